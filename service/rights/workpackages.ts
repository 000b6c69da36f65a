// Rules of work packages and budgets: assignments, contribution lines, organisation
// budgets, phases and functional roles. Editors change them; an organisation's own
// people may also keep its budget.
import type { TableRules } from "../graphql/permissions";
import { administers, all, any, edits, editableProject, enters, expiredCoalition, membersMaySee, myOrganisation, readable, readableProject, readableWorkPackage, via } from "./vocabulary";

/**
 * Who sees an organisation's budget amounts: editors, the organisation's own people, and
 * members of a coalition that lets members see budgets or absolute hours (the profiles
 * then show the budget card). Everyone else in the coalition sees how much of the budget
 * is used as a percentage, from the budget-use views below.
 */
export const seesBudgetAmounts = any(edits, via("cm_organisation", myOrganisation), membersMaySee("member_sees_budgets", "member_sees_absolute_hours"));
const BUDGET_FIGURES = ["budget_total", "budget_cash", "budget_in_kind", "budget_subsidy", "budget_besteed", "notes"];

/** Who reads an organisation's statement: editors, and the organisation's own people. */
const readsStatement = any(edits, via("cm_organisation", myOrganisation));

/** Figures only the budget ledger (the editors') and an organisation's own statement show. */
const LEDGER_ONLY = ["hours_manual"];

const BUDGET_AMOUNTS = ["budget_total", "budget_cash", "budget_in_kind", "budget_subsidy", "notes", "updated_at"];

export const workPackageRules: Record<string, TableRules> = {
  // A work package is assigned only from a project set its editor works on.
  cm_wp_assignments: {
    select: readable(enters),
    insert: {
      check: { _and: [edits, via("work_package", via("project", editableProject))] },
      columns: ["coalition_map_id", "work_package_id", "organisation_id", "individual_id", "wp_governance_role", "wp_functional_role_id", "responsibilities", "hourly_rate"],
    },
    update: { filter: edits, columns: ["wp_governance_role", "wp_functional_role_id", "responsibilities", "hourly_rate"] },
    delete: [{ filter: edits }, { filter: expiredCoalition }],
  },

  cm_contributions: {
    select: { ...readable(enters), masks: Object.fromEntries(LEDGER_ONLY.map((c) => [c, readsStatement])) },
    insert: {
      check: { _and: [edits, via("work_package", readableWorkPackage)] },
      columns: ["coalition_map_id", "organisation_id", "work_package_id", "type", "description", "budget_allocated", "budget_spent", "hours_manual"],
    },
    update: { filter: edits, columns: ["type", "description", "budget_allocated", "budget_spent", "hours_manual"] },
    delete: [{ filter: edits }, { filter: expiredCoalition }],
  },

  cm_org_budgets: {
    select: { ...readable(enters), masks: Object.fromEntries(BUDGET_FIGURES.map((c) => [c, seesBudgetAmounts])) },
    insert: { check: any(edits, via("cm_organisation", myOrganisation)), columns: ["coalition_map_id", "organisation_id", ...BUDGET_AMOUNTS] },
    update: { filter: any(edits, via("cm_organisation", myOrganisation)), columns: BUDGET_AMOUNTS },
    delete: { filter: administers },
  },

  // How much of a budget is used, as percentages: what the profiles show everyone in the coalition.
  cm_org_realisation: { select: readable(enters) },
  cm_individual_budget_share: { select: readable(enters) },
  // A period's hours per person and work package, for the organisation's statement; the
  // work package must be one the caller may read, as with the hour totals.
  cm_statement_hours: { select: readable(all(readsStatement, via("work_package", readableWorkPackage))) },

  cm_wp_ecosystem_phases: {
    select: readable(enters),
    // A phase is set for a work package its editor can see, not for any id they send.
    insert: { check: all(edits, via("work_package", readableWorkPackage)), columns: ["coalition_map_id", "work_package_id", "current_phase", "updated_at"] },
    update: { filter: edits, columns: ["current_phase", "updated_at"] },
  },

  // The board's card order: the editors keep it for the whole coalition, its members read it.
  cm_card_orders: {
    select: readable(enters),
    insert: { check: edits, columns: ["coalition_map_id", "lane", "work_package_ids", "updated_at"] },
    update: { filter: edits, columns: ["work_package_ids", "updated_at"] },
    delete: { filter: edits },
  },

  // A project's functional roles, kept by the editors of a coalition that works on it.
  cm_project_role_taxonomy: {
    select: readable(via("project", readableProject)),
    insert: { check: via("project", editableProject), columns: ["project_id", "name", "description", "suggested_archetypes", "sort_order"] },
    update: { filter: via("project", editableProject), columns: ["name", "description", "suggested_archetypes", "sort_order"] },
    delete: { filter: via("project", editableProject) },
  },
};
