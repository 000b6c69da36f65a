// Loading the dashboard: the work packages, then their booked hours, and beside them the coalition's
// other records; the archetype scores of the teams' coverage once the tiles show.
import { withOrganisation } from "../../coalitions/domain/organisationOf";
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { isUnreachable } from "../../session/failures";
import { bookingsFromTotals, type BookingRow } from "../domain/bookings";
import type { DashboardInput, DashScore } from "../domain/dashboard";
import { DASHBOARD_BONDRIX, DASHBOARD_HOURS, DASHBOARD_SCORES, DASHBOARD_WORK_PACKAGES } from "./documents";

export type DashboardRecords = Omit<DashboardInput, "userIndividualId" | "savedOrder" | "scores"> & { organisations: { id: string; name: string }[] };

export const emptyDashboard: DashboardRecords = { workPackages: [], individuals: [], organisations: [], assignments: [], phases: [], bookings: [] };

/** The archetype scores the teams' coverage counts. */
export async function loadDashboardScores(cid: string): Promise<DashboardInput["scores"]> {
  return (await queryAsUser<{ cm_archetype_scores: DashScore[] }>(DASHBOARD_SCORES, { cid })).cm_archetype_scores;
}

/** The booked hours of these work packages; none when they could not be loaded, unless the service is away. */
async function loadBookings(workPackages: readonly { id: string }[]): Promise<DashboardRecords["bookings"]> {
  try {
    const hours = await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(DASHBOARD_HOURS, { wpIds: idsForFilter(workPackages.map((w) => w.id)) });
    return bookingsFromTotals(hours.wp_hour_totals);
  } catch (error) {
    // Without the service the hours would read as none booked: the dashboard says it is away instead.
    if (isUnreachable(error)) throw error;
    console.error("Could not load Chronyx entries:", error instanceof Error ? error.message : error);
    return [];
  }
}

/**
 * The records and the booked hours; fails when the records could not be loaded or the service is
 * away. The hours wait only for the work packages, not for the coalition's other records.
 */
export async function loadDashboard(cid: string, projectIds: readonly string[]): Promise<DashboardRecords> {
  if (projectIds.length === 0) return emptyDashboard;
  const workPackagesLoad = queryAsUser<{ work_packages: DashboardRecords["workPackages"] }>(DASHBOARD_WORK_PACKAGES, { pids: idsForFilter(projectIds) }).then(
    (reply) => reply.work_packages,
  );
  type Person = Omit<DashboardRecords["individuals"][number], "cm_organisation"> & { organisation_id: string | null };
  const [workPackages, bookings, reply] = await Promise.all([
    workPackagesLoad,
    workPackagesLoad.then(loadBookings),
    queryAsUser<{
      cm_individuals: Person[];
      cm_organisations: DashboardRecords["organisations"];
      cm_wp_assignments: DashboardRecords["assignments"];
      cm_wp_ecosystem_phases: DashboardRecords["phases"];
    }>(DASHBOARD_BONDRIX, { cid }),
  ]);
  return {
    workPackages,
    // Each person's organisation comes from the organisations in the same reply.
    individuals: withOrganisation(reply.cm_individuals, reply.cm_organisations, (o) => ({ id: o.id, name: o.name })),
    organisations: reply.cm_organisations,
    assignments: reply.cm_wp_assignments,
    phases: reply.cm_wp_ecosystem_phases,
    bookings,
  };
}
