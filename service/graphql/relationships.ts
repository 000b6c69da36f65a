// Relationships the GraphQL documents walk. Object relationships point from a
// foreign key column to the target's key; array relationships are their reverse.
// A declaration whose tables or columns are missing from the database is skipped.
import type { Relationship } from "./model";

type Declaration = [from: string, name: string, kind: "object" | "array", target: string, mapping: [string, string][]];

const obj = (column: string): [string, string][] => [[column, "id"]];
const arr = (column: string): [string, string][] => [["id", column]];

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
];

export function declaredRelationships(table: string): Relationship[] {
  return DECLARED.filter(([from]) => from === table).map(([, name, kind, target, mapping]) => ({ name, kind, target, mapping }));
}
