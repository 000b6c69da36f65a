// Documents of closed periods (app/workpackages/closing).
import { ADMINS, insidersRead, type Rows } from "../expectations";
import { only, removeAfter } from "../fixtures";
import type { Scope, World } from "../world";

/** A day past the coalition's closed date (or a day in 2020 without one): a date the coalition may be closed through. */
async function nextDate(w: World, s: Scope): Promise<string> {
  const through = (await w.admin(`query ($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { closed_through } }`, { id: s.coalitionId })).cm_coalition_maps_by_pk
    ?.closed_through as string | null;
  const day = new Date(`${through ?? "2020-01-30"}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

export const closing = async (w: World, s: Scope) => w.scratch("period_closings", { coalition_map_id: s.coalitionId, closed_through: await nextDate(w, s) });

export const closingRows: Rows = {
  "workpackages/closing/documents.ts#PERIOD_CLOSINGS": {
    via: "user",
    variables: async (s, _c, w) => {
      await closing(w, s);
      return { coalitionId: s.coalitionId };
    },
    expect: insidersRead,
  },
  "workpackages/closing/documents.ts#KEPT_LEDGER": { via: "user", variables: async (s, _c, w) => ({ closingId: await closing(w, s) }), expect: insidersRead },
  "workpackages/closing/documents.ts#CLOSE_PERIOD": {
    via: "user",
    variables: async (s, _c, w) => {
      const closedThrough = await nextDate(w, s);
      removeAfter(w, "period_closings", { coalition_map_id: { _eq: s.coalitionId }, closed_through: { _eq: closedThrough } });
      return { obj: { coalition_map_id: s.coalitionId, closed_through: closedThrough } };
    },
    expect: only(ADMINS),
  },
  "workpackages/closing/documents.ts#REOPEN_PERIOD": {
    via: "user",
    variables: async (s, _c, w) => ({ id: await closing(w, s), reason: "Uren gecorrigeerd" }),
    expect: only(["staff", "super"]),
  },
};
