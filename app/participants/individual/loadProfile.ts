// Loading the person profile: the person, stakes and share of the organisation budget, the
// archetype rows, for a linked account the work packages and hours; and, once the profile
// shows, the coalition's rows for the person's position in it.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { bookingsFromTotals, type Booking, type BookingRow } from "../../workpackages/domain/bookings";
import { uniqueWorkPackages } from "../domain/person";
import { CHRONYX_PERSONAL, ECO_SCORES, GET_ARCHETYPE_SCORES, GET_INDIVIDUAL, WPS_FOR_INDIVIDUAL } from "./documents";

export interface Person {
  id: string;
  user_id: string | null;
  display_name: string;
  job_title: string | null;
  project_role: string | null;
  email: string | null;
  phone: string | null;
  photo_url: string | null;
  expertise: unknown;
  bio: string | null;
  profile_completeness: number | null;
  tarief: number | string | null;
  reis_als_werkuren: boolean | null;
  organisation_id: string | null;
  cm_organisation: { id: string; name: string } | null;
}

export interface Stake {
  id: string;
  type: string;
  content: string;
  priority: string;
}

export interface ArchetypeRow {
  archetype: string;
  self_score: number | null;
  peer_avg: number | null;
  peer_count: number | null;
}

export interface CoalitionScoreRow {
  individual_id: string;
  archetype: string;
  self_score: number | null;
}

export interface CoalitionPerson {
  id: string;
  display_name: string;
  photo_url: string | null;
}

export interface WorkPackage {
  id: string;
  name: string;
}

export interface Profile {
  person: Person | null;
  stakes: Stake[];
  archetypes: ArchetypeRow[];
  workPackages: WorkPackage[];
  hours: Booking[];
  /**
   * The person's cost as a whole percentage of their organisation's total budget, worked
   * out by the service (the rate and the budget are held back from most viewers); null
   * without a rate, hours or a total budget.
   */
  budgetShare: number | null;
}

/** Everyone's archetype rows and names in the coalition, for a person's position among them. */
export interface CoalitionScores {
  coalitionScores: CoalitionScoreRow[];
  coalitionPeople: CoalitionPerson[];
}

export const emptyProfile: Profile = {
  person: null,
  stakes: [],
  archetypes: [],
  workPackages: [],
  hours: [],
  budgetShare: null,
};

async function loadChronyx(person: Person, coalitionId: string): Promise<Pick<Profile, "workPackages" | "hours">> {
  const none = { workPackages: [], hours: [] };
  if (!person.user_id) return none;
  try {
    type Assigned = { work_package_id: string; work_package: WorkPackage | null };
    const assigned = await queryAsAdmin<{ cm_wp_assignments: Assigned[] }>(WPS_FOR_INDIVIDUAL, { indId: person.id, coalitionId });
    const workPackages = uniqueWorkPackages(assigned.cm_wp_assignments.map((a) => a.work_package));
    if (workPackages.length === 0) return none;
    const reply = await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(CHRONYX_PERSONAL, {
      userId: person.user_id,
      wpIds: idsForFilter(workPackages.map((w) => w.id)),
    });
    return { workPackages, hours: bookingsFromTotals(reply.wp_hour_totals) };
  } catch (error) {
    console.error("Could not load Chronyx data for individual:", error);
    return none;
  }
}

async function loadArchetypes(id: string): Promise<ArchetypeRow[]> {
  try {
    return (await queryAsUser<{ cm_archetype_scores: ArchetypeRow[] }>(GET_ARCHETYPE_SCORES, { id })).cm_archetype_scores;
  } catch {
    return [];
  }
}

/** Empty lists (and a log line) when they could not be loaded. */
export async function loadCoalitionScores(coalitionId: string): Promise<CoalitionScores> {
  try {
    const eco = await queryAsUser<{ cm_archetype_scores: CoalitionScoreRow[]; cm_individuals: CoalitionPerson[] }>(ECO_SCORES, { cid: coalitionId });
    return { coalitionScores: eco.cm_archetype_scores, coalitionPeople: eco.cm_individuals };
  } catch (error) {
    console.error("Could not load ecosystem scores:", error);
    return { coalitionScores: [], coalitionPeople: [] };
  }
}

/**
 * The whole profile (without a person when there is none by that id); fails when the person could
 * not be loaded. The person and their scores are asked together; only the booked hours wait, for
 * the person's account.
 */
export async function loadProfile(id: string, coalitionId: string): Promise<Profile> {
  type Reply = { cm_individuals_by_pk: Person | null; cm_stakes: Stake[]; cm_individual_budget_share: { budget_share: number | null }[] };
  const personLoad = queryAsUser<Reply>(GET_INDIVIDUAL, { id });
  const chronyxLoad = personLoad.then(
    (reply) => (reply.cm_individuals_by_pk ? loadChronyx(reply.cm_individuals_by_pk, coalitionId) : null),
    () => null,
  );
  const [reply, archetypes, chronyx] = await Promise.all([personLoad, loadArchetypes(id), chronyxLoad]);
  const person = reply.cm_individuals_by_pk;
  if (!person) return { ...emptyProfile };
  const stakes = reply.cm_stakes ?? [];
  const budgetShare = reply.cm_individual_budget_share?.[0]?.budget_share ?? null;
  return { person, stakes, budgetShare, archetypes, workPackages: [], hours: [], ...chronyx };
}
