// The budget alerts as the service keeps them, for the overview, the dashboard and the ledger:
// the lines the person may see the budget of, newest first, loaded on their own so that the
// screen does not wait.
import { useEffect, useRef } from "react";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { queryAsUser } from "../../session/dataClient";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { SHOWN_ALERTS } from "../domain/alerts";
import { BudgetAlertList, type ShownAlerts } from "./BudgetAlertList";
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

async function loadAlerts(coalitionId: string): Promise<ShownAlerts> {
  const reply = await queryAsUser<{ cm_budget_alerts: StoredAlert[]; cm_budget_alerts_aggregate: { aggregate: { count: number } | null } }>(BUDGET_ALERTS, {
    cid: coalitionId,
    limit: SHOWN_ALERTS,
  });
  return {
    total: reply.cm_budget_alerts_aggregate.aggregate?.count ?? reply.cm_budget_alerts.length,
    alerts: reply.cm_budget_alerts.map((a) => ({
      organisationId: a.organisation_id,
      organisationName: a.cm_organisation?.name ?? "—",
      workPackageId: a.work_package_id,
      workPackageName: a.work_package?.name ?? null,
      threshold: a.threshold,
      spent: numberOrZero(a.spent),
      budget: numberOrZero(a.budget),
    })),
  };
}

/** `after`: what the screen itself loaded; a new load of it loads the alerts again too. `lang`: the banner's language inside a screen of another. */
export function StoredBudgetAlerts({ after, lang }: { after?: unknown; lang?: string }) {
  const { coalition, canSeeSensitive, userOrgId } = useCoalition();
  const load = useLoad(() => loadAlerts(coalition.id), [coalition.id], "Failed to load budget alerts:");
  const { reload } = load;
  const first = useRef(after);
  useEffect(() => {
    if (after !== first.current) void reload();
  }, [after, reload]);
  if (load.status === "loading") return null;
  if (load.status === "failed") return <LoadStatus load={load} compact />;
  // The service answers only what the person may see; an administrator previewing a member's
  // view sees it narrowed the same way.
  const own = load.data.alerts.filter((a) => a.organisationId === userOrgId);
  const shown = canSeeSensitive ? load.data : { alerts: own, total: own.length };
  return (
    <>
      <LoadStatus load={load} compact />
      <BudgetAlertList {...shown} lang={lang} />
    </>
  );
}
