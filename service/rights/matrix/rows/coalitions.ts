// Documents of the coalition list, workspace, management panel and overview (app/coalitions).
import { EDITORS, INSIDERS, insidersRead, OUTSIDERS, outcomes, ownRecordRead, STAFF, type Rows } from "../expectations";
import { contribution } from "../fixtures";

const ROLE_HOLDERS = ["super", "admin", "programmabureau", "member"] as const;
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
const list = (scope: { coalitionId: string }) => ({ id: scope.coalitionId });

export const coalitionRows: Rows = {
  // A change in the member's own organisation, which the member reads beside the editors.
  "coalitions/history/documents.ts#CHANGE_HISTORY": {
    via: "user",
    variables: async (scope, _caller, world) => {
      await contribution(world, scope, scope.ownOrganisationId, { budget_allocated: 10 });
      return { where: { coalition_map_id: { _eq: scope.coalitionId } }, limit: 50 };
    },
    expect: insidersRead,
  },
  "coalitions/history/documents.ts#CHANGE_HISTORY_CHOICES": { via: "user", variables: (scope) => ({ coalitionId: scope.coalitionId }), expect: insidersRead },
  "coalitions/list/documents.ts#MY_ROLES": {
    via: "admin",
    scoped: false,
    variables: (_scope, caller) => ({ email: caller.email }),
    expect: outcomes({ ok: [...ROLE_HOLDERS], empty: ["staff", ...OUTSIDERS] }),
  },
  "coalitions/list/documents.ts#MY_COALITIONS": { via: "user", scoped: false, variables: () => ({}), expect: insidersRead },
  "coalitions/list/documents.ts#MY_COALITIONS_WITHOUT_SCHEDULE": { via: "user", scoped: false, variables: () => ({}), expect: insidersRead },
  "coalitions/list/documents.ts#DELETE_COALITION_CASCADE": [
    {
      label: "a live coalition: staff only",
      via: "admin",
      variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope) }),
      expect: outcomes({ ok: STAFF, empty: [...ROLE_HOLDERS, ...OUTSIDERS] }),
    },
    {
      label: "a coalition past its deletion moment: whoever opens the list",
      via: "admin",
      variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope, { status: "pending_delete", scheduled_delete_at: hoursAgo(1) }) }),
      expect: outcomes({ ok: INSIDERS, empty: OUTSIDERS }),
    },
  ],
  // Setting the status alone is also what the settings tab lets editors do.
  "coalitions/list/documents.ts#ARCHIVE_COALITION": {
    via: "admin",
    variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope) }),
    expect: outcomes({ ok: EDITORS, empty: ["member", ...OUTSIDERS] }),
  },
  "coalitions/list/documents.ts#SCHEDULE_DELETE": {
    via: "admin",
    variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope), at: new Date(Date.now() + 14 * 86_400_000).toISOString() }),
    expect: outcomes({ ok: STAFF }),
  },
  "coalitions/list/documents.ts#RESTORE_COALITION": {
    via: "admin",
    variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope, { status: "archived" }) }),
    expect: outcomes({ ok: STAFF }),
  },
  "coalitions/list/documents.ts#MY_PROJECTS": { via: "user", scoped: false, variables: () => ({}), expect: insidersRead },
  "coalitions/list/documents.ts#CREATE_COALITION": {
    via: "user",
    scoped: false,
    variables: (scope, caller) => ({ projectId: scope.projectId, name: "Nieuw", description: null, createdBy: caller.userId }),
    expect: outcomes({ ok: STAFF }),
  },
  "coalitions/list/documents.ts#CREATE_COALITION_WITHOUT_PROJECT": {
    via: "user",
    scoped: false,
    variables: (_scope, caller) => ({ name: "Nieuw", description: null, createdBy: caller.userId }),
    expect: outcomes({ ok: STAFF }),
  },
  // The creator's `super` record is staff's to write: only staff create coalitions.
  "coalitions/list/documents.ts#ASSIGN_SUPER": {
    via: "admin",
    scoped: false,
    variables: async (_scope, caller, world) => {
      const id = await world.scratch("cm_coalition_maps", { name: "Net aangemaakt", created_by: caller.userId });
      return { obj: { coalition_map_id: id, email: caller.email, role: "super" } };
    },
    expect: outcomes({ ok: STAFF }),
  },
  "coalitions/list/documents.ts#CREATE_VISIBILITY": {
    via: "admin",
    variables: async (scope, _caller, world) => ({ obj: { coalition_map_id: await world.scratchCoalition(scope) } }),
    expect: outcomes({ ok: ["staff", "super", "admin"] }),
  },

  "coalitions/overview/documents.ts#HOME_DATA": {
    via: "user",
    variables: (scope) => ({ id: scope.coalitionId, projectIds: scope.projectIds }),
    // A participant finds their own record, and nothing else.
    expect: ownRecordRead,
  },

  "coalitions/panel/documents.ts#UPDATE_COALITION": {
    via: "user",
    variables: async (scope, _caller, world) => ({ id: await world.scratchCoalition(scope), name: "Hernoemd", description: "", status: "active" }),
    expect: outcomes({ ok: EDITORS, empty: ["member", ...OUTSIDERS] }),
  },

  "coalitions/workspace/documents.ts#GET_COALITION": {
    via: "user",
    variables: (scope, caller) => ({ ...list(scope), email: caller.email }),
    // A participant finds their own record, but not the coalition.
    expect: ownRecordRead,
  },
  "coalitions/workspace/documents.ts#GET_COALITION_ROLES": { via: "user", variables: list, expect: insidersRead },
  // Only staff become administrators of a coalition by entering it; a person's existing record stays as it is.
  "coalitions/workspace/documents.ts#ENSURE_ADMIN_ROLE": {
    via: "admin",
    variables: async (scope, caller, world) => {
      const held = `query ($c: uuid!, $e: String!) { cm_coalition_roles(where: { coalition_map_id: { _eq: $c }, email: { _eq: $e } }) { id } }`;
      const before = (await world.admin(held, { c: scope.coalitionId, e: caller.email })).cm_coalition_roles as { id: string }[];
      if (before.length === 0) {
        world.afterCase(() =>
          world.admin(`mutation ($c: uuid!, $e: String!) { delete_cm_coalition_roles(where: { coalition_map_id: { _eq: $c }, email: { _eq: $e } }) { affected_rows } }`, {
            c: scope.coalitionId,
            e: caller.email,
          }),
        );
      }
      return { obj: { coalition_map_id: scope.coalitionId, email: caller.email, display_name: caller.displayName, role: "admin" } };
    },
    expect: outcomes({ ok: STAFF, empty: [...ROLE_HOLDERS] }),
  },
  "coalitions/workspace/documents.ts#VISIBILITY_SETTINGS": { via: "user", variables: (scope) => ({ cid: scope.coalitionId }), expect: insidersRead },
};
