// Loading the ledger: the coalition's records (without manual hours on a service that lacks
// them), its work packages by project and by id, and the booked hours added up per person.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { bookingsFromTotals, type BookingRow } from "../domain/bookings";
import type { LedgerInput, LedgerWorkPackage } from "../domain/ledger";
import { WPS } from "../../participants/access/documents";
import { BUDGET_OVERVIEW, BUDGET_OVERVIEW_FALLBACK, LEDGER_HOURS, LEDGER_WPS_BY_IDS } from "./documents";

interface Overview {
  cm_organisations: LedgerInput["organisations"];
  cm_org_budgets: LedgerInput["budgets"];
  cm_individuals: LedgerInput["individuals"];
  cm_contributions: LedgerInput["contributions"];
  cm_wp_assignments: LedgerInput["assignments"];
}

async function overview(coalitionId: string): Promise<Overview> {
  try {
    return await queryAsUser<Overview>(BUDGET_OVERVIEW, { coalitionId });
  } catch (error) {
    console.warn("[Budget] hours_manual not found, retrying without:", error instanceof Error ? error.message : error);
    return queryAsUser<Overview>(BUDGET_OVERVIEW_FALLBACK, { coalitionId });
  }
}

async function projectWorkPackages(projectIds: readonly string[]): Promise<LedgerWorkPackage[]> {
  if (projectIds.length === 0) return [];
  try {
    return (await queryAsAdmin<{ work_packages: LedgerWorkPackage[] }>(WPS, { pids: [...projectIds] })).work_packages;
  } catch (error) {
    console.error("WP load via projects failed:", error instanceof Error ? error.message : error);
    return [];
  }
}

/** The work packages of the projects, and those the records name outside them. */
async function withNamedWorkPackages(found: LedgerWorkPackage[], named: readonly string[]): Promise<LedgerWorkPackage[]> {
  const have = new Set(found.map((w) => w.id));
  const missing = named.filter((id) => !have.has(id));
  if (missing.length === 0) return found;
  try {
    return [...found, ...(await queryAsAdmin<{ work_packages: LedgerWorkPackage[] }>(LEDGER_WPS_BY_IDS, { ids: missing })).work_packages];
  } catch (error) {
    console.error("WP load by IDs failed:", error instanceof Error ? error.message : error);
    return found;
  }
}

/** The work packages the contribution lines and assignments name. */
function namedWorkPackages(contributions: Overview["cm_contributions"], assignments: Overview["cm_wp_assignments"]): string[] {
  return [...new Set([...contributions.map((c) => c.work_package_id), ...assignments.map((a) => a.work_package_id)])].filter((id): id is string => !!id);
}

/**
 * The work packages of the ledger's records: those of the coalition's projects (loaded while
 * `records` is out) and those the records name outside them.
 */
export async function ledgerWorkPackages(
  projectIds: readonly string[],
  records: Promise<Pick<Overview, "cm_contributions" | "cm_wp_assignments">>,
): Promise<LedgerWorkPackage[]> {
  const byProject = projectWorkPackages(projectIds);
  const o = await records;
  return withNamedWorkPackages(await byProject, namedWorkPackages(o.cm_contributions, o.cm_wp_assignments));
}

type HourRows = { rows: BookingRow[] } | { error: unknown };

/** The booked hours of these work packages, as rows or the failure (nothing is asked for none). */
async function hourRows(workPackages: readonly LedgerWorkPackage[]): Promise<HourRows> {
  if (workPackages.length === 0) return { rows: [] };
  try {
    return { rows: (await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(LEDGER_HOURS, { wpIds: idsForFilter(workPackages.map((w) => w.id)) })).wp_hour_totals };
  } catch (error) {
    return { error };
  }
}

/**
 * The ledger's records with their work packages and booked hours; fails when the records could not
 * be loaded. The projects' work packages and their hours do not wait for the records; only work
 * packages the records name outside the projects are asked for after them, with their hours.
 */
export async function loadLedger(coalitionId: string, projectIds: readonly string[]): Promise<LedgerInput> {
  const byProject = projectWorkPackages(projectIds);
  const projectHours = byProject.then(hourRows);
  const o = await overview(coalitionId);
  const found = await byProject;
  const wps = await withNamedWorkPackages(found, namedWorkPackages(o.cm_contributions, o.cm_wp_assignments));
  const parts = await Promise.all([projectHours, hourRows(wps.slice(found.length))]);
  let bookings: LedgerInput["bookings"] = [];
  const failed = parts.find((part) => "error" in part);
  if (failed) {
    // Without the service the spending would read as nothing booked.
    if (isUnreachable(failed.error)) throw failed.error;
    console.error("Budget overview load error:", failed.error);
  } else {
    bookings = bookingsFromTotals(parts.flatMap((part) => ("rows" in part ? part.rows : [])));
  }
  return {
    organisations: o.cm_organisations,
    budgets: o.cm_org_budgets,
    individuals: o.cm_individuals,
    contributions: o.cm_contributions,
    assignments: o.cm_wp_assignments,
    workPackages: wps,
    bookings,
  };
}
