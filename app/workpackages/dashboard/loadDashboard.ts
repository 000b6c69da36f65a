// Loading the dashboard: the coalition's records, then the booked hours on its work packages.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { bookingsFromTotals, type BookingRow } from "../domain/bookings";
import type { DashboardInput } from "../domain/dashboard";
import { DASHBOARD_BONDRIX, DASHBOARD_HOURS } from "./documents";

export type DashboardRecords = Omit<DashboardInput, "userIndividualId" | "savedOrder"> & { organisations: { id: string; name: string }[] };

export const emptyDashboard: DashboardRecords = { workPackages: [], individuals: [], organisations: [], assignments: [], scores: [], phases: [], bookings: [] };

export async function loadDashboard(cid: string, projectIds: readonly string[]): Promise<DashboardRecords> {
  if (projectIds.length === 0) return emptyDashboard;
  let records: DashboardRecords;
  try {
    const reply = await queryAsUser<{
      work_packages: DashboardRecords["workPackages"];
      cm_individuals: DashboardRecords["individuals"];
      cm_organisations: DashboardRecords["organisations"];
      cm_wp_assignments: DashboardRecords["assignments"];
      cm_archetype_scores: DashboardRecords["scores"];
      cm_wp_ecosystem_phases: DashboardRecords["phases"];
    }>(DASHBOARD_BONDRIX, { cid, pids: idsForFilter(projectIds) });
    records = {
      workPackages: reply.work_packages,
      individuals: reply.cm_individuals,
      organisations: reply.cm_organisations,
      assignments: reply.cm_wp_assignments,
      scores: reply.cm_archetype_scores,
      phases: reply.cm_wp_ecosystem_phases,
      bookings: [],
    };
  } catch (error) {
    console.error("Dashboard load error:", error);
    return emptyDashboard;
  }
  try {
    const reply = await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(DASHBOARD_HOURS, { wpIds: idsForFilter(records.workPackages.map((w) => w.id)) });
    records.bookings = bookingsFromTotals(reply.wp_hour_totals);
  } catch (error) {
    console.error("Could not load Chronyx entries:", error instanceof Error ? error.message : error);
  }
  return records;
}
