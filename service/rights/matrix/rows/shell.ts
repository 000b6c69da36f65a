// Documents of start-up and sign-in (app/shell, app/session).
import { OUTSIDERS, outcomes, SIGNED_IN, type Rows } from "../expectations";

const ROLE_HOLDERS = ["super", "admin", "programmabureau", "member"] as const;

export const shellRows: Rows = {
  // Linking and noting a visit touch only the caller's own records, wherever they are.
  "shell/documents.ts#AutoLink": {
    via: "admin",
    scoped: false,
    variables: async (scope, caller, world) => {
      await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, display_name: "Nog niet gekoppeld", email: caller.email });
      return { userId: caller.userId, email: caller.email };
    },
    expect: outcomes({ ok: SIGNED_IN }),
  },
  "shell/documents.ts#UpdateLastSeen": {
    via: "admin",
    scoped: false,
    variables: async (scope, caller, world) => {
      if (caller.token) await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, display_name: "Gekoppeld", user_id: caller.userId });
      return { userId: caller.userId };
    },
    expect: outcomes({ ok: SIGNED_IN }),
  },
  "shell/documents.ts#AC": {
    via: "admin",
    scoped: false,
    variables: (_scope, caller) => ({ email: caller.email }),
    expect: outcomes({ ok: [...ROLE_HOLDERS], empty: ["staff", ...OUTSIDERS] }),
  },
  "shell/documents.ts#AI": {
    via: "admin",
    scoped: false,
    variables: (_scope, caller) => ({ email: caller.email }),
    expect: outcomes({ ok: ["member", "participant"], empty: ["staff", "super", "admin", "programmabureau", "outsider"] }),
  },
};

