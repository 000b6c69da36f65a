// The named unique keys of the migrated schema that upserts rely on, under the
// names PostgreSQL stores. A key whose conventional name is longer than 63
// characters is stored cut; `fullName` holds the name documents may still use.
export interface UniqueKeyName {
  table: string;
  name: string;
  fullName?: string;
}

export const upsertKeys: UniqueKeyName[] = [
  { table: "cm_coalition_roles", name: "cm_coalition_roles_coalition_map_id_email_key" },
  { table: "cm_archetype_scores", name: "cm_archetype_scores_individual_id_archetype_key" },
  { table: "cm_org_budgets", name: "cm_org_budgets_coalition_map_id_organisation_id_key" },
  { table: "cm_wp_ecosystem_phases", name: "cm_wp_ecosystem_phases_coalition_map_id_work_package_id_key" },
  { table: "cm_phase_archetype_overrides", name: "cm_phase_archetype_overrides_coalition_map_id_phase_archety_key" },
  { table: "cm_competency_tags", name: "cm_competency_tags_coalition_map_id_tag_name_key" },
  { table: "cm_individual_competencies", name: "cm_individual_competencies_individual_id_competency_tag_id_key" },
  {
    table: "cm_organisation_competencies",
    name: "cm_organisation_competencies_organisation_id_competency_tag_id_",
    fullName: "cm_organisation_competencies_organisation_id_competency_tag_id_key",
  },
  { table: "project_members", name: "project_members_project_id_user_id_work_package_id_key" },
  { table: "invitations", name: "invitations_project_id_email_key" },
  { table: "cm_budget_alert_settings", name: "cm_budget_alert_settings_coalition_map_id_key" },
  { table: "cm_card_orders", name: "cm_card_orders_coalition_map_id_lane_key" },
];
