// The budget alerts as the service keeps them, for the overview and the dashboard: the lines
// the person may see the budget of, loaded on their own so that the screen does not wait.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { queryAsUser } from "../../session/dataClient";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { BudgetAlertList, type ShownAlert } from "./BudgetAlertList";
import { BUDGET_ALERTS } from "./documents";

interface StoredAlert {
  organisation_id: string;
  work_package_id: string | null;
  threshold: number;
  spent: unknown;
  budget: unknown;
  cm_organisation: { name: string } | null;
  work_package: { name: string } | null;
}

async function loadAlerts(coalitionId: string): Promise<ShownAlert[]> {
  const { cm_budget_alerts } = await queryAsUser<{ cm_budget_alerts: StoredAlert[] }>(BUDGET_ALERTS, { cid: coalitionId });
  return cm_budget_alerts.map((a) => ({
    organisationId: a.organisation_id,
    organisationName: a.cm_organisation?.name ?? "—",
    workPackageId: a.work_package_id,
    workPackageName: a.work_package?.name ?? null,
    threshold: a.threshold,
    spent: numberOrZero(a.spent),
    budget: numberOrZero(a.budget),
  }));
}

export function StoredBudgetAlerts() {
  const { coalition } = useCoalition();
  const load = useLoad(() => loadAlerts(coalition.id), [coalition.id], "Failed to load budget alerts:");
  if (load.status === "loading") return null;
  if (load.status === "failed") return <LoadStatus load={load} compact />;
  return (
    <>
      <LoadStatus load={load} compact />
      <BudgetAlertList alerts={load.data} />
    </>
  );
}
