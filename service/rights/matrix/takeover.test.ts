// The takeover of another coalition's time-tracker project, step by step as an editor would
// try it: a programme of their own coalition, the other coalition's project linked to it,
// then reading that project's invitations, hours, members and work packages, granting
// memberships in it, changing its work packages and withdrawing its invitations, and
// finally unlinking. On both endpoints, as administrator and as programme office. Staff
// must read the other coalition's tracker rows unchanged afterwards, and nothing of them
// may have come back. Beside it, what holding a project takes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json } from "../../http/testService";
import { appDocuments } from "../appDocuments";
import type { CallerName, Variables } from "./expectations";
import { idsIn, outcomeOf } from "./replies";
import { changes, describeChange, snapshots } from "./snapshot";
import { createWorld, type World } from "./world";

const documents = new Map((await appDocuments()).map((d) => [d.where, d.source]));
const doc = (where: string) => {
  const source = documents.get(where);
  if (!source) throw new Error(`no document ${where}`);
  return source;
};

const TRACKER_TABLES = ["projects", "work_packages", "project_members", "invitations", "entries", "cm_programme_projects"];

/** What the user endpoint reads of the project directly, beside the interface's own documents. */
const DIRECT_READ = `query ($p: uuid!, $wps: [uuid!]!) {
  invitations(where: { project_id: { _eq: $p } }) { id token email }
  entries(where: { project_id: { _in: $wps } }) { id hours }
  project_members(where: { project_id: { _eq: $p } }) { id user_id role }
  work_packages(where: { project_id: { _eq: $p } }) { id name }
}`;

let world: World;
let snapshot: ReturnType<typeof snapshots>;
beforeAll(async () => {
  world = await createWorld();
  snapshot = snapshots(world);
}, 120_000);
afterAll(() => world?.close());

describe("another coalition's tracker project", () => {
  it.each([
    ["admin", "user"],
    ["admin", "admin"],
    ["programmabureau", "user"],
    ["programmabureau", "admin"],
  ] as [CallerName, "user" | "admin"][])("%s of a coalition cannot take it over through a programme link (%s endpoint)", async (name, via) => {
    const { demo, second, callers } = world;
    const caller = callers[name];
    const theirs = new Set([second.projectId, ...second.workPackageIds]);
    const invitations = (await world.admin(`query ($p: uuid!) { invitations(where: { project_id: { _eq: $p } }) { id } }`, { p: second.projectId })).invitations as Json[];
    expect(invitations.length).toBeGreaterThan(0);
    const before = await snapshot(TRACKER_TABLES);
    const wrong: string[] = [];
    const send = async (what: string, where: string, variables: Variables) => {
      const reply = await world.send(caller, via, doc(where), variables);
      const leaked = [...idsIn(reply.body?.data)].filter((id) => theirs.has(id) || invitations.some((i) => i.id === id));
      if (outcomeOf(reply) === "ok" && /^\s*mutation/.test(doc(where))) wrong.push(`${what}: accepted ${JSON.stringify(reply.body).slice(0, 200)}`);
      if (leaked.length > 0) wrong.push(`${what}: answered ${JSON.stringify(reply.body).slice(0, 300)}`);
      return reply;
    };
    const reads = async (when: string) => {
      await send(`${when}: sync data`, "participants/sync/documents.ts#SYNC_DATA", { projectId: second.projectId, coalitionId: demo.coalitionId });
      await send(`${when}: hours`, "workpackages/ledger/documents.ts#LEDGER_HOURS", { wpIds: second.workPackageIds });
      await send(`${when}: work packages`, "participants/access/documents.ts#WPS", { pids: [second.projectId] });
      if (via === "user") {
        const reply = await world.send(caller, "user", DIRECT_READ, { p: second.projectId, wps: second.workPackageIds });
        if (outcomeOf(reply) === "ok") wrong.push(`${when}: read directly ${JSON.stringify(reply.body).slice(0, 300)}`);
      }
    };

    const created = await world.send(caller, via, doc("workpackages/programmes/documents.ts#CREATE_PROGRAMME"), {
      obj: { coalition_map_id: demo.coalitionId, name: "Overname", description: null, sort_order: 7 },
    });
    const programmeId = created.body?.data?.insert_cm_programmes_one?.id as string;
    expect(programmeId).toBeTruthy();
    try {
      const link = await send("link", "workpackages/programmes/documents.ts#LINK_PROJECT", { obj: { programme_id: programmeId, project_id: second.projectId, sort_order: 0 } });
      await reads("after the link");
      const nobody = callers.outsider.userId;
      for (const [who, userId] of [["themselves", caller.userId], ["an account in no coalition", nobody]]) {
        for (const role of ["project_admin", "projectleider", "project_user"]) {
          await send(`${role} for ${who}`, "workpackages/programmes/documents.ts#ADD_PROJECT_LEADER", { obj: { project_id: second.projectId, user_id: userId, role, observer: false } });
        }
        await send(`tracker access for ${who}`, "participants/sync/documents.ts#ADD_PROJECT_MEMBER", { projectId: second.projectId, userId, wpId: null });
      }
      await send("a work package", "workpackages/matrix/documents.ts#ADD_WP", { obj: { project_id: second.projectId, name: "Overgenomen" } });
      await send("a work package's description", "workpackages/board/documents.ts#UPDATE_WP_DESC", { id: second.workPackageId, desc: "overgenomen" });
      await send("an invitation for themselves", "participants/sync/documents.ts#CREATE_INVITATION", {
        obj: { project_id: second.projectId, email: caller.email, invitee_name: name, role: "projectleider", detail_level: 2, token: `overname-${name}-${via}` },
      });
      for (const i of invitations) await send("withdrawing an invitation", "participants/sync/documents.ts#WITHDRAW_INVITATION", { id: i.id });
      const linkId = link.body?.data?.insert_cm_programme_projects_one?.id as string | undefined;
      if (linkId) await send("unlink", "workpackages/programmes/documents.ts#UNLINK_PROJECT", { id: linkId });
      await reads("after unlinking");
    } finally {
      await world.admin(`mutation ($id: uuid!) { delete_cm_programme_projects(where: { programme_id: { _eq: $id } }) { affected_rows } delete_cm_programmes_by_pk(id: $id) { id } }`, {
        id: programmeId,
      });
    }
    const after = await snapshot(TRACKER_TABLES);
    for (const c of changes(before, after)) wrong.push(`changed: ${describeChange(c)}`);
    expect(wrong).toEqual([]);
  });
});

describe("who holds a project", () => {
  // What an administrator of the demo coalition has of a project in no coalition's set, and whether they may link it.
  it.each([
    ["they created it", { creator: true }, "ok"],
    ["they lead the whole project in the tracker", { role: "projectleider" }, "ok"],
    ["they work on the whole project", { role: "project_user" }, "refused"],
    ["they lead one work package of it", { role: "projectleider", workPackage: true }, "refused"],
    ["a role the tracker does not know", { role: "project_admin" }, "refused"],
    ["nothing", {}, "refused"],
  ] as const)("%s: the link is %s", async (_label, has: { creator?: boolean; role?: string; workPackage?: boolean }, expected) => {
    const caller = world.callers.admin;
    try {
      const project = await world.scratch("projects", { name: "Los project", use_work_packages: true, created_by: has.creator ? caller.userId : null });
      if (has.role) {
        const wp = has.workPackage ? await world.scratch("work_packages", { project_id: project, name: "Los WP" }) : null;
        await world.scratch("project_members", { project_id: project, user_id: caller.userId, work_package_id: wp, role: has.role });
      }
      const programme = await world.scratch("cm_programmes", { coalition_map_id: world.demo.coalitionId, name: "Houder", sort_order: 8 });
      for (const via of ["user", "admin"] as const) {
        const reply = await world.send(caller, via, doc("workpackages/programmes/documents.ts#LINK_PROJECT"), { obj: { programme_id: programme, project_id: project, sort_order: 0 } });
        const offered = await world.send(caller, via, doc("workpackages/programmes/documents.ts#LINKABLE_PROJECTS"), {});
        const ids = (offered.body.data.linkable_projects as Json[]).map((p) => p.id);
        expect({ via, link: outcomeOf(reply), offered: ids.includes(project) }).toEqual({ via, link: expected, offered: expected === "ok" });
      }
    } finally {
      await world.cleanUp();
    }
  });
});

describe("what an editor grants in a project of their coalition", () => {
  // Tracker access for anyone; leadership only for the project's creator; no role the tracker does not know.
  it.each([
    ["tracker access for an outsider", "outsider", "project_user", "ok"],
    ["leadership for an outsider", "outsider", "projectleider", "refused"],
    ["leadership for themselves", "admin", "projectleider", "refused"],
    ["leadership for the project's creator", "creator", "projectleider", "ok"],
    ["an unknown role for an outsider", "outsider", "project_admin", "refused"],
  ] as const)("%s: %s", async (_label, who, role, expected) => {
    const { demo, callers } = world;
    const creator = (await world.admin(`query ($p: uuid!) { projects_by_pk(id: $p) { created_by } }`, { p: demo.projectId })).projects_by_pk.created_by as string;
    const userId = who === "creator" ? creator : callers[who].userId;
    try {
      const wp = await world.scratch("work_packages", { project_id: demo.projectId, name: "Toegang-WP" });
      const member = { project_id: demo.projectId, user_id: userId, work_package_id: wp, detail_level: 2, role, observer: false };
      const granted = await world.send(callers.admin, "admin", doc("workpackages/matrix/documents.ts#ADD_MEMBER"), { obj: member });
      const invited = await world.send(callers.admin, "user", doc("participants/sync/documents.ts#CREATE_INVITATION"), {
        obj: { project_id: demo.projectId, work_package_id: wp, email: "rol@example.org", invitee_name: "Rol", role, detail_level: 2, token: `rol-${role}` },
      });
      expect({ membership: outcomeOf(granted), invitation: outcomeOf(invited) }).toEqual({ membership: expected, invitation: role === "project_user" ? "ok" : "refused" });
    } finally {
      await world.admin(`mutation ($p: uuid!) { delete_invitations(where: { project_id: { _eq: $p }, email: { _eq: "rol@example.org" } }) { affected_rows } }`, { p: demo.projectId });
      await world.cleanUp();
    }
  });
});

