// One tile per work package: intensity by hours, colour by budget use, phase, team size,
// archetype coverage dots; a tile opens to show the hours per person and the budget.
import { useState, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { phaseName } from "../../ecosystem/model/phases";
import { Dutch, useDutchLang, useInterfaceLang } from "../../i18n/Dutch";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { phasePillStyle } from "../domain/board";
import { budgetColour, type DashTile } from "../domain/dashboard";
import { DutchAmount } from "./DutchAmount";
import { useDrawnInSteps } from "../../shell/useDrawnInSteps";

/** Tiles drawn with the first frame (more than a screenful), and on each frame after it. */
const TILES_FIRST = 30;

/**
 * Two hex digits to append to a six-digit colour as its alpha. Intensity 1 gives 25, or "19",
 * about a tenth opaque; 0.08 gives 2, padded to "02". Without the padding the colour would have
 * seven digits and be invalid.
 */
const alphaHex = (intensity: number) => Math.round(intensity * 25).toString(16).padStart(2, "0");

/**
 * Draws the tiles in the order received. Shade comes from hours relative to the busiest tile,
 * colour from budget use.
 */
export function DashboardTiles({ tiles }: { tiles: readonly DashTile[] }) {
  const navigate = useNavigate();
  const numbers = useNumbers();
  const text = useText();
  const dutch = useDutchLang();
  const figure = useInterfaceLang();
  // Holds one id, so opening a tile closes the one that was open.
  const [open, setOpen] = useState<string | null>(null);
  // Grows over the following frames, so a long list does not hold up the first one.
  const drawn = useDrawnInSteps(tiles.length, TILES_FIRST);
  // Taken over all tiles, not just those drawn so far; otherwise the shades would shift as more
  // tiles appear. The floor of 1 prevents a division by zero.
  const maxHours = Math.max(1, ...tiles.map((t) => t.hours));
  const toBoard = () => navigate("../werkpakketten", { relative: "path" });
  return (
    <div className="dash-tiles">
      {tiles.slice(0, drawn).map((t) => {
        const id = t.workPackage.id;
        const expanded = open === id;
        // Without a budget there is no use to colour by, so the tile gets the plain blue. Whatever
        // `budgetColour` returns here must be six-digit hex, because the alpha digits are appended
        // to it.
        const colour = t.budget > 0 ? budgetColour(t.spent, t.budget) : "#5b8def";
        // The floor keeps a tile without hours faintly tinted. With a maximum of 40, 10 hours
        // gives 0.25, which becomes alpha 6, or "06".
        const intensity = Math.max(0.08, t.hours / maxHours);
        // Null means no budget and hides the percentage and the budget block. A tile with neither
        // a budget nor booked persons opens without a detail part.
        const p = t.budget > 0 ? (t.spent / t.budget) * 100 : null;
        // Sits on the surrounding div, not on the name button. A click on that button, also one
        // made by keyboard, bubbles up to here, so a handler on the button as well would toggle
        // twice. With Ctrl or Meta held, it goes to the board instead.
        const onClick = (event: MouseEvent) => {
          if (event.ctrlKey || event.metaKey) toBoard();
          else setOpen(expanded ? null : id);
        };
        // The scale covers all persons, although only the first eight get a bar.
        const maxPerson = Math.max(1, ...t.persons.map((x) => x.hours));
        return (
          <article
            key={id}
            className={`dash-tile${t.mine ? " mine" : ""}${expanded ? " expanded" : ""}`}
            style={{ background: `${colour}${alphaHex(intensity)}`, borderColor: colour }}
            aria-label={t.workPackage.name}
            data-testid="dash-tile"
          >
            <div className="dash-tile-main" onClick={onClick}>
              {t.mine && <span className="dash-mine" role="img" title="Mijn werkpakket" aria-label="Mijn werkpakket" {...dutch} />}
              {t.phase && (
                <span className="pill dash-tile-phase" style={phasePillStyle(t.phase)} {...dutch}>
                  {phaseName(t.phase)}
                </span>
              )}
              <button type="button" className="dash-tile-name" aria-expanded={expanded}>
                {t.workPackage.name}
              </button>
              <div className="dash-tile-figures">
                <strong>{numbers.hours(t.hours, 1)}</strong>
                <span className="muted small">
                  {t.team.length}p{p !== null && <span title={text("dashboard.spent_basis")}>{` · ${numbers.percent(p)}`}</span>}
                </span>
              </div>
              {/* The dots wait for the scores: before they are in, the coverage is unknown, not none. */}
              <div className="dash-coverage" aria-busy={t.coverage === null}>
                {t.coverage?.map((covered, i) => {
                  // Coverage is matched to the catalogue by position alone, so both must keep the
                  // same order and the list must not be longer than the catalogue; the `!` relies
                  // on that. Null coverage draws no dots and marks the row as busy.
                  const a = ArchetypeCatalogue[i]!;
                  return (
                    <span
                      key={a.key}
                      className="dash-cov-dot"
                      title={a.name}
                      {...dutch}
                      style={covered ? { background: a.color } : { background: "var(--color-border)", opacity: 0.3 }}
                    />
                  );
                })}
              </div>
              <button
                type="button"
                className="btn btn-icon btn-ghost dash-tile-go"
                title="Naar werkpakketten"
                aria-label="Naar werkpakketten"
                {...dutch}
                onClick={(event) => {
                  // This button lies inside the clickable div; without stopping the event, the
                  // click would also open or close the tile.
                  event.stopPropagation();
                  toBoard();
                }}
              >
                →
              </button>
            </div>
            {expanded && (t.persons.length > 0 || p !== null) && (
              <div className="dash-tile-detail">
                {t.persons.length > 0 && (
                  <>
                    <h4 {...dutch}>Uren per persoon</h4>
                    {t.persons.slice(0, 8).map((person) => (
                      <div key={person.userId} className="dash-person">
                        <span className="truncate">{person.name}</span>
                        <span className="small">
                          {numbers.hours(person.hours, 1)} ({numbers.percent(t.hours > 0 ? (person.hours / t.hours) * 100 : 0)})
                        </span>
                        <span className="dash-bar" aria-hidden="true">
                          <span style={{ width: `${(person.hours / maxPerson) * 100}%`, background: colour }} />
                        </span>
                      </div>
                    ))}
                    {t.persons.length > 8 && (
                      <p className="muted small">
                        +{t.persons.length - 8} <Dutch>meer</Dutch>
                      </p>
                    )}
                  </>
                )}
                {p !== null && (
                  <div className="dash-tile-budget">
                    <h4>Budget</h4>
                    <span style={{ color: colour }}>{numbers.percent(p)}</span>
                    <span className="dash-bar" aria-hidden="true">
                      <span style={{ width: `${Math.min(p, 100)}%`, background: colour }} />
                    </span>
                    <span className="small">
                      <DutchAmount amount={t.spent} /> / <DutchAmount amount={t.budget} />
                    </span>
                    <span className="faint small dash-basis" {...figure}>
                      {text("dashboard.spent_basis")}
                    </span>
                  </div>
                )}
              </div>
            )}
          </article>
        );
      })}
    </div>
  );
}
