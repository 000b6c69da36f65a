// The team's archetype profile against the priorities of the work package's phase, and the
// tension pairs it holds.
import { phaseName } from "../../ecosystem/model/phases";
import type { ScoreMap } from "../../ecosystem/model/scoring";
import { tensionBalance } from "../../ecosystem/model/tensions";
import { useInterfaceLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { coverageRows } from "../domain/board";

/**
 * Loads nothing and keeps no state: the bars and the tension pairs are worked out from the two
 * props on each render, so a change in the team shows as soon as a new profile is passed.
 */
export function Coverage({ profile, phase }: { profile: ScoreMap; phase: string }) {
  const rows = coverageRows(profile, phase);
  // Holds all pairs with a count of the active ones; the block below is left out at zero, and only
  // active pairs get a chip.
  const tensions = tensionBalance(profile);
  // The visible score follows the interface's number notation, while the tooltip is a Dutch
  // sentence and therefore uses the Dutch one.
  const numbers = useNumbers();
  // Attributes spread on the score's element alone, because that figure is the part not tied to
  // the Dutch text around it.
  const figure = useInterfaceLang();
  return (
    <section className="wp-coverage" aria-label="Archetype-dekking">
      <h4>Archetype-dekking t.o.v. fase {phaseName(phase)}</h4>
      {rows.map((row) => (
        <div key={row.archetype.key} className="wp-coverage-row" title={`${row.archetype.name}: ${dutchNumbers.number(row.value, 1)} / ideaal ${row.priority}`}>
          <span className="wp-coverage-name small">
            {row.archetype.emoji} {row.archetype.name}
          </span>
          <span className="wp-bar" aria-hidden="true">
            <span style={{ width: `${row.width}%`, background: row.colour }} />
          </span>
          <span className="small" style={{ color: row.colour }} {...figure}>
            {numbers.number(row.value, 1)}
          </span>
        </div>
      ))}
      {tensions.active > 0 && (
        <div className="wp-tensions small">
          <span>
            Spanningsparen actief: {tensions.active}/{tensions.total}
          </span>
          {tensions.pairs
            .filter((p) => p.active)
            .map((p) => (
              <span key={p.archetypes.join("-")} className="pill wp-tension-chip">
                {p.archetypes[0]} ↔ {p.archetypes[1]}
              </span>
            ))}
        </div>
      )}
    </section>
  );
}
