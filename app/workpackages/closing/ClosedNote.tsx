// The closed date and the closed period's figures as the dashboard and the board show them,
// beside their own figures of now: hours, and the amount spent where amounts are shown.
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad, type Load } from "../../shell/useLoad";
import { closedDate, keptTotals, type KeptFigures } from "../domain/closing";
import { ClosedStatus } from "./ClosedPeriodPanel";
import { loadClosedPeriod, type ClosedPeriod } from "./loadClosing";

export function useClosedPeriod(coalitionId: string): Load<ClosedPeriod> {
  return useLoad(() => loadClosedPeriod(coalitionId), [coalitionId], "Closed period load error:");
}

/** "t/m 31-03-2027: 8u · € 800" (the amount only where amounts are shown). */
export function KeptFiguresText({ through, figures, amounts }: { through: string; figures: KeptFigures; amounts: boolean }) {
  const t = useText();
  const numbers = useNumbers();
  const hours = numbers.hours(figures.hours);
  return <>{amounts ? t("closing.card_closed", { date: closedDate(through), hours, spent: numbers.money(figures.spent) }) : `${t("closing.closed_column", { date: closedDate(through) })}: ${hours}`}</>;
}

/** Nothing until loaded or without a closing in force; a failure in one line. */
export function ClosedNote({ load, amounts }: { load: Load<ClosedPeriod>; amounts: boolean }) {
  const t = useText();
  if (load.status === "loading") return null;
  if (load.status === "failed") return <LoadStatus load={load} loading="" />;
  const { inForce, kept } = load.data;
  if (!inForce || !kept) return null;
  return (
    <p className="card closing-note" data-testid="closed-note">
      <ClosedStatus inForce={inForce} />
      <span>
        <KeptFiguresText through={inForce.closed_through} figures={keptTotals(kept)} amounts={amounts} />
      </span>
      <span className="faint small">{t("closing.kept_basis")}</span>
    </p>
  );
}
