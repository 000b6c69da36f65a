// The records of one coalition's ledger as the ledger screen loads them (its organisations,
// budgets, people, contribution lines and assignments; the work packages of its project set
// and those its records name; the booked hours per work package and person as the database
// adds them up), read straight from the database for the service's own check.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { bookingsFromTotals, type BookingRow } from "../../app/workpackages/domain/bookings";
import type { LedgerInput, LedgerWorkPackage } from "../../app/workpackages/domain/ledger";
import { alertThresholds, type StoredThresholds } from "../../app/workpackages/domain/alerts";

/**
 * What one check needs of a coalition: `input` goes to the ledger's computation, `thresholds`
 * decide which of its lines are alerts, and `name` is used in the mails.
 */
export interface CoalitionLedger {
  name: string;
  input: LedgerInput;
  thresholds: number[];
}

/** The coalition's ledger records and thresholds; null when the coalition is gone. */
export async function loadCoalitionLedger(db: Queryable, coalitionId: string): Promise<CoalitionLedger | null> {
  // The check draws its number before calling this, so a check with a higher number began reading
  // later; that is what lets an older result be dropped. `project_id` can be null.
  const coalition = (await db.query<{ name: string; project_id: string | null }>(sql`SELECT name, project_id FROM public.cm_coalition_maps WHERE id = ${coalitionId}`)).rows[0];
  // The check then ends with no mails and writes nothing for this id.
  if (!coalition) return null;
  // None of these reads needs another's result, so they are issued together. The work packages and
  // hours have to wait, since they depend on the rows found here.
  const [settings, organisations, budgets, individuals, contributions, assignments] = await Promise.all([
    db.query<StoredThresholds>(sql`SELECT first_threshold, second_threshold FROM public.cm_budget_alert_settings WHERE coalition_map_id = ${coalitionId}`),
    db.query<LedgerInput["organisations"][number]>(sql`SELECT id, name, type FROM public.cm_organisations WHERE coalition_map_id = ${coalitionId} ORDER BY name`),
    db.query<LedgerInput["budgets"][number]>(
      sql`SELECT organisation_id, budget_total, budget_cash, budget_in_kind, budget_subsidy FROM public.cm_org_budgets WHERE coalition_map_id = ${coalitionId}`,
    ),
    db.query<LedgerInput["individuals"][number]>(
      sql`SELECT id, organisation_id, user_id, tarief, reis_als_werkuren, display_name FROM public.cm_individuals WHERE coalition_map_id = ${coalitionId}`,
    ),
    db.query<LedgerInput["contributions"][number]>(
      sql`SELECT id, organisation_id, work_package_id, budget_allocated, budget_spent, hours_manual, type FROM public.cm_contributions WHERE coalition_map_id = ${coalitionId}`,
    ),
    db.query<LedgerInput["assignments"][number]>(
      sql`SELECT id, work_package_id, individual_id, organisation_id FROM public.cm_wp_assignments WHERE coalition_map_id = ${coalitionId}`,
    ),
  ]);
  // Each work package that a contribution or assignment names, once and without nulls:
  // contributions for A, null and A with an assignment to B give [A, B].
  const named = [
    ...new Set([...contributions.rows.map((c) => c.work_package_id), ...assignments.rows.map((a) => a.work_package_id)].filter((id): id is string => !!id)),
  ];
  // A package counts when any of the three conditions holds, and appears once even if several do.
  // With a null `project_id` the first matches nothing, and an empty `named` matches nothing in
  // the last. The last keeps packages that records still name although their project is not in the
  // set.
  const workPackages = (
    await db.query<LedgerWorkPackage>(sql`
      SELECT w.id, w.name FROM public.work_packages w
       WHERE w.project_id = ${coalition.project_id}
          OR w.project_id IN (SELECT pp.project_id FROM public.cm_programme_projects pp JOIN public.cm_programmes g ON g.id = pp.programme_id
                               WHERE g.coalition_map_id = ${coalitionId})
          OR w.id = ANY(${named}::uuid[])`)
  ).rows;
  // Without work packages there is nothing to look up, so the query is skipped. The totals are
  // selected by work package alone, whoever booked the hours.
  const bookings =
    workPackages.length === 0
      ? []
      : bookingsFromTotals(
          (
            await db.query<BookingRow>(
              sql`SELECT work_package_id, user_id, hours, travel_hours FROM public.wp_hour_totals WHERE work_package_id = ANY(${workPackages.map((w) => w.id)}::uuid[])`,
            )
          ).rows,
        );
  // A coalition with no settings row passes undefined to `alertThresholds`; the check's tests show
  // 80 and 100 in that case.
  return {
    name: coalition.name,
    thresholds: alertThresholds(settings.rows[0]),
    input: {
      organisations: organisations.rows,
      budgets: budgets.rows,
      individuals: individuals.rows,
      contributions: contributions.rows,
      assignments: assignments.rows,
      workPackages,
      bookings,
    },
  };
}
