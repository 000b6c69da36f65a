// The heavy documents the screens send when they open, taken from the interface's own
// documents files, each with the same result written by hand as one SQL statement that
// builds the JSON in the database.
import { HOME_DATA } from "../../app/coalitions/overview/documents";
import { ARCH_SCORES, DEELNEMERS } from "../../app/participants/directory/documents";
import { WERKPAKKETTEN_VIEW, WP_HOURS } from "../../app/workpackages/board/documents";
import { DASHBOARD_BONDRIX, DASHBOARD_HOURS, DASHBOARD_SCORES } from "../../app/workpackages/dashboard/documents";
import { BUDGET_OVERVIEW } from "../../app/workpackages/ledger/documents";
import { STATEMENT_HOURS } from "../../app/workpackages/statement/documents";
import { sql, type Sql } from "../db/sql";
import type { LargeCoalition } from "../demo/generate";

/**
 * One heavy document with its hand-written counterpart. The heavy benchmark sends `query` with
 * `variables`, runs `direct` on the database and compares the two results, so both must ask for
 * the same rows and fields. A field added to the screen's document has to be added to `direct`
 * too.
 */
export interface BenchDocument {
  name: string;
  /**
   * A label for the printed table; nothing is chosen by it.
   */
  screen: string;
  /** Where the interface sends it: "user", the person's own token (/graphql/v1); "admin", the admin proxy (/api/admin-gql). */
  sentAs: "user" | "admin";
  query: string;
  /**
   * A function because the ids exist only once the coalition has been generated. The one result
   * serves the in-process runs and the HTTP load alike.
   */
  variables(c: LargeCoalition): Record<string, unknown>;
  /**
   * Must yield one row with a column named `data`, since the caller reads just `rows[0].data`. Its
   * keys are the root field names as the reply gives them, aliases included.
   */
  direct(c: LargeCoalition): Sql;
}

/** A JSON array of the rows of `select`, empty when there are none. */
function list(select: Sql): Sql {
  // json_agg gives NULL over zero rows, where a GraphQL list is empty, hence the coalesce. Each
  // row becomes an object keyed by its column names, so a renamed column needs an AS with the
  // field's name. The outer parentheses make it a scalar subquery that fits as a value in
  // json_build_object.
  return sql`(SELECT coalesce(json_agg(t), '[]'::json) FROM (${select}) t)`;
}

/**
 * These fragments start at FROM, so that each document puts its own column list in front and may
 * add an ORDER BY behind.
 */
const orgsOf = (c: LargeCoalition) => sql`FROM cm_organisations WHERE coalition_map_id = ${c.coalitionId}::uuid`;
/**
 * Aliases the table as `i`, the prefix the column lists in front of it use.
 */
const peopleOf = (c: LargeCoalition) => sql`FROM cm_individuals i WHERE i.coalition_map_id = ${c.coalitionId}::uuid`;
const assignmentsOf = (c: LargeCoalition) => sql`FROM cm_wp_assignments WHERE coalition_map_id = ${c.coalitionId}::uuid`;
/**
 * Selected through the projects, not the coalition id; an empty array matches nothing and ends as
 * an empty list.
 */
const wpsOf = (c: LargeCoalition) => sql`FROM work_packages WHERE project_id = ANY(${c.projectIds}::uuid[])`;
const hoursOf = (c: LargeCoalition) => sql`FROM wp_hour_totals WHERE work_package_id = ANY(${c.workPackageIds}::uuid[])`;
/**
 * The coalition is filtered on the joined person, not on the score itself. The text ends inside
 * its WHERE, so a caller can append a further condition with AND, as DashboardScores does.
 */
const scoresOf = (c: LargeCoalition) =>
  sql`FROM cm_archetype_scores s JOIN cm_individuals i ON i.id = s.individual_id WHERE i.coalition_map_id = ${c.coalitionId}::uuid`;

/** The year up to today, as a statement's period. */
const lastYear = () => {
  const to = new Date();
  // Takes the first ten characters of the ISO form, YYYY-MM-DD, which is the day in UTC and not in
  // the machine's own time zone.
  const day = (d: Date) => d.toISOString().slice(0, 10);
  // Goes back 365 times 86,400,000 ms, so exactly 365 days whether or not a leap day lies between.
  // With both ends included, as BETWEEN does, the period covers 366 days.
  return { from: day(new Date(to.getTime() - 365 * 86_400_000)), to: day(to) };
};

/**
 * The heavy benchmark walks this list from top to bottom, so its order is also the order of the
 * rows in the printed table.
 */
export const benchDocuments: BenchDocument[] = [
  {
    name: "HomeData",
    screen: "coalition overview",
    sentAs: "user",
    query: HOME_DATA,
    variables: (c) => ({ id: c.coalitionId, projectIds: c.projectIds }),
    // The keys are the reply's own names, such as 'wpAssignments', and differ from the table names
    // in the SQL beneath them.
    direct: (c) => sql`SELECT json_build_object(
      'organisations', ${list(sql`SELECT id, name, type, profile_completeness, status ${orgsOf(c)}`)},
      'individuals', ${list(sql`SELECT i.id, i.display_name, i.organisation_id, i.profile_completeness ${peopleOf(c)}`)},
      'wpAssignments', ${list(sql`SELECT id, work_package_id, organisation_id, individual_id, wp_governance_role ${assignmentsOf(c)}`)},
      'relationships', ${list(sql`SELECT id, type, strength FROM cm_relationships WHERE coalition_map_id = ${c.coalitionId}::uuid`)},
      'contributions', ${list(sql`SELECT k.id, k.organisation_id, k.type, k.budget_allocated, k.budget_spent
        FROM cm_contributions k WHERE k.coalition_map_id = ${c.coalitionId}::uuid`)},
      'workPackages', ${list(sql`SELECT id, name, project_id ${wpsOf(c)}`)}) AS data`,
  },
  {
    name: "Deelnemers",
    screen: "participants directory",
    sentAs: "user",
    query: DEELNEMERS,
    variables: (c) => ({ cid: c.coalitionId }),
    // Both lists carry their ORDER BY inside the subquery, so that json_agg collects the rows
    // already sorted.
    direct: (c) => sql`SELECT json_build_object(
      'cm_organisations', ${list(sql`SELECT id, name, type, sector, size, location, logo_url, description, profile_completeness, status ${orgsOf(c)} ORDER BY name`)},
      'cm_individuals', ${list(sql`SELECT i.id, i.display_name, i.job_title, i.project_role, i.email, i.photo_url, i.profile_completeness, i.organisation_id
          ${peopleOf(c)} ORDER BY i.display_name`)}) AS data`,
  },
  {
    name: "ArchScores",
    screen: "participants directory",
    sentAs: "user",
    query: ARCH_SCORES,
    variables: (c) => ({ cid: c.coalitionId }),
    // The joined person serves just to filter; the selected columns all come from the score.
    direct: (c) => sql`SELECT json_build_object('cm_archetype_scores', ${list(sql`SELECT s.individual_id, s.archetype, s.self_score ${scoresOf(c)}`)}) AS data`,
  },
  {
    name: "WerkpakkettenView",
    screen: "work package board",
    sentAs: "user",
    query: WERKPAKKETTEN_VIEW,
    // Work packages are found by project and the other three lists by coalition, so both kinds of
    // id go along.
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
    query: WP_HOURS,
    variables: (c) => ({ wpIds: c.workPackageIds }),
    // Rows are not summed: two that differ only in user_id, a column DashboardHours reads from the
    // same source, stay two rows here.
    direct: (c) => sql`SELECT json_build_object('wp_hour_totals', ${list(sql`SELECT work_package_id, hours ${hoursOf(c)}`)}) AS data`,
  },
  {
    name: "StatementHours",
    screen: "statement of an organisation",
    sentAs: "user",
    query: STATEMENT_HOURS,
    // Calls lastYear apart from `direct` below; the two periods are equal as long as both calls
    // fall on the same UTC day.
    variables: (c) => ({ coalitionId: c.coalitionId, organisationId: c.organisationId, ...lastYear(), wpIds: c.workPackageIds }),
    direct: (c) => {
      const { from, to } = lastYear();
      // DISTINCT matters because one user may stand in the organisation as several individuals:
      // with two such rows, an entry of 8 hours would join twice and add up to 16. People without
      // a user_id have no entries to match. Entries hold the work package in project_id, hence the
      // AS, and travel time is converted per entry before it is summed.
      return sql`SELECT json_build_object('cm_statement_hours', ${list(sql`
        SELECT e.project_id AS work_package_id, e.user_id, sum(e.hours) AS hours, sum(bondrix_travel_hours(e.reistijd)) AS travel_hours
        FROM entries e
        JOIN (SELECT DISTINCT user_id FROM cm_individuals WHERE coalition_map_id = ${c.coalitionId}::uuid AND organisation_id = ${c.organisationId}::uuid AND user_id IS NOT NULL) p
          ON p.user_id = e.user_id
        WHERE e.date BETWEEN ${from}::date AND ${to}::date AND e.project_id = ANY(${c.workPackageIds}::uuid[])
        GROUP BY e.project_id, e.user_id`)}) AS data`;
    },
  },
  {
    name: "BudgetOverview",
    screen: "budget ledger",
    sentAs: "user",
    query: BUDGET_OVERVIEW,
    variables: (c) => ({ coalitionId: c.coalitionId }),
    // Only the organisations are sorted; the other four lists come in whatever order the database
    // yields.
    direct: (c) => sql`SELECT json_build_object(
      'cm_organisations', ${list(sql`SELECT id, name, type ${orgsOf(c)} ORDER BY name`)},
      'cm_org_budgets', ${list(sql`SELECT id, organisation_id, budget_total, budget_cash, budget_in_kind, budget_subsidy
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
    query: DASHBOARD_BONDRIX,
    variables: (c) => ({ cid: c.coalitionId }),
    direct: (c) => sql`SELECT json_build_object(
      'cm_individuals', ${list(sql`SELECT i.id, i.display_name, i.user_id, i.email, i.tarief, i.organisation_id ${peopleOf(c)}`)},
      'cm_organisations', ${list(sql`SELECT id, name ${orgsOf(c)}`)},
      'cm_wp_assignments', ${list(sql`SELECT id, work_package_id, individual_id, organisation_id ${assignmentsOf(c)}`)},
      'cm_wp_ecosystem_phases', ${list(sql`SELECT work_package_id, current_phase FROM cm_wp_ecosystem_phases WHERE coalition_map_id = ${c.coalitionId}::uuid`)}) AS data`,
  },
  {
    name: "DashboardScores",
    screen: "dashboard, once its tiles show",
    sentAs: "user",
    query: DASHBOARD_SCORES,
    variables: (c) => ({ cid: c.coalitionId }),
    // Extends the WHERE that scoresOf leaves open: a score of 3 is kept, a score of 2 dropped.
    direct: (c) => sql`SELECT json_build_object(
      'cm_archetype_scores', ${list(sql`SELECT s.individual_id, s.archetype, s.self_score ${scoresOf(c)} AND s.self_score >= 3`)}) AS data`,
  },
  {
    name: "DashboardHours",
    screen: "dashboard (and the ledger's hours)",
    sentAs: "admin",
    query: DASHBOARD_HOURS,
    variables: (c) => ({ wpIds: c.workPackageIds }),
    // Reads the same rows as WPHours, with the user and the travel hours added.
    direct: (c) => sql`SELECT json_build_object('wp_hour_totals', ${list(sql`SELECT work_package_id, user_id, hours, travel_hours ${hoursOf(c)}`)}) AS data`,
  },
];
