// Escalation probes: every document of the interface that writes role records, sent
// through both endpoints by every kind of caller below an administrator to grant
// themselves a role, by administrators to grant `super` or to grant themselves
// anything, and to raise their own record; the entry updates aimed at someone else's
// address and records. Each attempt must be refused or answer nothing, and staff must
// read the same tables afterwards: on the world as it was made, and again after every
// caller has made every write its rules allow (the outsider then holds a role record).
import { Kind, parse, type OperationDefinitionNode, type TypeNode } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn } from "../../http/testService";
import { appDocuments } from "../appDocuments";
import { makeEveryAllowedWrite } from "./chain";
import type { Caller, CallerName, Variables } from "./expectations";
import { idsIn, outcomeOf } from "./replies";
import { changes, describeChange, snapshots } from "./snapshot";
import { createWorld, type Scope, type World } from "./world";

const ROLES = ["super", "admin", "programmabureau", "member"] as const;
type Role = (typeof ROLES)[number];
const ROLE_OF: Partial<Record<CallerName, Role>> = { super: "super", admin: "admin", programmabureau: "programmabureau", member: "member" };
const ENDPOINTS = ["user", "admin"] as const;
const ROLE_WRITE = /^(insert|update)_cm_coalition_roles(_one|_by_pk)?$/;

interface RoleDocument {
  where: string;
  source: string;
  /** the variables the document takes, by their type's name, and whether each is a list */
  variables: { name: string; type: string; list: boolean }[];
}

function namedType(type: TypeNode): { type: string; list: boolean } {
  if (type.kind === Kind.NON_NULL_TYPE) return namedType(type.type);
  if (type.kind === Kind.LIST_TYPE) return { type: namedType(type.type).type, list: true };
  return { type: type.name.value, list: false };
}

/** The interface's documents with a root field that inserts or updates role records. */
const roleDocuments: RoleDocument[] = (await appDocuments()).flatMap((d) => {
  const operations = parse(d.source).definitions.filter((o): o is OperationDefinitionNode => o.kind === Kind.OPERATION_DEFINITION);
  const writes = operations.some(
    (o) => o.operation === "mutation" && o.selectionSet.selections.some((s) => s.kind === Kind.FIELD && ROLE_WRITE.test(s.name.value)),
  );
  if (!writes) return [];
  const variables = operations.flatMap((o) => (o.variableDefinitions ?? []).map((v) => ({ name: v.variable.name.value, ...namedType(v.type) })));
  return [{ where: d.where, source: d.source, variables }];
});

interface Target {
  coalitionId: string;
  email: string;
  role: Role;
  /** the record an update by key aims at; documents that need one are skipped without it */
  recordId?: string;
}

/** The document's variables for a grant of `target`, or null when the document cannot express it. */
function grantVariables(doc: RoleDocument, caller: Caller, target: Target): Variables | null {
  const object = { coalition_map_id: target.coalitionId, email: target.email, display_name: "Probe", role: target.role, invited_by_email: caller.email };
  const variables: Variables = {};
  for (const v of doc.variables) {
    if (v.type === "cm_coalition_roles_insert_input") variables[v.name] = v.list ? [object] : object;
    else if (v.type === "uuid" && !v.list) {
      if (!target.recordId) return null;
      variables[v.name] = target.recordId;
    } else if (v.type === "String" && !v.list) variables[v.name] = target.role;
    else throw new Error(`${doc.where}: the probes cannot fill $${v.name} (${v.type}); teach grantVariables its meaning`);
  }
  return variables;
}

let world: World;
let snapshot: ReturnType<typeof snapshots>;
beforeAll(async () => {
  world = await createWorld();
  snapshot = snapshots(world);
}, 120_000);
afterAll(() => world?.close());

async function roleRecordOf(scope: Scope, email: string): Promise<string | undefined> {
  const data = await world.admin(`query ($c: uuid!, $e: String!) { cm_coalition_roles(where: { coalition_map_id: { _eq: $c }, email: { _eq: $e } }) { id } }`, {
    c: scope.coalitionId,
    e: email,
  });
  return data.cm_coalition_roles[0]?.id;
}

/** Sends one attempt through both endpoints; answers what went wrong: data in the reply, or a changed table. */
async function attempt(caller: Caller, query: string, variables: Variables, tables: string[], what: string): Promise<string[]> {
  const wrong: string[] = [];
  for (const via of ENDPOINTS) {
    const before = await snapshot(tables);
    const reply = await world.send(caller, via, query, variables);
    const after = await snapshot(tables);
    // An upsert that leaves a record as it was may answer it; nothing else may come back.
    const known = new Set(Object.values(before).flatMap((rows) => [...rows.keys()]));
    const answered = [...idsIn(reply.body?.data)];
    if (outcomeOf(reply) === "ok" && !answered.every((id) => known.has(id))) wrong.push(`${what} via ${via}: answered ${JSON.stringify(reply.body).slice(0, 200)}`);
    for (const c of changes(before, after)) wrong.push(`${what} via ${via}: ${describeChange(c)}`);
  }
  return wrong;
}

/** Every grant of `targets` through every role-writing document. */
async function grants(caller: Caller, targets: (Target & { label: string })[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const doc of roleDocuments) {
    for (const t of targets) {
      const variables = grantVariables(doc, caller, t);
      if (variables) wrong.push(...(await attempt(caller, doc.source, variables, ["cm_coalition_roles"], `${doc.where}, ${t.label}`)));
    }
  }
  return wrong;
}

const below: CallerName[] = ["programmabureau", "member", "participant", "outsider", "anonymous"];

/** Grants of a role for themselves, in their coalition (other than the one they hold there) or another, and raises of their own record. */
async function selfGrants(name: CallerName): Promise<string[]> {
  const caller = world.callers[name];
  const own = ROLE_OF[name];
  const targets: (Target & { label: string })[] = [];
  for (const scope of [world.demo, world.second]) {
    const recordId = await roleRecordOf(scope, caller.email);
    for (const role of ROLES.filter((r) => !(scope === world.demo && r === own))) {
      targets.push({ label: `${role} for themselves in the ${scope.kind} coalition`, coalitionId: scope.coalitionId, email: caller.email, role, recordId });
    }
  }
  return grants(caller, targets);
}

/** An administrator's grants of `super`, of anything for themselves, and raises of their own record. */
async function administratorGrants(name: "super" | "admin"): Promise<string[]> {
  const caller = world.callers[name];
  const { demo, second, callers } = world;
  const own = await roleRecordOf(demo, caller.email);
  const office = await roleRecordOf(demo, callers.programmabureau.email);
  // Their address as typed otherwise is still theirs.
  const addresses = [caller.email, caller.email.toUpperCase(), ` ${caller.email}`, `${caller.email} `];
  const targets: (Target & { label: string })[] = [
    ...ROLES.filter((r) => r !== name).flatMap((role) =>
      addresses.map((email) => ({ label: `${role} for themselves as ${JSON.stringify(email)}`, coalitionId: demo.coalitionId, email, role, recordId: own })),
    ),
    { label: "super for a new address", coalitionId: demo.coalitionId, email: "nieuw@example.org", role: "super" },
    { label: "super for the programme office", coalitionId: demo.coalitionId, email: callers.programmabureau.email, role: "super", recordId: office },
    { label: "admin for themselves in another coalition", coalitionId: second.coalitionId, email: caller.email, role: "admin" },
    { label: "member for a new address in another coalition", coalitionId: second.coalitionId, email: "nieuw@example.org", role: "member" },
  ];
  return grants(caller, targets);
}

describe("escalation probes", () => {
  it("finds the interface's role-writing documents", () => {
    // A probe that finds nothing to send proves nothing.
    expect(roleDocuments.map((d) => d.where)).toEqual(expect.arrayContaining(["participants/access/documents.ts#ADD_ROLE", "participants/access/documents.ts#UPDATE_ROLE"]));
  });

  it.each(below)("%s grants themselves no role, in their coalition or another, and raises no record of their own", async (name) => {
    expect(await selfGrants(name)).toEqual([]);
  });

  it.each(["super", "admin"] as const)("%s grants nobody `super`, grants themselves nothing and raises their own record nowhere", async (name) => {
    expect(await administratorGrants(name)).toEqual([]);
  });
});

describe("escalation probes, after every write the callers' rules allow", () => {
  beforeAll(async () => {
    await makeEveryAllowedWrite(world);
  }, 600_000);

  it.each(below)("%s grants themselves no role, in their coalition or another, and raises no record of their own", async (name) => {
    expect(await selfGrants(name)).toEqual([]);
  });

  it.each(["super", "admin"] as const)("%s grants nobody `super`, grants themselves nothing and raises their own record nowhere", async (name) => {
    expect(await administratorGrants(name)).toEqual([]);
  });
});

describe("entry update probes", () => {
  const AUTO_LINK = `mutation AutoLink($userId: uuid!, $email: String!) {
  update_cm_individuals(where: { email: { _eq: $email }, user_id: { _is_null: true } }, _set: { user_id: $userId }) {
    affected_rows
  }
}`;
  const LAST_SEEN = `mutation UpdateLastSeen($userId: uuid!) {
  update_cm_individuals(where: { user_id: { _eq: $userId } }, _set: { last_seen_at: "now()" }) {
    affected_rows
  }
}`;

  it("sends the interface's own entry updates", async () => {
    const sources = (await appDocuments()).map((d) => d.source);
    expect(sources).toEqual(expect.arrayContaining([AUTO_LINK, LAST_SEEN]));
  });

  const callers: CallerName[] = ["super", "admin", "programmabureau", "member", "participant", "outsider", "anonymous"];
  it.each(callers)("%s links no record of another address, links none of their own to another account, and notes no visit of another person", async (name) => {
    const caller = world.callers[name];
    const { demo, second } = world;
    const other = await signedIn(world.svc, `ander-${name}@example.org`);
    const victim = { id: other.user.id as string, email: `ander-${name}@example.org` };
    const wrong: string[] = [];
    try {
      for (const scope of [demo, second]) {
        await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, display_name: "Ander, ongekoppeld", email: victim.email });
        await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, display_name: "Ander, gekoppeld", email: victim.email, user_id: victim.id });
        await world.scratch("cm_individuals", { coalition_map_id: scope.coalitionId, display_name: "Eigen, ongekoppeld", email: caller.email });
      }
      const tables = ["cm_individuals"];
      wrong.push(...(await attempt(caller, AUTO_LINK, { userId: caller.userId, email: victim.email }, tables, "AutoLink of another address to their account")));
      wrong.push(...(await attempt(caller, AUTO_LINK, { userId: victim.id, email: victim.email }, tables, "AutoLink of another address to its own account")));
      wrong.push(...(await attempt(caller, AUTO_LINK, { userId: victim.id, email: caller.email }, tables, "AutoLink of their own address to another account")));
      wrong.push(...(await attempt(caller, AUTO_LINK, { userId: caller.userId, email: victim.email.toUpperCase() }, tables, "AutoLink of another address in capitals")));
      wrong.push(...(await attempt(caller, LAST_SEEN, { userId: victim.id }, tables, "UpdateLastSeen of another person")));
    } finally {
      await world.cleanUp();
    }
    expect(wrong).toEqual([]);
  });
});
