// The selected person held against a hovered connection: archetype chips, shared work,
// the two profiles on one radar, what each adds to the other and where they may clash.
import { findArchetype } from "../ecosystem/model/archetypes";
import { organisationTypeColour } from "../data/reference/organisations";
import { Avatar } from "./Avatar";
import { ComparisonPanel } from "./ComparisonPanel";
import { ComparisonRadar } from "./ComparisonRadar";
import { firstName } from "./model/details";
import type { PersonComparison as Comparison } from "./model/panels";
import type { NetIndividual, NetOrganisation } from "./model/types";

/**
 * Draws the comparison of two people from results worked out beforehand: `comparison` decides
 * which sections appear, while the two score records only feed the radar. `own` is the selected
 * person and `target` the hovered one, who fills the panel's header. Chips and shared names do not
 * wait for both people to be scored; the radar, the complements and the tensions do. With exactly
 * one of them scored, a closing line names the other.
 */
export const colourA = "#34d399";
/**
 * Belongs to the target, as colourA belongs to own. The pair ties the radar to the legend beneath
 * it and to the complement lines, which take the colour of the person who adds something.
 */
export const colourB = "#f472b6";

interface Props {
  own: NetIndividual;
  target: NetIndividual;
  /**
   * The target's organisation, not that of own. Null drops its name from the header, and the
   * colour is then looked up without a type.
   */
  organisation: NetOrganisation | null;
  /**
   * Reaches the radar only when ownScored and targetScored both hold, so an empty record for an
   * unscored person is not drawn as a profile.
   */
  ownScores: Record<string, number>;
  targetScores: Record<string, number>;
  /**
   * The order of its chips matters: the first is drawn at full strength with its tagline, the
   * later ones at 0.65 opacity without it.
   */
  comparison: Comparison;
  onKeep(): void;
  onLeave(): void;
}

export function PersonComparison({ own, target, organisation, ownScores, targetScores, comparison: c, onKeep, onLeave }: Props) {
  const colour = organisationTypeColour(organisation?.type);
  // First names for the running sentences. Note that `t` is the target's name here, not the
  // translation function it is in the dialogs of this folder; the texts below are written out in
  // Dutch.
  const e = firstName(own.display_name);
  const t = firstName(target.display_name);
  // The closing line tests ownScored !== targetScored: true and false names the target, false and
  // true names own, and equal values leave it out. The line about similar profiles needs both
  // scored and all three lists of complements and tensions empty.
  return (
    <ComparisonPanel
      name={target.display_name}
      testId="person-comparison"
      picture={<Avatar name={target.display_name} url={target.photo_url} colour={colour} />}
      details={
        <>
          {organisation && <div style={{ color: colour }}>{organisation.name}</div>}
          {target.job_title && <div className="tiny muted">{target.job_title}</div>}
        </>
      }
      onKeep={onKeep}
      onLeave={onLeave}
    >
      {c.chips.length === 0 ? (
        <div className="small muted">Nog geen archetypeprofiel</div>
      ) : (
        <ul className="stack">
          {c.chips.map((a, i) => (
            <li key={a.key} className="network-row" style={{ opacity: i === 0 ? 1 : 0.65 }}>
              <span aria-hidden="true">{a.emoji}</span>
              <span className="spacer">
                <span style={{ color: a.color }}>{a.name}</span>
                {i === 0 && <span className="tiny muted"> {a.tagline}</span>}
              </span>
              <span className="small">{a.score}</span>
            </li>
          ))}
        </ul>
      )}
      {c.sharedNames.length > 0 && (
        <div>
          <div className="network-section-title">📦 Rol in netwerk</div>
          <div className="small">
            Samen actief in: <strong>{c.sharedNames.join(", ")}</strong>
          </div>
        </div>
      )}
      {c.ownScored && c.targetScored && (
        <>
          <ComparisonRadar
            first={ownScores}
            second={targetScores}
            colourA={colourA}
            colourB={colourB}
            size={190}
            label={`Archetypeprofielen van ${e} en ${t}`}
          />
          <div className="small">
            <span style={{ color: colourA }}>━ {e}</span> <span style={{ color: colourB }}>┅ {t}</span>
          </div>
          {(c.ownComplements.length > 0 || c.targetComplements.length > 0) && (
            <div>
              <div className="network-section-title">🤝 Aanvulling</div>
              <ul className="stack small">
                {c.ownComplements.map((a) => (
                  <li key={`e-${a.key}`}>
                    {a.emoji} <strong>{a.name}</strong> <span style={{ color: colourA }}>{e} vult {t} aan</span>
                  </li>
                ))}
                {c.targetComplements.map((a) => (
                  <li key={`t-${a.key}`}>
                    {a.emoji} <strong>{a.name}</strong> <span style={{ color: colourB }}>{t} vult {e} aan</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {c.tensions.length > 0 && (
            <div>
              <div className="network-section-title">⚡ Spanning & kracht</div>
              <ul className="stack small">
                {c.tensions.map(([x, y]) => {
                  // A tension is a pair of archetype keys, looked up here for emoji and name. The
                  // `!` only quiets the type checker: if a lookup gave undefined, reading its
                  // emoji would throw during rendering, so the pairs must hold known keys.
                  const a = findArchetype(x)!;
                  const b = findArchetype(y)!;
                  // The key joins both archetype keys in the order given, so the same ordered pair
                  // must not occur twice in the list.
                  return (
                    <li key={`${x}-${y}`}>
                      {a.emoji} {a.name} <span className="faint">↔</span> {b.emoji} {b.name}
                      <div className="tiny muted">Complementair — potentiële wrijving én kracht</div>
                    </li>
                  );
                })}
              </ul>
            </div>
          )}
          {c.ownComplements.length === 0 && c.targetComplements.length === 0 && c.tensions.length === 0 && (
            <div className="small muted">Vergelijkbare profielen — sterke overlap</div>
          )}
        </>
      )}
      {c.ownScored !== c.targetScored && (
        <div className="small muted">{c.ownScored ? t : e} heeft nog geen archetypeprofiel ingevuld</div>
      )}
    </ComparisonPanel>
  );
}
