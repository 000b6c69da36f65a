// Documents of the participants directory and the organisation profile (app/participants).
import { ADMINS, EDITORS, INSIDERS, insidersRead, ownRecordRead, type Rows } from "../expectations";
import { assignment, contribution, current, editorsOnly, insidersOnly, only, organisation, ownOrganisation, peopleOf, person, removeAfter } from "../fixtures";

const ORG_FIELDS = "name type sector size location website kvk_number logo_url description profile_completeness";
const adminsOnly = only(ADMINS);
const ownOrgEditors = only([...EDITORS, "member"]);

export const participantRows: Rows = {
  "participants/directory/documents.ts#DEELNEMERS": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: ownRecordRead },
  "participants/directory/documents.ts#ARCH_SCORES": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "participants/directory/documents.ts#WP_ASSIGN": { via: "user", variables: (s) => ({ cid: s.coalitionId, pids: s.projectIds }), expect: insidersRead },

  "participants/organisation/documents.ts#CREATE_ORG": {
    via: "user",
    variables: (s, _c, w) => {
      removeAfter(w, "cm_organisations", { coalition_map_id: { _eq: s.coalitionId }, name: { _eq: "Nieuwe organisatie" } });
      return { cid: s.coalitionId, name: "Nieuwe organisatie", profile_completeness: 10 };
    },
    expect: editorsOnly,
  },
  "participants/organisation/documents.ts#UPDATE_ORG": [
    { label: "another organisation", via: "user", variables: async (s, _c, w) => ({ id: await organisation(w, s), name: "Bijgewerkt", profile_completeness: 20 }), expect: editorsOnly },
    {
      label: "the caller's own organisation",
      via: "user",
      variables: async (s, c, w) => {
        const id = await ownOrganisation(w, s, c);
        return { id, ...(await current(w, "cm_organisations", id, ORG_FIELDS)) };
      },
      expect: ownOrgEditors,
    },
  ],
  "participants/organisation/documents.ts#GET_ORG": { via: "admin", variables: (s) => ({ id: s.organisationId, coalitionId: s.coalitionId }), expect: insidersRead },
  "participants/organisation/documents.ts#ORG_ARCH_SCORES": {
    via: "user",
    variables: async (s, _c, w) => ({ indIds: (await peopleOf(w, s.organisationId)).ids }),
    expect: insidersRead,
  },
  "participants/organisation/documents.ts#ORG_WPS": { via: "admin", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "participants/organisation/documents.ts#ORG_ENTRIES": {
    via: "admin",
    variables: async (s, _c, w) => ({ wpIds: s.workPackageIds, userIds: (await peopleOf(w, s.ownOrganisationId)).userIds }),
    expect: insidersRead,
  },
  "participants/organisation/documents.ts#ADD_INDIVIDUAL": [
    {
      label: "to another organisation",
      via: "user",
      variables: async (s, _c, w) => ({ cid: s.coalitionId, orgId: await organisation(w, s), display_name: "Nieuw", profile_completeness: 10 }),
      expect: editorsOnly,
    },
    {
      label: "to the caller's own organisation",
      via: "user",
      variables: async (s, c, w) => ({ cid: s.coalitionId, orgId: await ownOrganisation(w, s, c), display_name: "Nieuw", profile_completeness: 10 }),
      expect: ownOrgEditors,
    },
  ],
  "participants/organisation/documents.ts#MARK_INVITED": [
    { label: "in another organisation", via: "admin", variables: async (s, _c, w) => ({ id: await person(w, s, await organisation(w, s)) }), expect: editorsOnly },
    { label: "in the caller's own organisation", via: "admin", variables: async (s, c, w) => ({ id: await person(w, s, await ownOrganisation(w, s, c)) }), expect: ownOrgEditors },
  ],
  "participants/organisation/documents.ts#MARK_CHRONYX_ACTIVE": [
    { label: "in another organisation", via: "admin", variables: async (s, _c, w) => ({ id: await person(w, s, await organisation(w, s)) }), expect: editorsOnly },
    { label: "in the caller's own organisation", via: "admin", variables: async (s, c, w) => ({ id: await person(w, s, await ownOrganisation(w, s, c)) }), expect: ownOrgEditors },
  ],
  "participants/organisation/documents.ts#UPSERT_ORG_BUDGET": [
    {
      label: "of another organisation",
      via: "admin",
      variables: async (s, _c, w) => ({ cid: s.coalitionId, orgId: await organisation(w, s), total: 1000, cash: 500, inKind: 500, subsidy: 0, notes: null }),
      expect: editorsOnly,
    },
    {
      label: "of the caller's own organisation",
      via: "admin",
      variables: async (s, c, w) => ({ cid: s.coalitionId, orgId: await ownOrganisation(w, s, c), total: 1000, cash: 500, inKind: 500, subsidy: 0, notes: null }),
      expect: ownOrgEditors,
    },
  ],
  "participants/organisation/documents.ts#RENAME_ORG": { via: "admin", variables: async (s, _c, w) => ({ id: await organisation(w, s), name: "Hernoemd" }), expect: editorsOnly },
  "participants/organisation/documents.ts#DEL_SCORES": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await person(w, s);
      await w.scratch("cm_archetype_scores", { individual_id: id, archetype: "maker", self_score: 50 });
      return { ids: [id] };
    },
    expect: adminsOnly,
  },
  "participants/organisation/documents.ts#DEL_STAKES": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await person(w, s);
      await w.scratch("cm_stakes", { coalition_map_id: s.coalitionId, individual_id: id, type: "expectation", content: "x", priority: "low" });
      return { ids: [id] };
    },
    expect: insidersOnly,
  },
  "participants/organisation/documents.ts#DEL_WPA": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await organisation(w, s);
      await assignment(w, s, { organisation_id: id });
      return { id };
    },
    expect: editorsOnly,
  },
  "participants/organisation/documents.ts#DEL_CONTRIB": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await organisation(w, s);
      await contribution(w, s, id, { budget_allocated: 10 });
      return { id };
    },
    expect: editorsOnly,
  },
  "participants/organisation/documents.ts#DEL_BUDGET": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await organisation(w, s);
      await w.scratch("cm_org_budgets", { coalition_map_id: s.coalitionId, organisation_id: id, budget_total: 10 });
      return { id };
    },
    expect: adminsOnly,
  },
  "participants/organisation/documents.ts#DEL_REL": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await organisation(w, s);
      await w.scratch("cm_relationships", { coalition_map_id: s.coalitionId, org_a_id: id, org_b_id: s.organisationId, type: "other", strength: "weak" });
      return { id };
    },
    expect: only(INSIDERS),
  },
  "participants/organisation/documents.ts#DEL_INDS": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await organisation(w, s);
      await person(w, s, id);
      return { id };
    },
    expect: adminsOnly,
  },
  "participants/organisation/documents.ts#DEL_ORG": { via: "admin", variables: async (s, _c, w) => ({ id: await organisation(w, s) }), expect: adminsOnly },
};
