// Documents of the access tab and the Chronyx synchronisation tab (app/participants/access, app/participants/sync).
import { randomUUID } from "node:crypto";
import { ADMINS, EDITORS, insidersRead, outcomes, ownRecordRead, type Caller, type Rows } from "../expectations";
import { assignment, editorsOnly, only, organisation, ownOrganisation, person, removeAfter } from "../fixtures";
import type { Scope, World } from "../world";

const adminsOnly = only(ADMINS);
const GRANTED = "toegang@example.org";

/** A role record of its own address each time, so that no record written before stands in its way. */
const roleRecord = (w: World, s: Scope, role = "member") =>
  w.scratch("cm_coalition_roles", { coalition_map_id: s.coalitionId, email: `bestaand-${randomUUID().slice(0, 8)}@example.org`, role });
const granted = (w: World, s: Scope) => removeAfter(w, "cm_coalition_roles", { coalition_map_id: { _eq: s.coalitionId }, email: { _eq: GRANTED } });
const grant = (s: Scope, c: Caller, role = "member") => ({ coalition_map_id: s.coalitionId, email: GRANTED, display_name: "Toegang", role, invited_by_email: c.email });

/** A Chronyx membership of the outsider on one of the scope's work packages (the outsider stays an outsider: it goes after the case). */
const membership = (w: World, s: Scope, c: { userId: string }) =>
  w.scratch("project_members", { project_id: s.projectId, user_id: c.userId, work_package_id: s.workPackageId, detail_level: 2, role: "project_user" });

const invitation = (s: Scope, c: Caller) => ({
  project_id: s.projectId,
  work_package_id: s.workPackageId,
  email: "uitgenodigd@example.org",
  invitee_name: "Uitgenodigd",
  role: "project_user",
  detail_level: 2,
  invited_by: c.token ? c.userId : null,
  token: `t-${c.name}`,
});
const invited = (w: World, s: Scope) => removeAfter(w, "invitations", { project_id: { _eq: s.projectId }, email: { _eq: "uitgenodigd@example.org" } });

export const accessRows: Rows = {
  "participants/access/documents.ts#INDIVIDUALS": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: ownRecordRead },
  "participants/access/documents.ts#ROLES": { via: "admin", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "participants/access/documents.ts#ROLES_LIVE": { via: "live", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "participants/access/documents.ts#WPS": { via: "admin", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "participants/access/documents.ts#ASSIGNMENTS": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "participants/access/documents.ts#UPDATE_ROLE": { via: "admin", variables: async (s, _c, w) => ({ id: await roleRecord(w, s), role: "programmabureau" }), expect: adminsOnly },
  "participants/access/documents.ts#ADD_ROLE": {
    via: "admin",
    variables: (s, c, w) => {
      granted(w, s);
      return { obj: grant(s, c) };
    },
    expect: adminsOnly,
  },
  "participants/access/documents.ts#DELETE_ROLE": { via: "admin", variables: async (s, _c, w) => ({ id: await roleRecord(w, s) }), expect: adminsOnly },
  "participants/access/documents.ts#UPDATE_IND": {
    via: "admin",
    variables: async (s, _c, w) => ({ id: await person(w, s), set: { display_name: "Bijgewerkt", phone: null, updated_at: "now()" } }),
    expect: editorsOnly,
  },
  "participants/access/documents.ts#DELETE_INDIVIDUAL": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await person(w, s);
      await assignment(w, s, { individual_id: id });
      await w.scratch("cm_stakes", { coalition_map_id: s.coalitionId, individual_id: id, type: "expectation", content: "x", priority: "low" });
      return { id };
    },
    // Others remove only what they may remove anyway (editors the assignments, anyone the stakes); the person stays.
    expect: outcomes({ ok: [...ADMINS, "programmabureau", "member"], none: ["participant", "outsider"] }),
  },
  "participants/access/documents.ts#REMOVE_ASSIGNMENT": { via: "user", variables: async (s, _c, w) => ({ id: await assignment(w, s) }), expect: editorsOnly },
  "participants/access/documents.ts#CHRONYX_INVITE": {
    via: "admin",
    variables: (s, c, w) => {
      invited(w, s);
      return { obj: invitation(s, c) };
    },
    expect: editorsOnly,
  },
  "participants/access/documents.ts#ENSURE_ROLE": {
    via: "admin",
    variables: (s, c, w) => {
      granted(w, s);
      return { obj: grant(s, c) };
    },
    expect: adminsOnly,
  },
  "participants/access/documents.ts#MARK_INVITED": [
    {
      label: "in another organisation",
      via: "admin",
      variables: async (s, _c, w) => ({ id: await person(w, s, await organisation(w, s)), set: { bondrix_invite_sent_at: "now()" } }),
      expect: editorsOnly,
    },
    {
      label: "in the caller's own organisation",
      via: "admin",
      variables: async (s, c, w) => ({ id: await person(w, s, await ownOrganisation(w, s, c)), set: { chronyx_invite_sent_at: "now()" } }),
      expect: only([...EDITORS, "member"]),
    },
  ],
  "participants/access/documents.ts#SEED_TEAM": {
    via: "admin",
    variables: (s, c, w) => {
      granted(w, s);
      return { objects: [grant(s, c, "admin")] };
    },
    expect: adminsOnly,
  },
  "participants/access/documents.ts#UPDATE_VISIBILITY": {
    via: "admin",
    variables: async (s, _c, w) => {
      const rows = (await w.admin(`query ($c: uuid!) { cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }) { member_sees_rates } }`, { c: s.coalitionId }))
        .cm_visibility_settings as { member_sees_rates: boolean }[];
      return { cid: s.coalitionId, set: { member_sees_rates: rows[0]?.member_sees_rates ?? false, updated_at: "now()" } };
    },
    expect: adminsOnly,
  },
  "participants/access/documents.ts#INSERT_VISIBILITY": {
    via: "admin",
    variables: async (s, _c, w) => ({ obj: { coalition_map_id: await w.scratchCoalition(s), member_sees_rates: true } }),
    expect: adminsOnly,
  },

  "participants/sync/documents.ts#SYNC_DATA": { via: "user", variables: (s) => ({ projectId: s.projectId, coalitionId: s.coalitionId }), expect: ownRecordRead },
  "participants/sync/documents.ts#ADD_PROJECT_MEMBER": {
    via: "user",
    variables: (s, _c, w) => {
      const outsider = w.callers.outsider;
      removeAfter(w, "project_members", { project_id: { _eq: s.projectId }, user_id: { _eq: outsider.userId } });
      return { projectId: s.projectId, userId: outsider.userId, wpId: s.workPackageId };
    },
    expect: editorsOnly,
  },
  "participants/sync/documents.ts#CREATE_INVITATION": {
    via: "user",
    variables: (s, c, w) => {
      invited(w, s);
      return { obj: invitation(s, c) };
    },
    expect: editorsOnly,
  },
  "participants/sync/documents.ts#WITHDRAW_INVITATION": {
    via: "user",
    variables: async (s, c, w) => ({ id: await w.scratch("invitations", invitation(s, c)) }),
    expect: editorsOnly,
  },
  "participants/sync/documents.ts#SYNC_OBSERVER": {
    via: "admin",
    variables: async (s, _c, w) => {
      const members = (await w.admin(`query ($p: uuid!) { project_members(where: { project_id: { _eq: $p }, work_package_id: { _is_null: false } }, limit: 1) { user_id } }`, { p: s.projectId }))
        .project_members as { user_id: string }[];
      return { pid: s.projectId, uid: members[0]!.user_id, cid: s.coalitionId };
    },
    expect: insidersRead,
  },
  "participants/sync/documents.ts#SET_OBSERVER": { via: "admin", variables: async (s, _c, w) => ({ id: await membership(w, s, w.callers.outsider), observer: true }), expect: editorsOnly },
  "participants/sync/documents.ts#IMPORT_MEMBER": {
    via: "user",
    variables: (s, _c, w) => {
      const outsider = w.callers.outsider;
      removeAfter(w, "cm_individuals", { coalition_map_id: { _eq: s.coalitionId }, user_id: { _eq: outsider.userId } });
      return { coalitionId: s.coalitionId, userId: outsider.userId, name: "Geïmporteerd", email: outsider.email, orgId: s.organisationId };
    },
    expect: editorsOnly,
  },
};
