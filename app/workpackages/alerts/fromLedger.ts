// The alerts of a ledger the screen has worked out itself, with the names it shows.
import { budgetAlerts } from "../domain/alerts";
import type { Ledger } from "../domain/ledger";
import type { ShownAlert } from "./BudgetAlertList";

export function ledgerAlerts(ledger: Ledger, thresholds: readonly number[]): ShownAlert[] {
  const organisations = new Map(ledger.rows.map((r) => [r.organisation.id, r]));
  return budgetAlerts(ledger, thresholds).map((a) => {
    const row = organisations.get(a.organisationId);
    return {
      organisationId: a.organisationId,
      organisationName: row?.organisation.name ?? "—",
      workPackageId: a.workPackageId,
      workPackageName: row?.lines.find((l) => l.workPackage.id === a.workPackageId)?.workPackage.name ?? null,
      threshold: a.threshold,
      spent: a.spent,
      budget: a.budget,
    };
  });
}
