// Above the cards: the total of booked hours and one pill per phase with its count.
import { useInterfaceLang } from "../../i18n/Dutch";
import { useNumbers } from "../../i18n/useNumbers";
import { phaseCounts, phasePillStyle, type BoardWorkPackage } from "../domain/board";

/**
 * Sums the hours over the whole map and has phaseCounts turn the work packages into pills. It
 * keeps no state of its own, so hours and phases that arrive after the cards show at the next
 * render.
 */
export function SummaryStrip({
  workPackages,
  hours,
  phases,
}: {
  workPackages: readonly BoardWorkPackage[];
  hours: ReadonlyMap<string, number>;
  phases: ReadonlyMap<string, string>;
}) {
  // Starting from 0 gives an empty map a total of 0, which hides the figure; 10.25 and 1 make
  // 11.25, shown without decimals.
  const total = [...hours.values()].reduce((a, b) => a + b, 0);
  const numbers = useNumbers();
  const figure = useInterfaceLang();
  return (
    <div className="wp-summary" data-testid="wp-summary">
      {total > 0 && (
        <span className="wp-summary-total">
          <strong {...figure}>{numbers.hours(total, 0)}</strong> <span className="muted">totaal gelogd</span>
        </span>
      )}
      {phaseCounts(workPackages, phases).map(({ phase, count }) => (
        <span
          key={phase.key}
          className="pill wp-phase-pill"
          style={phasePillStyle(phase.key)}
          title={`${phase.name}: ${count} werkpakket${count > 1 ? "ten" : ""}`}
        >
          {phase.name} {count}
        </span>
      ))}
    </div>
  );
}
