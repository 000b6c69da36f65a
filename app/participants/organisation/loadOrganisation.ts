// Loading the organisation profile: the organisation with its people, contributions and budget,
// then the people's archetype rows, then the coalition's work packages and the people's hours.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { bookingsFromTotals, type Booking, type BookingRow } from "../../workpackages/domain/bookings";
import type { DirectoryPerson, ScoreRow } from "../domain/directory";
import type { WorkPackageName } from "../domain/organisation";
import { WPS } from "../access/documents";
import { GET_ORG, ORG_ARCH_SCORES, ORG_ENTRIES } from "./documents";
import type { EditableOrganisation } from "./OrganisationForm";

export interface Organisation extends EditableOrganisation {
  coalition_map_id: string;
  profile_completeness: number | null;
  status: string | null;
  updated_at: string | null;
}

export interface ContactPerson
  extends Pick<DirectoryPerson, "id" | "display_name" | "job_title" | "project_role" | "email" | "photo_url" | "profile_completeness"> {
  user_id: string | null;
  tarief: number | string | null;
  reis_als_werkuren: boolean | null;
  bondrix_invite_sent_at: string | null;
  chronyx_invite_sent_at: string | null;
  last_seen_at: string | null;
}

export interface Contribution {
  id: string;
  type: string;
  description: string | null;
  budget_allocated: number | string | null;
  budget_spent: number | string | null;
  work_package_id: string | null;
}

export interface Budget {
  budget_total: number | string | null;
  budget_cash: number | string | null;
  budget_in_kind: number | string | null;
  budget_subsidy: number | string | null;
  notes: string | null;
}

/** How much of the budget is used, worked out by the service for viewers who may not see the amounts. */
export interface Realisation {
  has_budget: boolean;
  /** spent as a whole percentage of the total budget; null without a total budget or a linked account */
  realisation: number | null;
}

export interface OrganisationData {
  organisation: Organisation | null;
  people: ContactPerson[];
  contributions: Contribution[];
  budget: Budget | null;
  realisation: Realisation | null;
  scores: ScoreRow[];
  workPackages: WorkPackageName[];
  bookings: Booking[];
}

type Main = Pick<OrganisationData, "organisation" | "people" | "contributions" | "budget" | "realisation">;

async function loadMain(id: string, coalitionId: string): Promise<Main> {
  const reply = await queryAsAdmin<{
    cm_organisations_by_pk: Organisation | null;
    cm_individuals: ContactPerson[];
    cm_contributions: Contribution[];
    cm_org_budgets: Budget[];
    cm_org_realisation: Realisation[];
  }>(GET_ORG, { id, coalitionId });
  return {
    organisation: reply.cm_organisations_by_pk,
    people: reply.cm_individuals ?? [],
    contributions: reply.cm_contributions ?? [],
    budget: reply.cm_org_budgets?.[0] ?? null,
    realisation: reply.cm_org_realisation?.[0] ?? null,
  };
}

/** The profile's records (without an organisation when there is none by that id); fails when they could not be loaded. */
export async function loadOrganisation(id: string, coalitionId: string, projectIds: readonly string[]): Promise<OrganisationData> {
  const main = await loadMain(id, coalitionId);
  const data: OrganisationData = { ...main, scores: [], workPackages: [], bookings: [] };
  if (main.people.length > 0) {
    try {
      const reply = await queryAsUser<{ cm_archetype_scores: ScoreRow[] }>(ORG_ARCH_SCORES, { indIds: main.people.map((p) => p.id) });
      data.scores = reply.cm_archetype_scores;
    } catch (error) {
      console.error("Could not load archetype scores for org:", error);
    }
  }
  if (projectIds.length > 0) {
    try {
      data.workPackages = (await queryAsAdmin<{ work_packages: WorkPackageName[] }>(WPS, { pids: projectIds })).work_packages;
      const userIds = main.people.flatMap((p) => (p.user_id ? [p.user_id] : []));
      if (data.workPackages.length > 0 && userIds.length > 0) {
        const reply = await queryAsAdmin<{ wp_hour_totals: BookingRow[] }>(ORG_ENTRIES, {
          wpIds: data.workPackages.map((w) => w.id),
          userIds: idsForFilter(userIds),
        });
        data.bookings = bookingsFromTotals(reply.wp_hour_totals);
      }
    } catch (error) {
      console.error("Could not load Chronyx data:", error);
    }
  }
  return data;
}
