// Rules of the coalition registry: coalitions, their role records, visibility
// settings, programmes and achievements. Creating, archiving, scheduling, restoring
// and deleting coalitions is staff's (staff have a role of their own with every right).
import type { TableRules } from "../graphql/permissions";
import { administers, all, edits, enters, expiredCoalition, GRANTABLE, heldProject, MY_ADDRESS, readable, via } from "./vocabulary";

const notMine = { email: { _neq: MY_ADDRESS } };

export const coalitionRules: Record<string, TableRules> = {
  cm_coalition_maps: {
    select: readable(enters),
    // The settings tab: editors rename, describe and set the status directly.
    update: { filter: edits, columns: ["name", "description", "status", "updated_at"] },
    // The list finishes a deletion whose moment has passed, whoever opens it.
    delete: { filter: all(enters, { status: { _eq: "pending_delete" } }, { scheduled_delete_at: { _lte: "now()" } }) },
  },

  // Roles are granted by a coalition's administrators, never to their own address and
  // never as `super`; nobody changes or removes their own record.
  cm_coalition_roles: {
    select: readable(enters),
    insert: {
      check: all(administers, notMine, { role: { _in: GRANTABLE } }, { invited_by_email: { _eq: MY_ADDRESS } }),
      columns: ["coalition_map_id", "email", "display_name", "role", "invited_by_email", "updated_at"],
    },
    update: { filter: all(administers, notMine), check: all(administers, notMine, { role: { _in: GRANTABLE } }), columns: ["role", "display_name", "updated_at"] },
    delete: { filter: all(administers, notMine) },
  },

  cm_visibility_settings: {
    select: readable(enters),
    insert: { check: administers, columns: ["coalition_map_id", "member_sees_budgets", "member_sees_absolute_hours", "member_sees_rates", "updated_at"] },
    update: { filter: administers, columns: ["member_sees_budgets", "member_sees_absolute_hours", "member_sees_rates", "updated_at"] },
  },

  cm_programmes: {
    select: readable(enters),
    insert: { check: edits, columns: ["coalition_map_id", "name", "description", "sort_order"] },
    update: { filter: edits, columns: ["name", "description", "sort_order"] },
    delete: { filter: edits },
  },

  cm_programme_projects: {
    select: readable(via("cm_programme", enters)),
    // A project joins a programme only through someone who already holds it; the link's project never changes.
    insert: { check: all(via("cm_programme", edits), via("project", heldProject)), columns: ["programme_id", "project_id", "sort_order"] },
    update: { filter: via("cm_programme", edits), columns: ["sort_order"] },
    delete: { filter: via("cm_programme", edits) },
  },

  cm_achievements: {
    select: readable(enters),
    delete: { filter: expiredCoalition },
  },
};
