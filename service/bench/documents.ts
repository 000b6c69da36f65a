// The heavy documents the screens send when they open, each with the same result
// written by hand as one SQL statement that builds the JSON in the database.
import { sql, type Sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";

export interface BenchDocument {
  name: string;
  screen: string;
  /** "user": the person's own token (/graphql/v1); "admin": the admin proxy (/api/admin-gql). */
  sentAs: "user" | "admin";
  query: string;
  variables(c: LargeCoalition): Record<string, unknown>;
  direct(c: LargeCoalition): Sql;
}

/** A JSON array of the rows of `select`, empty when there are none. */
function list(select: Sql): Sql {
  return sql`(SELECT coalesce(json_agg(t), '[]'::json) FROM (${select}) t)`;
}

const orgsOf = (c: LargeCoalition) => sql`FROM cm_organisations WHERE coalition_map_id = ${c.coalitionId}::uuid`;
const peopleOf = (c: LargeCoalition) => sql`FROM cm_individuals i WHERE i.coalition_map_id = ${c.coalitionId}::uuid`;
const assignmentsOf = (c: LargeCoalition) => sql`FROM cm_wp_assignments WHERE coalition_map_id = ${c.coalitionId}::uuid`;
const wpsOf = (c: LargeCoalition) => sql`FROM work_packages WHERE project_id = ANY(${c.projectIds}::uuid[])`;
const entriesOf = (c: LargeCoalition) => sql`FROM entries WHERE project_id = ANY(${c.workPackageIds}::uuid[])`;
const scoresOf = (c: LargeCoalition) =>
  sql`FROM cm_archetype_scores s JOIN cm_individuals i ON i.id = s.individual_id WHERE i.coalition_map_id = ${c.coalitionId}::uuid`;
const organisationOf = (fields: Sql) => sql`(SELECT json_build_object(${fields}) FROM cm_organisations o WHERE o.id = i.organisation_id)`;

export const benchDocuments: BenchDocument[] = [
  {
    name: "HomeData",
    screen: "coalition overview",
    sentAs: "user",
    query: `query HomeData($id: uuid!, $projectIds: [uuid!]!) {
      organisations: cm_organisations(where: { coalition_map_id: { _eq: $id } }) { id name type profile_completeness status }
      individuals: cm_individuals(where: { coalition_map_id: { _eq: $id } }) { id display_name organisation_id profile_completeness }
      wpAssignments: cm_wp_assignments(where: { coalition_map_id: { _eq: $id } }) { id work_package_id organisation_id individual_id wp_governance_role }
      relationships: cm_relationships(where: { coalition_map_id: { _eq: $id } }) { id type strength }
      contributions: cm_contributions(where: { coalition_map_id: { _eq: $id } }) {
        id organisation_id type budget_allocated budget_spent cm_organisation { name }
      }
      workPackages: work_packages(where: { project_id: { _in: $projectIds } }) { id name project_id }
    }`,
    variables: (c) => ({ id: c.coalitionId, projectIds: c.projectIds }),
    direct: (c) => sql`SELECT json_build_object(
      'organisations', ${list(sql`SELECT id, name, type, profile_completeness, status ${orgsOf(c)}`)},
      'individuals', ${list(sql`SELECT i.id, i.display_name, i.organisation_id, i.profile_completeness ${peopleOf(c)}`)},
      'wpAssignments', ${list(sql`SELECT id, work_package_id, organisation_id, individual_id, wp_governance_role ${assignmentsOf(c)}`)},
      'relationships', ${list(sql`SELECT id, type, strength FROM cm_relationships WHERE coalition_map_id = ${c.coalitionId}::uuid`)},
      'contributions', ${list(sql`SELECT k.id, k.organisation_id, k.type, k.budget_allocated, k.budget_spent,
          (SELECT json_build_object('name', o.name) FROM cm_organisations o WHERE o.id = k.organisation_id) AS cm_organisation
        FROM cm_contributions k WHERE k.coalition_map_id = ${c.coalitionId}::uuid`)},
      'workPackages', ${list(sql`SELECT id, name, project_id ${wpsOf(c)}`)}) AS data`,
  },
  {
    name: "Deelnemers",
    screen: "participants directory",
    sentAs: "user",
    query: `query Deelnemers($cid: uuid!) {
      cm_organisations(where: { coalition_map_id: { _eq: $cid } }, order_by: { name: asc }) {
        id name type sector size location logo_url description profile_completeness status
      }
      cm_individuals(where: { coalition_map_id: { _eq: $cid } }, order_by: { display_name: asc }) {
        id display_name job_title project_role email photo_url profile_completeness organisation_id cm_organisation { id name }
      }
    }`,
    variables: (c) => ({ cid: c.coalitionId }),
    direct: (c) => sql`SELECT json_build_object(
      'cm_organisations', ${list(sql`SELECT id, name, type, sector, size, location, logo_url, description, profile_completeness, status ${orgsOf(c)} ORDER BY name`)},
      'cm_individuals', ${list(sql`SELECT i.id, i.display_name, i.job_title, i.project_role, i.email, i.photo_url, i.profile_completeness, i.organisation_id,
          ${organisationOf(sql`'id', o.id, 'name', o.name`)} AS cm_organisation ${peopleOf(c)} ORDER BY i.display_name`)}) AS data`,
  },
  {
    name: "ArchScores",
    screen: "participants directory",
    sentAs: "user",
    query: `query ArchScores($cid: uuid!) {
      cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) { individual_id archetype self_score }
    }`,
    variables: (c) => ({ cid: c.coalitionId }),
    direct: (c) => sql`SELECT json_build_object('cm_archetype_scores', ${list(sql`SELECT s.individual_id, s.archetype, s.self_score ${scoresOf(c)}`)}) AS data`,
  },
  {
    name: "WerkpakkettenView",
    screen: "work package board",
    sentAs: "user",
    query: `query WerkpakkettenView($cid: uuid!, $pids: [uuid!]!) {
      work_packages(where: { project_id: { _in: $pids } }, order_by: { name: asc }) { id name description project_id }
      cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) { id work_package_id organisation_id individual_id wp_governance_role }
      cm_individuals(where: { coalition_map_id: { _eq: $cid } }) { id display_name organisation_id email }
      cm_organisations(where: { coalition_map_id: { _eq: $cid } }) { id name type }
    }`,
    variables: (c) => ({ cid: c.coalitionId, pids: c.projectIds }),
    direct: (c) => sql`SELECT json_build_object(
      'work_packages', ${list(sql`SELECT id, name, description, project_id ${wpsOf(c)} ORDER BY name`)},
      'cm_wp_assignments', ${list(sql`SELECT id, work_package_id, organisation_id, individual_id, wp_governance_role ${assignmentsOf(c)}`)},
      'cm_individuals', ${list(sql`SELECT i.id, i.display_name, i.organisation_id, i.email ${peopleOf(c)}`)},
      'cm_organisations', ${list(sql`SELECT id, name, type ${orgsOf(c)}`)}) AS data`,
  },
  {
    name: "WPHours",
    screen: "work package board",
    sentAs: "admin",
    query: `query WPHours($wpIds: [uuid!]!) { entries(where: { project_id: { _in: $wpIds } }) { project_id hours } }`,
    variables: (c) => ({ wpIds: c.workPackageIds }),
    direct: (c) => sql`SELECT json_build_object('entries', ${list(sql`SELECT project_id, hours ${entriesOf(c)}`)}) AS data`,
  },
  {
    name: "BudgetOverview",
    screen: "budget ledger",
    sentAs: "user",
    query: `query BudgetOverview($coalitionId: uuid!) {
      cm_organisations(where: { coalition_map_id: { _eq: $coalitionId } }, order_by: { name: asc }) { id name type }
      cm_org_budgets(where: { coalition_map_id: { _eq: $coalitionId } }) { organisation_id budget_total budget_cash budget_in_kind budget_subsidy }
      cm_individuals(where: { coalition_map_id: { _eq: $coalitionId } }) { id organisation_id user_id tarief reis_als_werkuren display_name }
      cm_contributions(where: { coalition_map_id: { _eq: $coalitionId } }) {
        id organisation_id work_package_id budget_allocated budget_spent hours_manual type
      }
      cm_wp_assignments(where: { coalition_map_id: { _eq: $coalitionId } }) { id work_package_id individual_id organisation_id }
    }`,
    variables: (c) => ({ coalitionId: c.coalitionId }),
    direct: (c) => sql`SELECT json_build_object(
      'cm_organisations', ${list(sql`SELECT id, name, type ${orgsOf(c)} ORDER BY name`)},
      'cm_org_budgets', ${list(sql`SELECT organisation_id, budget_total, budget_cash, budget_in_kind, budget_subsidy
        FROM cm_org_budgets WHERE coalition_map_id = ${c.coalitionId}::uuid`)},
      'cm_individuals', ${list(sql`SELECT i.id, i.organisation_id, i.user_id, i.tarief, i.reis_als_werkuren, i.display_name ${peopleOf(c)}`)},
      'cm_contributions', ${list(sql`SELECT id, organisation_id, work_package_id, budget_allocated, budget_spent, hours_manual, type
        FROM cm_contributions WHERE coalition_map_id = ${c.coalitionId}::uuid`)},
      'cm_wp_assignments', ${list(sql`SELECT id, work_package_id, individual_id, organisation_id ${assignmentsOf(c)}`)}) AS data`,
  },
  {
    name: "DashboardBondrix",
    screen: "dashboard",
    sentAs: "user",
    query: `query DashboardBondrix($cid: uuid!, $pids: [uuid!]!) {
      work_packages(where: { project_id: { _in: $pids } }, order_by: { name: asc }) { id name project_id budget hourly_rate start_date end_date }
      cm_individuals(where: { coalition_map_id: { _eq: $cid } }) { id display_name user_id email tarief cm_organisation { id name } }
      cm_organisations(where: { coalition_map_id: { _eq: $cid } }) { id name }
      cm_wp_assignments(where: { coalition_map_id: { _eq: $cid } }) { id work_package_id individual_id organisation_id }
      cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $cid } } }) { individual_id archetype self_score }
      cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $cid } }) { work_package_id current_phase }
    }`,
    variables: (c) => ({ cid: c.coalitionId, pids: c.projectIds }),
    direct: (c) => sql`SELECT json_build_object(
      'work_packages', ${list(sql`SELECT id, name, project_id, budget, hourly_rate, start_date, end_date ${wpsOf(c)} ORDER BY name`)},
      'cm_individuals', ${list(sql`SELECT i.id, i.display_name, i.user_id, i.email, i.tarief,
          ${organisationOf(sql`'id', o.id, 'name', o.name`)} AS cm_organisation ${peopleOf(c)}`)},
      'cm_organisations', ${list(sql`SELECT id, name ${orgsOf(c)}`)},
      'cm_wp_assignments', ${list(sql`SELECT id, work_package_id, individual_id, organisation_id ${assignmentsOf(c)}`)},
      'cm_archetype_scores', ${list(sql`SELECT s.individual_id, s.archetype, s.self_score ${scoresOf(c)}`)},
      'cm_wp_ecosystem_phases', ${list(sql`SELECT work_package_id, current_phase FROM cm_wp_ecosystem_phases WHERE coalition_map_id = ${c.coalitionId}::uuid`)}) AS data`,
  },
  {
    name: "DashboardChronyx",
    screen: "dashboard (and the ledger's Entries)",
    sentAs: "admin",
    query: `query DashboardChronyx($wpIds: [uuid!]!) { entries(where: { project_id: { _in: $wpIds } }) { user_id project_id hours reistijd } }`,
    variables: (c) => ({ wpIds: c.workPackageIds }),
    direct: (c) => sql`SELECT json_build_object('entries', ${list(sql`SELECT user_id, project_id, hours, reistijd ${entriesOf(c)}`)}) AS data`,
  },
];
