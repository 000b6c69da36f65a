// The ecosystem fit of the active project's work packages: per archetype how well the assigned
// people cover what each work package's phase asks for. Editors change a phase here.
import { useMemo, useState } from "react";
import { lightestSurface, readableOn } from "../../data/reference/palette";
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { PhaseCatalogue, ecosystemPhaseColours, phaseColour, phaseName, phaseOrDefault } from "../../ecosystem/model/phases";
import { fitCell, peopleByWorkPackage, scoreMapsByPerson } from "./domain/fit";
import type { MatrixData } from "./useMatrixData";

/**
 * `data` is the same object the matrix draws from. `onPhase` returns nothing to wait for: a new
 * phase shows here only when it comes back through `data`.
 */
export interface EcosystemFitProps {
  data: MatrixData;
  editor: boolean;
  onPhase: (workPackageId: string, phase: string) => void;
}

/** The grey of cells without scores, lightened until it reads on every surface. */
const noScores = readableOn("#6b7280", lightestSurface);

/**
 * Each cell is worked out from three things: the work package's phase, the archetype of the row,
 * and the score maps of the people assigned. The two memoised lookups turn the flat lists into
 * maps once, so the cells needn't search them.
 */
export function EcosystemFit({ data, editor, onPhase }: EcosystemFitProps) {
  // The id of the work package whose phase menu is open. Holding one id instead of a flag per
  // column means that opening one menu closes the other.
  const [choosing, setChoosing] = useState<string | null>(null);
  const people = useMemo(() => peopleByWorkPackage(data.assignments), [data.assignments]);
  const scores = useMemo(() => scoreMapsByPerson(data.scores), [data.scores]);
  // Leaves out assigned people without scores instead of counting them as zero. With five people
  // of whom two have scores, `fitCell` gets two maps; with no people, or none with scores, it gets
  // an empty list.
  const teamScores = (wpId: string) => [...(people.get(wpId) ?? [])].flatMap((id) => (scores.has(id) ? [scores.get(id)!] : []));

  return (
    <div className="ecosystem-fit">
      <p>Archetype-dekking per werkpakket op basis van de fase en toegewezen leden.</p>
      <p className="fit-legend small">
        <span style={{ color: "#34d399" }}>● ≥80% gedekt</span> <span style={{ color: "#ecc13f" }}>● 50–80%</span>{" "}
        <span style={{ color: "#fc6777" }}>● &lt;50%</span>{" "}
        <span style={{ color: noScores }}>● geen scores</span>
      </p>
      {data.scores.length === 0 && (
        <p className="muted">ℹ️ Nog geen archetypeprofielen ingevuld. Vraag deelnemers hun profiel in te vullen voor kleurcodering.</p>
      )}
      <div className="matrix-scroll" tabIndex={0} role="region" aria-label="Ecosysteem fit per werkpakket">
        <table className="wp-matrix fit-table">
          <thead>
            <tr>
              <th scope="col" className="matrix-corner">
                Archetype
              </th>
              {data.workPackages.map((wp) => {
                // A work package without a stored phase still gets a badge, through the default.
                // The menu's tick compares with this same value, so it marks the default as the
                // current choice.
                const phase = phaseOrDefault(data.phases.get(wp.id));
                // Counts each assigned person once, with or without scores, so it can be higher
                // than the number of people behind the percentages below. A work package without
                // an entry shows "0 leden".
                const count = people.get(wp.id)?.size ?? 0;
                // Used for both the text and the border of the badge, in the editor's button as
                // well as the plain label.
                const colour = phaseColour(ecosystemPhaseColours, phase);
                return (
                  <th key={wp.id} scope="col" className="matrix-wp">
                    <div>{wp.name}</div>
                    {editor ? (
                      <button
                        type="button"
                        className="phase-badge"
                        style={{ color: colour, borderColor: colour }}
                        title="Klik om fase te wijzigen"
                        aria-expanded={choosing === wp.id}
                        onClick={() => setChoosing(choosing === wp.id ? null : wp.id)}
                      >
                        {phaseName(phase)} ✎
                      </button>
                    ) : (
                      <span className="phase-badge" style={{ color: colour, borderColor: colour }} title={phaseName(phase)}>
                        {phaseName(phase)}
                      </span>
                    )}
                    {choosing === wp.id && (
                      <ul className="phase-menu" aria-label={`Fase van ${wp.name}`}>
                        {PhaseCatalogue.map((p) => (
                          <li key={p.key}>
                            <button
                              type="button"
                              className="btn btn-ghost btn-sm"
                              onClick={() => {
                                // The menu closes at once, without waiting for the save. Until
                                // that succeeds the badge keeps the old phase, and if it fails the
                                // badge simply stays as it was. Picking the phase that is already
                                // ticked is passed on like any other.
                                setChoosing(null);
                                onPhase(wp.id, p.key);
                              }}
                            >
                              {p.key === phase ? "✓ " : ""}
                              {p.name}
                            </button>
                          </li>
                        ))}
                        <li>
                          <button type="button" className="btn btn-ghost btn-sm" onClick={() => setChoosing(null)}>
                            Annuleren
                          </button>
                        </li>
                      </ul>
                    )}
                    <div className="muted small">
                      {count} {count === 1 ? "lid" : "leden"}
                    </div>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {ArchetypeCatalogue.map((a) => (
              <tr key={a.key}>
                <th scope="row" style={{ color: a.color }}>
                  {a.emoji} {a.name}
                </th>
                {data.workPackages.map((wp) => {
                  // Gets the phase as stored, which may be undefined, and not the defaulted one of
                  // the header. The result's `kind` decides which of the three cells below is
                  // drawn, and which fields can be read from it.
                  const cell = fitCell(data.phases.get(wp.id), a.key, teamScores(wp.id));
                  // An archetype that the phase does not ask for has no priority or coverage to
                  // show. The dash still fills a table cell, since a missing one would shift the
                  // rest of the row to the left.
                  if (cell.kind === "not-needed") return <td key={wp.id} className="fit-cell">—</td>;
                  // The phase asks for this archetype but there is nothing to measure it with. The
                  // priority is shown with a question mark, so that missing scores aren't read as
                  // 0% coverage.
                  if (cell.kind === "no-scores") {
                    return (
                      <td key={wp.id} className="fit-cell" title={`Vereist: ${cell.priority}/10 — geen scores`} style={{ color: noScores, background: "rgba(255,255,255,0.04)" }}>
                        {cell.priority}/10 <span>?</span>
                      </td>
                    );
                  }
                  // Coverage on top, the priority out of ten below it. With coverage 75 and
                  // priority 8 the cell reads "75%" above "/8", and its title says "Vereist:
                  // 8/10". Both colours come from `fitCell`.
                  return (
                    <td key={wp.id} className="fit-cell" title={`Vereist: ${cell.priority}/10`} style={{ color: cell.colour, background: cell.background }}>
                      <div className="strong">{cell.coverage}%</div>
                      <div className="tiny">/{cell.priority}</div>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="muted small">
        Percentages geven aan in hoeverre de aanwezige archetypes in dit WP overeenkomen met het ideaalprofiel voor de gekozen fase.
        {editor && " Klik op een fasebadge in de kolomkop om de fase te wijzigen."}
      </p>
    </div>
  );
}
