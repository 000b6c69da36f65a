// Documents of the participants directory and the organisation profile (app/participants).
import { randomUUID } from "node:crypto";
import { ADMINS, EDITORS, INSIDERS, insidersRead, ownRecordRead, type Caller, type Rows } from "../expectations";
import { assignment, contribution, current, editorsOnly, insidersOnly, only, organisation, ownOrganisation, peopleOf, person, removeAfter } from "../fixtures";
import type { Scope, World } from "../world";

const PROFILE = {
  display_name: "Bijgewerkt",
  job_title: "",
  project_role: "",
  email: "",
  phone: "",
  bio: "",
  photo_url: "",
  expertise: ["water"],
  profile_completeness: 40,
  tarief: 80,
  reis_als_werkuren: true,
};

/** The caller's own participant record in the scope's coalition, outside any organisation. */
const ownRecord = (w: World, s: Scope, c: Caller) =>
  w.scratch("cm_individuals", { coalition_map_id: s.coalitionId, user_id: c.token ? c.userId : null, email: c.email, display_name: "Eigen profiel" });

/** A tag of its own name each time, so that no tag written before stands in its way. */
const tag = (w: World, s: Scope) => w.scratch("cm_competency_tags", { coalition_map_id: s.coalitionId, tag_name: `klad ${randomUUID().slice(0, 8)}`, tag_category: "vaardigheid" });

/** An entity with one tag, and its id. */
async function tagged(w: World, s: Scope, table: string, column: string, id: string, fields: Record<string, unknown> = {}): Promise<string> {
  await w.scratch(table, { [column]: id, competency_tag_id: await tag(w, s), ...fields });
  return id;
}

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
  "participants/organisation/documents.ts#ORG_PRESENCE_LIVE": { via: "live", variables: (s) => ({ id: s.organisationId }), expect: insidersRead },
  "participants/organisation/documents.ts#ORG_ARCH_SCORES": {
    via: "user",
    variables: async (s, _c, w) => ({ indIds: (await peopleOf(w, s.organisationId)).ids }),
    expect: insidersRead,
  },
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

  // The person profile: the person themselves edits their profile, rate included; editors edit anyone's.
  "participants/individual/documents.ts#GET_INDIVIDUAL": { via: "user", variables: (s) => ({ id: s.individualId }), expect: insidersRead },
  "participants/individual/documents.ts#GET_ARCHETYPE_SCORES": {
    via: "user",
    variables: async (s, _c, w) => ({ id: (await w.admin(`query ($c: uuid!) { cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $c } } }, limit: 1) { individual_id } }`, { c: s.coalitionId })).cm_archetype_scores[0].individual_id }),
    expect: insidersRead,
  },
  "participants/individual/documents.ts#WPS_FOR_INDIVIDUAL": {
    via: "admin",
    variables: async (s, _c, w) => ({ indId: (await w.admin(`query ($c: uuid!) { cm_wp_assignments(where: { coalition_map_id: { _eq: $c }, individual_id: { _is_null: false } }, limit: 1) { individual_id } }`, { c: s.coalitionId })).cm_wp_assignments[0].individual_id, coalitionId: s.coalitionId }),
    expect: insidersRead,
  },
  "participants/individual/documents.ts#CHRONYX_PERSONAL": {
    via: "admin",
    variables: async (s, _c, w) => ({ userId: (await peopleOf(w, s.ownOrganisationId)).userIds[0], wpIds: s.workPackageIds }),
    expect: insidersRead,
  },
  "participants/individual/documents.ts#ECO_SCORES": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: ownRecordRead },
  "participants/individual/documents.ts#UPDATE_INDIVIDUAL": [
    { label: "someone else's profile", via: "admin", variables: async (s, _c, w) => ({ id: await person(w, s), ...PROFILE }), expect: editorsOnly },
    { label: "the caller's own profile", via: "user", variables: async (s, c, w) => ({ id: await ownRecord(w, s, c), ...PROFILE }), expect: insidersOnly },
  ],
  "participants/individual/documents.ts#SET_TARIEF": [
    { label: "someone else's rate", via: "admin", variables: async (s, _c, w) => ({ id: await person(w, s), tarief: 95, reis_als_werkuren: true }), expect: editorsOnly },
    { label: "the caller's own rate", via: "admin", variables: async (s, c, w) => ({ id: await ownRecord(w, s, c), tarief: 95, reis_als_werkuren: false }), expect: insidersOnly },
  ],
  // Every viewer of a profile adds and removes stakes.
  "participants/individual/documents.ts#ADD_STAKE": {
    via: "user",
    variables: async (s, _c, w) => ({ cid: s.coalitionId, individualId: await person(w, s), type: "expectation", content: "x", priority: "high" }),
    expect: insidersOnly,
  },
  "participants/individual/documents.ts#DELETE_STAKE": {
    via: "user",
    variables: async (s, _c, w) => ({ id: await w.scratch("cm_stakes", { coalition_map_id: s.coalitionId, individual_id: await person(w, s), type: "expectation", content: "x", priority: "low" }) }),
    expect: insidersOnly,
  },

  "participants/tags/documents.ts#ALL_TAGS": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "participants/tags/documents.ts#IND_TAGS": {
    via: "user",
    variables: async (s, _c, w) => ({ eid: await tagged(w, s, "cm_individual_competencies", "individual_id", await person(w, s), { experience_level: "basis" }) }),
    expect: insidersRead,
  },
  "participants/tags/documents.ts#ORG_TAGS": {
    via: "user",
    variables: async (s, _c, w) => ({ eid: await tagged(w, s, "cm_organisation_competencies", "organisation_id", await organisation(w, s)) }),
    expect: insidersRead,
  },
  "participants/tags/documents.ts#UPSERT_TAG": {
    via: "admin",
    variables: (s, _c, w) => {
      removeAfter(w, "cm_competency_tags", { coalition_map_id: { _eq: s.coalitionId }, tag_name: { _eq: "nieuwe tag" } });
      return { cid: s.coalitionId, name: "nieuwe tag", category: "vaardigheid" };
    },
    expect: insidersOnly,
  },
  "participants/tags/documents.ts#LINK_IND": [
    { label: "someone else", via: "admin", variables: async (s, _c, w) => ({ eid: await person(w, s), tagId: await tag(w, s), level: "expert" }), expect: editorsOnly },
    { label: "the caller", via: "admin", variables: async (s, c, w) => ({ eid: await ownRecord(w, s, c), tagId: await tag(w, s), level: "expert" }), expect: insidersOnly },
  ],
  "participants/tags/documents.ts#LINK_ORG": [
    { label: "another organisation", via: "admin", variables: async (s, _c, w) => ({ eid: await organisation(w, s), tagId: await tag(w, s) }), expect: editorsOnly },
    { label: "the caller's own organisation", via: "admin", variables: async (s, c, w) => ({ eid: await ownOrganisation(w, s, c), tagId: await tag(w, s) }), expect: ownOrgEditors },
  ],
  "participants/tags/documents.ts#DEL_IND_TAG": {
    via: "admin",
    variables: async (s, _c, w) => ({ id: await w.scratch("cm_individual_competencies", { individual_id: await person(w, s), competency_tag_id: await tag(w, s), experience_level: "basis" }) }),
    expect: editorsOnly,
  },
  "participants/tags/documents.ts#DEL_ORG_TAG": {
    via: "admin",
    variables: async (s, c, w) => ({ id: await w.scratch("cm_organisation_competencies", { organisation_id: await ownOrganisation(w, s, c), competency_tag_id: await tag(w, s) }) }),
    expect: ownOrgEditors,
  },
};
