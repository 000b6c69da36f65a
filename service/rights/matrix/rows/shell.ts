// Documents of start-up and sign-in (app/shell, app/session).
import { INSIDERS, insidersRead, OUTSIDERS, outcomes, SIGNED_IN, type Rows } from "../expectations";
import { only, removeAfter } from "../fixtures";

/**
 * `as const` keeps the four names as literal types; without it the array would widen to `string[]`
 * when spread into `ok`.
 */
const ROLE_HOLDERS = ["super", "admin", "programmabureau", "member"] as const;

export const shellRows: Rows = {
  // Linking and noting a visit touch only the caller's own records, wherever they are.
  "shell/documents.ts#AutoLink": {
    via: "admin",
    scoped: false,
    // The record carries the caller's email and no `user_id`, so there is something unlinked that
    // matches both variables sent.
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
      // A caller without a token gets no linked record, yet `userId` is still sent, so the
      // document runs with the same variables for everyone.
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
    // Same variables as AC with another split: member has a result in both, participant is named
    // as having one here, and super, admin and programmabureau come back empty.
    variables: (_scope, caller) => ({ email: caller.email }),
    expect: outcomes({ ok: ["member", "participant"], empty: ["staff", "super", "admin", "programmabureau", "outsider"] }),
  },

  "shell/invitation.documents.ts#GET_COALITION": { via: "user", variables: (s) => ({ id: s.coalitionId }), expect: insidersRead },
  "shell/invitation.documents.ts#INVITATION_STANDING": {
    via: "user",
    // The caller's address goes in twice, and the pattern is the bare address with no wildcards
    // added.
    variables: (s, c) => ({ id: s.coalitionId, email: c.email, emailPattern: c.email, userId: c.userId }),
    // Staff hold no role record in the demo coalition.
    expect: outcomes({ ok: ["super", "admin", "programmabureau", "member", "participant"], empty: ["staff", "outsider"] }),
  },
  // Accepting records the caller in a coalition where an invitation left them a role record.
  "shell/invitation.documents.ts#ACCEPT_INVITE": {
    via: "user",
    variables: (s, c, w) => {
      // Registered before the document runs, when the new record has no id yet, so it is found by
      // coalition and name. "Aangenomen" must stay the same here and in the returned variables, or
      // the record is left behind.
      removeAfter(w, "cm_individuals", { coalition_map_id: { _eq: s.coalitionId }, display_name: { _eq: "Aangenomen" } });
      return { coalitionId: s.coalitionId, userId: c.userId, name: "Aangenomen", email: c.email };
    },
    expect: only(INSIDERS),
  },
};
