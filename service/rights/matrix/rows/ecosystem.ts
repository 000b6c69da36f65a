// Documents of the ecosystem view and the phase matrix editor (app/ecosystem).
import { ADMINS, insidersRead, ownRecordRead, STAFF, type Rows } from "../expectations";
import { insidersOnly, only, person } from "../fixtures";
import type { Caller } from "../expectations";
import type { Scope, World } from "../world";

/** A person of the scope with a score row. */
async function scored(w: World, s: Scope): Promise<string> {
  const id = await person(w, s);
  await w.scratch("cm_archetype_scores", { individual_id: id, archetype: "maker", self_score: 40 });
  return id;
}

/** The caller's own participant record. */
const ownPerson = (w: World, s: Scope, c: Caller) =>
  w.scratch("cm_individuals", { coalition_map_id: s.coalitionId, user_id: c.token ? c.userId : null, email: c.email, display_name: "Eigen profiel" });

const cid = (s: { coalitionId: string }) => ({ cid: s.coalitionId });

export const ecosystemRows: Rows = {
  "ecosystem/matrix/documents.ts#PHASE_OVERRIDES": { via: "user", variables: cid, expect: insidersRead },
  "ecosystem/matrix/documents.ts#UPSERT_MATRIX": {
    via: "admin",
    variables: async (s, _c, w) => ({ objects: [{ coalition_map_id: await w.scratchCoalition(s), phase: "formatie", archetype_key: "maker", score: 8 }] }),
    expect: only(ADMINS),
  },
  "ecosystem/matrix/documents.ts#DELETE_PHASE_OVERRIDES": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await w.scratchCoalition(s);
      await w.scratch("cm_phase_archetype_overrides", { coalition_map_id: id, phase: "formatie", archetype_key: "maker", score: 8 });
      return { cid: id, phase: "formatie" };
    },
    expect: only(ADMINS),
  },
  "ecosystem/view/documents.ts#WPS": { via: "user", variables: (s) => ({ projectIds: s.projectIds }), expect: insidersRead },
  "ecosystem/view/documents.ts#INDS": { via: "user", variables: cid, expect: ownRecordRead },
  "ecosystem/view/documents.ts#WP_ASSIGN": { via: "user", variables: cid, expect: insidersRead },
  "ecosystem/view/documents.ts#WP_FASES": { via: "user", variables: cid, expect: insidersRead },
  "ecosystem/view/documents.ts#SCORES": { via: "user", variables: cid, expect: insidersRead },
  "ecosystem/view/documents.ts#CONTRIB": { via: "user", variables: cid, expect: insidersRead },
  "ecosystem/view/documents.ts#WP_ROLES": { via: "user", variables: (s) => ({ cid: s.coalitionId, projectIds: s.projectIds }), expect: insidersRead },

  // A person scores themself; nobody sets someone else's self scores.
  "ecosystem/assessment/documents.ts#UPSERT_ARCHETYPE_SCORES": [
    { label: "the caller's own scores", via: "user", variables: async (s, c, w) => ({ objects: [{ individual_id: await ownPerson(w, s, c), archetype: "maker", self_score: 70 }] }), expect: insidersOnly },
    { label: "someone else's scores", via: "user", variables: async (s, _c, w) => ({ objects: [{ individual_id: await scored(w, s), archetype: "maker", self_score: 70 }] }), expect: only(STAFF) },
  ],
  // Anyone in the coalition assesses someone else; nobody peer-assesses themself.
  "ecosystem/assessment/documents.ts#SUBMIT_PEER_SCORES": [
    {
      label: "someone else",
      via: "user",
      variables: async (s, _c, w) => ({ objects: [{ individual_id: await person(w, s), archetype: "maker", score: 60 }] }),
      expect: insidersOnly,
    },
    {
      label: "the caller themself",
      via: "user",
      variables: async (s, c, w) => ({ objects: [{ individual_id: await ownPerson(w, s, c), archetype: "maker", score: 60 }] }),
      expect: only(STAFF),
    },
  ],
};
