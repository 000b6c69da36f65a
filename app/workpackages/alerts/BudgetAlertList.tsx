// The banner of the budget alerts: each line that has passed a threshold, named by its
// organisation and work package (or the whole budget), with what it spent of its budget and a
// link to the line: the ledger for editors, the organisation's profile for everyone else.
import { Link } from "react-router";
import { isEditor } from "../../coalitions/domain/roles";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { ledgerLinePath, usedPercent } from "../domain/alerts";
import "./alerts.css";

export interface ShownAlert {
  organisationId: string;
  organisationName: string;
  /** null for the organisation's whole budget */
  workPackageId: string | null;
  workPackageName: string | null;
  threshold: number;
  spent: number;
  budget: number;
}

export interface ShownAlerts {
  /** the lines noticed last */
  alerts: readonly ShownAlert[];
  /** how many lines have passed a threshold */
  total: number;
}

/** Nothing when no line has passed a threshold. */
export function BudgetAlertList({ alerts, total, lang }: ShownAlerts & { lang?: string }) {
  const t = useText();
  const numbers = useNumbers();
  const { coalition, userRole } = useCoalition();
  if (alerts.length === 0) return null;
  const editor = isEditor(userRole);
  return (
    <section className="budget-alerts" aria-labelledby="budget-alerts-heading" lang={lang}>
      <h3 id="budget-alerts-heading">⚠ {t("alerts.heading")}</h3>
      <ul>
        {alerts.map((a) => {
          const full = a.threshold >= 100;
          return (
            <li key={`${a.organisationId}/${a.workPackageId ?? ""}`} className={full ? "budget-alert budget-alert-full" : "budget-alert"}>
              <span>
                <strong>{a.organisationName}</strong> · {a.workPackageId ? (a.workPackageName ?? "—") : t("alerts.whole_budget")}
              </span>
              <span className="budget-alert-passed">{t("alerts.passed", { threshold: numbers.percent(a.threshold) })}</span>
              <span className="muted">
                {t("alerts.used", { spent: numbers.money(a.spent), budget: numbers.money(a.budget), percent: numbers.percent(usedPercent(a.spent, a.budget)) })}
              </span>
              <Link to={editor ? ledgerLinePath(coalition.id, a.organisationId, a.workPackageId) : `/coalition/${coalition.id}/organisations/${a.organisationId}`}>
                {editor ? t("alerts.open_line") : t("alerts.open_organisation")}
              </Link>
            </li>
          );
        })}
      </ul>
      {total > alerts.length && (
        <p className="small muted">
          {t("alerts.more", { count: total - alerts.length })}
          {editor && (
            <>
              {" "}
              <Link to={`/coalition/${coalition.id}/beheer?tab=budgetten`}>{t("alerts.open_ledger")}</Link>
            </>
          )}
        </p>
      )}
    </section>
  );
}
