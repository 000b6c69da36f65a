// Documents of the work package board and the budget ledger (app/workpackages).
import { insidersRead, ownRecordRead, type Rows } from "../expectations";
import { assignment, contribution, current, editorsOnly, organisation, workPackage } from "../fixtures";
import type { Scope, World } from "../world";

const cid = (s: Scope) => ({ cid: s.coalitionId });

/** The work package's phase as stored (or the default), sent back unchanged. */
async function phaseOf(w: World, s: Scope): Promise<string> {
  const rows = (await w.admin(
    `query ($c: uuid!, $wp: uuid!) { cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $c }, work_package_id: { _eq: $wp } }) { current_phase } }`,
    { c: s.coalitionId, wp: s.workPackageId },
  )).cm_wp_ecosystem_phases as { current_phase: string }[];
  return rows[0]?.current_phase ?? "verkenning";
}

const contributionLine = async (w: World, s: Scope) => contribution(w, s, await organisation(w, s), { budget_allocated: 100, hours_manual: 4, budget_spent: 50 });

export const workPackageRows: Rows = {
  "workpackages/board/documents.ts#WERKPAKKETTEN_VIEW": { via: "user", variables: (s) => ({ cid: s.coalitionId, pids: s.projectIds }), expect: ownRecordRead },
  "workpackages/board/documents.ts#WP_DATES": { via: "user", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "workpackages/board/documents.ts#WP_ROLES": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_RATES": { via: "admin", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_CONTRIBUTIONS": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_PHASES": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_ARCH_SCORES": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_HOURS": { via: "admin", variables: (s) => ({ wpIds: s.workPackageIds }), expect: insidersRead },
  "workpackages/board/documents.ts#UPSERT_WP_PHASE": {
    via: "admin",
    variables: async (s, _c, w) => ({ obj: { coalition_map_id: s.coalitionId, work_package_id: s.workPackageId, current_phase: await phaseOf(w, s) } }),
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_WP_DESC": {
    via: "admin",
    variables: async (s, _c, w) => ({ id: s.workPackageId, desc: (await current(w, "work_packages", s.workPackageId, "description")).description }),
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_WP_DATES": {
    via: "admin",
    variables: async (s, _c, w) => {
      const wp = await current(w, "work_packages", s.workPackageId, "start_date end_date");
      return { id: s.workPackageId, start: wp.start_date, end: wp.end_date };
    },
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_RATE": { via: "admin", variables: async (s, _c, w) => ({ id: await assignment(w, s), rate: 90 }), expect: editorsOnly },
  "workpackages/board/documents.ts#DEL_WP_ASSIGN": {
    via: "admin",
    variables: async (s, _c, w) => {
      const wpId = await workPackage(w, s);
      await assignment(w, s, { work_package_id: wpId });
      return { cid: s.coalitionId, wpId };
    },
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#DEL_WP_CONTRIB": {
    via: "admin",
    variables: async (s, _c, w) => {
      const wpId = await workPackage(w, s);
      await contribution(w, s, await organisation(w, s), { work_package_id: wpId });
      return { cid: s.coalitionId, wpId };
    },
    expect: editorsOnly,
  },

  "workpackages/ledger/documents.ts#BUDGET_OVERVIEW": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId }), expect: ownRecordRead },
  "workpackages/ledger/documents.ts#BUDGET_OVERVIEW_FALLBACK": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId }), expect: ownRecordRead },
  "workpackages/ledger/documents.ts#LEDGER_WPS": { via: "admin", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "workpackages/ledger/documents.ts#LEDGER_WPS_BY_IDS": { via: "admin", variables: (s) => ({ ids: s.workPackageIds }), expect: insidersRead },
  "workpackages/ledger/documents.ts#LEDGER_HOURS": { via: "admin", variables: (s) => ({ wpIds: s.workPackageIds }), expect: insidersRead },
  "workpackages/ledger/documents.ts#UPSERT_BUDGET": {
    via: "admin",
    variables: async (s, _c, w) => ({
      obj: { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), budget_total: 100, budget_cash: 50, budget_in_kind: 50, budget_subsidy: 0, updated_at: "now()" },
    }),
    expect: editorsOnly,
  },
  "workpackages/ledger/documents.ts#UPDATE_BUDGET": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s), amount: 200 }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#UPDATE_HOURS": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s), hours: 8 }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#CLEAR_HOURS": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s) }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#UPDATE_SPENT": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s), spent: 75 }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#CLEAR_SPENT": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s) }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#INSERT_CONTRIBUTION": {
    via: "user",
    variables: async (s, _c, w) => ({
      obj: { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), work_package_id: s.workPackageId, type: "financial", description: "WP budget", budget_allocated: 10 },
    }),
    expect: editorsOnly,
  },
};
