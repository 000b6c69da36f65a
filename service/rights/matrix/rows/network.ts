// Documents of the network map and its relationship editor (app/network).
import { insidersRead, ownRecordRead, type Rows } from "../expectations";
import { insidersOnly, organisation } from "../fixtures";
import type { Scope, World } from "../world";

const relationship = async (w: World, s: Scope) =>
  w.scratch("cm_relationships", { coalition_map_id: s.coalitionId, org_a_id: await organisation(w, s), org_b_id: s.organisationId, type: "other", strength: "weak" });

export const networkRows: Rows = {
  "network/documents.ts#NETWORK_DATA": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: ownRecordRead },
  "network/documents.ts#NETWORK_RELATIONSHIPS_LIVE": { via: "live", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "network/documents.ts#NETWORK_MEMBERS_LIVE": { via: "live", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  // Anyone in the coalition records, edits and removes relationships.
  "network/documents.ts#ADD_RELATIONSHIP": {
    via: "user",
    variables: async (s, _c, w) => ({
      object: { coalition_map_id: s.coalitionId, org_a_id: await organisation(w, s), org_b_id: s.organisationId, type: "collaboration", strength: "moderate", description: null },
    }),
    expect: insidersOnly,
  },
  "network/documents.ts#UPDATE_RELATIONSHIP": {
    via: "user",
    variables: async (s, _c, w) => ({ id: await relationship(w, s), type: "funding", strength: "strong", description: "x" }),
    expect: insidersOnly,
  },
  "network/documents.ts#DELETE_RELATIONSHIP": { via: "user", variables: async (s, _c, w) => ({ id: await relationship(w, s) }), expect: insidersOnly },
};
