// Relationships the GraphQL documents walk. Object relationships point from a
// foreign key column to the target's key; array relationships are their reverse.
// A declaration whose tables or columns are missing from the database is skipped.
import type { Relationship } from "./model";

/**
 * One relationship as a row: the table it starts from, its name there, its kind, the table it
 * reaches and the column pairs that join them. In a pair the starting table's column comes first
 * and the target's second. The mapping is a list because a link may match on two columns:
 * created_project pairs project_id with id and user_id with created_by. Table names are plain
 * strings compared exactly, so auth.users has to be written with its schema wherever it starts or
 * ends a relationship, and the compiler will not catch a misspelt one.
 */
type Declaration = [from: string, name: string, kind: "object" | "array", target: string, mapping: [string, string][]];

/**
 * Mapping for a foreign key held by the starting table: obj("project_id") gives [["project_id",
 * "id"]]. It fits targets whose key column is id; others need their pairs written out.
 */
const obj = (column: string): [string, string][] => [[column, "id"]];
/**
 * The reverse, for a foreign key held by the target: arr("coalition_map_id") gives [["id",
 * "coalition_map_id"]]. Both helpers return the same type, so using the wrong one compiles and
 * joins the wrong columns. Links where neither side uses id, such as visibility, which matches
 * coalition_map_id on both tables, spell out their pairs.
 */
const arr = (column: string): [string, string][] => [["id", column]];

/**
 * The relationships a GraphQL document may select, in contrast to the rule-only list further down.
 * Each direction needs its own row, as nothing derives the reverse: cm_individuals reaches
 * cm_organisation through organisation_id, and a second row leads from cm_organisations back to
 * cm_individuals. Two names may share one link: functional_role and cm_project_role_taxonomy both
 * follow wp_functional_role_id, and documents use either. Renaming a row here therefore changes
 * the field that clients ask for.
 */
const DECLARED: Declaration[] = [
  ["cm_coalition_maps", "project", "object", "projects", obj("project_id")],
  ["cm_coalition_maps", "cm_programmes", "array", "cm_programmes", arr("coalition_map_id")],
  ["cm_coalition_maps", "cm_organisations", "array", "cm_organisations", arr("coalition_map_id")],
  ["cm_programmes", "cm_programme_projects", "array", "cm_programme_projects", arr("programme_id")],
  ["cm_programme_projects", "project", "object", "projects", obj("project_id")],
  ["cm_individuals", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_contributions", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_archetype_scores", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_archetype_peer_submissions", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_wp_assignments", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_wp_assignments", "work_package", "object", "work_packages", obj("work_package_id")],
  ["cm_wp_assignments", "cm_project_role_taxonomy", "object", "cm_project_role_taxonomy", obj("wp_functional_role_id")],
  ["cm_wp_assignments", "functional_role", "object", "cm_project_role_taxonomy", obj("wp_functional_role_id")],
  ["work_packages", "cm_wp_assignments", "array", "cm_wp_assignments", arr("work_package_id")],
  ["project_members", "user", "object", "auth.users", obj("user_id")],
  // Obvious companions of the ones above.
  ["cm_wp_assignments", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_organisations", "cm_individuals", "array", "cm_individuals", arr("organisation_id")],
  ["cm_individuals", "cm_archetype_scores", "array", "cm_archetype_scores", arr("individual_id")],
  ["work_packages", "project", "object", "projects", obj("project_id")],
  ["projects", "work_packages", "array", "work_packages", arr("project_id")],
  ["cm_budget_alerts", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_budget_alerts", "work_package", "object", "work_packages", obj("work_package_id")],
  ["import_batches", "entries", "array", "entries", arr("import_batch_id")],
];

/** The role records of a row's coalition, by its coalition column. */
const roles = (from: string, column = "coalition_map_id"): Declaration => [from, "coalition_roles", "array", "cm_coalition_roles", [[column, "coalition_map_id"]]];

/**
 * Relationships only the permission rules walk: from every coalition row to its
 * coalition's role records, and the links the rules follow to reach a coalition.
 * They are not offered in the schema.
 */
const RULE_ONLY: Declaration[] = [
  roles("cm_coalition_maps", "id"),
  ...[
    "cm_coalition_roles",
    "cm_visibility_settings",
    "cm_organisations",
    "cm_individuals",
    "cm_wp_assignments",
    "cm_contributions",
    "cm_org_budgets",
    "cm_wp_ecosystem_phases",
    "cm_card_orders",
    "cm_phase_archetype_overrides",
    "cm_programmes",
    "cm_relationships",
    "cm_stakes",
    "cm_competency_tags",
    "cm_achievements",
    "cm_org_realisation",
    "cm_individual_budget_share",
    "period_closings",
    "period_closing_organisations",
    "period_closing_lines",
    "period_closing_hours",
    "cm_budget_alerts",
    "cm_budget_alert_settings",
    "cm_budget_alert_recipients",
    "cm_changes",
    "cm_statement_hours",
  ].map((t) => roles(t)),
  ...["period_closing_organisations", "period_closing_lines", "period_closing_hours"].flatMap((t): Declaration[] => [
    [t, "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
    [t, "visibility", "array", "cm_visibility_settings", [["coalition_map_id", "coalition_map_id"]]],
  ]),
  ...["cm_achievements", "cm_stakes", "cm_contributions", "cm_relationships", "cm_wp_assignments", "cm_individuals", "cm_organisations"].map(
    (t): Declaration => [t, "coalition", "object", "cm_coalition_maps", obj("coalition_map_id")],
  ),
  ["cm_programme_projects", "cm_programme", "object", "cm_programmes", obj("programme_id")],
  ["cm_individual_competencies", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_organisation_competencies", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_individual_competencies", "competency_tag", "object", "cm_competency_tags", obj("competency_tag_id")],
  ["cm_organisation_competencies", "competency_tag", "object", "cm_competency_tags", obj("competency_tag_id")],
  ["cm_org_budgets", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_changes", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["cm_contributions", "work_package", "object", "work_packages", obj("work_package_id")],
  ["cm_wp_ecosystem_phases", "work_package", "object", "work_packages", obj("work_package_id")],
  ["cm_org_budgets", "visibility", "array", "cm_visibility_settings", [["coalition_map_id", "coalition_map_id"]]],
  ["cm_budget_alerts", "visibility", "array", "cm_visibility_settings", [["coalition_map_id", "coalition_map_id"]]],
  ["cm_individuals", "visibility", "array", "cm_visibility_settings", [["coalition_map_id", "coalition_map_id"]]],
  ["cm_individuals", "colleagues", "array", "cm_individuals", [["organisation_id", "organisation_id"]]],
  ["cm_relationships", "org_a", "object", "cm_organisations", obj("org_a_id")],
  ["cm_relationships", "org_b", "object", "cm_organisations", obj("org_b_id")],
  ["cm_stakes", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_archetype_peer_submissions", "cm_individual", "object", "cm_individuals", obj("individual_id")],
  ["cm_project_role_taxonomy", "project", "object", "projects", obj("project_id")],
  ...["projects", "linkable_projects"].flatMap((t): Declaration[] => [
    [t, "coalitions", "array", "cm_coalition_maps", arr("project_id")],
    [t, "programme_links", "array", "cm_programme_projects", arr("project_id")],
    [t, "members", "array", "project_members", arr("project_id")],
  ]),
  ["project_members", "created_project", "object", "projects", [["project_id", "id"], ["user_id", "created_by"]]],
  ["work_packages", "members", "array", "project_members", arr("work_package_id")],
  ["work_packages", "contributions", "array", "cm_contributions", arr("work_package_id")],
  ["project_members", "project", "object", "projects", obj("project_id")],
  ["invitations", "project", "object", "projects", obj("project_id")],
  ["entries", "work_package", "object", "work_packages", obj("project_id")],
  ["wp_hour_totals", "work_package", "object", "work_packages", obj("work_package_id")],
  ["wp_hour_totals_monthly", "work_package", "object", "work_packages", obj("work_package_id")],
  ["cm_statement_hours", "work_package", "object", "work_packages", obj("work_package_id")],
  ["cm_statement_hours", "cm_organisation", "object", "cm_organisations", obj("organisation_id")],
  ["auth.users", "memberships", "array", "project_members", arr("user_id")],
  ["auth.users", "participant_records", "array", "cm_individuals", arr("user_id")],
  roles("import_batches"),
  ["entries", "import_batch", "object", "import_batches", obj("import_batch_id")],
  ["import_chunks", "import_batch", "object", "import_batches", obj("batch_id")],
];

/**
 * Collects the relationships that start at one table from both lists; a table without rows gives
 * an empty array. For cm_programme_projects the result is project, which documents can select,
 * followed by cm_programme marked ruleOnly. The database is not consulted here, so a row is
 * returned whether or not its target exists, and dropping such rows is left to the caller.
 */
export function declaredRelationships(table: string): Relationship[] {
  // The gap at the start of the pattern skips the starting table, which the caller already knows.
  // ruleOnly stays absent here instead of false. The mapping is the declaration's own array, not a
  // copy, so a caller that changed it would alter the result of later calls.
  const exposed = DECLARED.filter(([from]) => from === table).map(([, name, kind, target, mapping]): Relationship => ({ name, kind, target, mapping }));
  // The flag is what separates these rows from the selectable ones once the lists are merged. For
  // project_members it marks project and created_project, while user comes without it; losing the
  // flag would make all three look selectable.
  const ruleOnly = RULE_ONLY.filter(([from]) => from === table).map(([, name, kind, target, mapping]): Relationship => ({ name, kind, target, mapping, ruleOnly: true }));
  // Selectable rows come first, each group in the order declared, so a search by name that stops
  // at the first match meets the selectable one.
  return [...exposed, ...ruleOnly];
}
