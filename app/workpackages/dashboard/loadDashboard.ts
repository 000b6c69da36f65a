// Loading the dashboard: the coalition's records, then the booked hours on its work packages.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { bookingsFromTotals, type BookingRow } from "../domain/bookings";
import type { DashboardInput } from "../domain/dashboard";
import { DASHBOARD_BONDRIX, DASHBOARD_HOURS } from "./documents";

export type DashboardRecords = Omit<DashboardInput, "userIndividualId" | "savedOrder"> & { organisations: { id: string; name: string }[] };

export const emptyDashboard: DashboardRecords = { workPackages: [], individuals: [], organisations: [], assignments: [], scores: [], phases: [], bookings: [] };

/** The records and the booked hours; fails when the records could not be loaded or the service is away. */
export async function loadDashboard(cid: string, projectIds: readonly string[]): Promise<DashboardRecords> {
  if (projectIds.length === 0) return emptyDashboard;
  const reply = await queryAsUser<{
    work_packages: DashboardRecords["workPackages"];
    cm_individuals: DashboardRecords["individuals"];
    cm_organisations: DashboardRecords["organisations"];
    cm_wp_assignments: DashboardRecords["assignments"];
    cm_archetype_scores: DashboardRecords["scores"];
    cm_wp_ecosystem_phases: DashboardRecords["phases"];
  }>(DASHBOARD_BONDRIX, { cid, pids: idsForFilter(projectIds) });
  const records: DashboardRecords = {
    workPackages: reply.work_packages,
    individuals: reply.cm_individuals,
    organisations: reply.cm_organisations,
    assignments: reply.cm_wp_assignments,
    scores: reply.cm_archetype_scores,
    phases: reply.cm_wp_ecosystem_phases,
    bookings: [],
  };
  try {
    const hours = await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(DASHBOARD_HOURS, { wpIds: idsForFilter(records.workPackages.map((w) => w.id)) });
    records.bookings = bookingsFromTotals(hours.wp_hour_totals);
  } catch (error) {
    // Without the service the hours would read as none booked: the dashboard says it is away instead.
    if (isUnreachable(error)) throw error;
    console.error("Could not load Chronyx entries:", error instanceof Error ? error.message : error);
  }
  return records;
}
