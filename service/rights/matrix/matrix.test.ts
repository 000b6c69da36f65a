// The role × document matrix: every GraphQL document of the interface, sent the way the
// interface sends it by staff, a coalition's `super`, `admin`, `programmabureau` and
// `member`, a participant without role record, a signed-up outsider and a caller without
// token, against the real service, in the demo coalition and in a second coalition none of
// them belongs to. In the second coalition nobody but staff may get anything back.
//
// How to add a document's rights:
// 1. Write the document in a `documents.ts` (or `*.documents.ts`) beside its screen.
// 2. Give every table it touches its rules in service/rights/ (one file per subsystem; a new
//    table or view gets a table of rules there, or nobody but staff may use it).
// 3. Add the document's row to a file in ./rows/ (the file of its subsystem; a new file there
//    is picked up too), keyed "<path below app/>#<export name>": how it is sent, its variables
//    for a coalition and a caller (`world.scratch` creates the records a write aims at and
//    removes them after the case), and the outcome per caller (`outcomes`, groups in
//    ./expectations.ts). A document without a row fails the first test below, naming the file.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDocuments } from "../appDocuments";
import { CALLERS, type Case, type Outcome } from "./expectations";
import { outcomeOf } from "./replies";
import { casesOf, loadRows } from "./rowTable";
import { createWorld, type Scope, type World } from "./world";

const { rows, duplicates } = await loadRows();
const documents = new Map((await appDocuments()).map((d) => [d.where, d.source]));

/** The rows file a document of this folder belongs in. */
function rowsFileFor(where: string): string {
  const top = where.split("/")[0]!;
  const file = top === "session" ? "shell" : top;
  return `service/rights/matrix/rows/${file}.ts`;
}

const matches = (expected: Outcome, got: Outcome) => expected === got || (expected === "none" && got !== "ok");

let world: World;
beforeAll(async () => {
  world = await createWorld();
}, 120_000);
afterAll(() => world?.close());

describe("rights matrix", () => {
  it("has a row for every document of the interface, and none for documents it no longer has", () => {
    const missing = [...documents.keys()].filter((where) => !(where in rows)).map((where) => `${where}: add its row to ${rowsFileFor(where)}`);
    const stale = Object.keys(rows).filter((where) => !documents.has(where)).map((where) => `${where}: no such document any more`);
    expect([...missing, ...stale, ...duplicates.map((d) => `${d}: two rows`)]).toEqual([]);
  });

  const cases = casesOf(rows)
    .filter((c) => documents.has(c.where))
    .map((c): [string, Case] => [c.name, c.case]);
  const sourceOf = (name: string) => documents.get(name.split(" (")[0]!)!;

  async function run(c: Case, source: string, scope: Scope): Promise<string[]> {
    const wrong: string[] = [];
    for (const name of CALLERS) {
      const caller = world.callers[name];
      try {
        const variables = await c.variables(scope, caller, world);
        const reply = await world.send(caller, c.via, source, variables);
        const got = outcomeOf(reply);
        const expected: Outcome = scope.kind === "demo" || name === "staff" ? c.expect[name] : c.expect[name] === "ok" ? "none" : c.expect[name];
        const allowed = scope.kind === "second" && name !== "staff" ? (got === "ok" ? false : true) : matches(expected, got);
        if (!allowed) wrong.push(`${scope.kind} coalition, ${name}: expected ${expected}, got ${got} ${JSON.stringify(reply.body).slice(0, 300)}`);
      } finally {
        await world.cleanUp();
      }
    }
    return wrong;
  }

  it("holds an organisation budget's make-up back from members outside it, unless the coalition lets members see figures", async () => {
    const budget = `query ($c: uuid!, $o: uuid!) { cm_org_budgets(where: { coalition_map_id: { _eq: $c }, organisation_id: { _eq: $o } }) { budget_total budget_cash notes } }`;
    const { demo, callers } = world;
    const org = await world.scratch("cm_organisations", { coalition_map_id: demo.coalitionId, name: "Begroot", status: "active" });
    await world.scratch("cm_org_budgets", { coalition_map_id: demo.coalitionId, organisation_id: org, budget_total: 900, budget_cash: 400, notes: "n" });
    const read = async (name: "member" | "programmabureau", o = org) => (await world.send(callers[name], "user", budget, { c: demo.coalitionId, o })).body.data.cm_org_budgets[0];
    const flags = (on: boolean) =>
      world.admin(`mutation ($c: uuid!, $on: Boolean!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: { member_sees_budgets: $on, member_sees_absolute_hours: $on }) { affected_rows } }`, {
        c: demo.coalitionId,
        on,
      });
    try {
      await flags(false);
      expect(await read("member")).toEqual({ budget_total: null, budget_cash: null, notes: null });
      expect(await read("programmabureau")).toEqual({ budget_total: 900, budget_cash: 400, notes: "n" });
      await flags(true);
      expect(await read("member")).toEqual({ budget_total: 900, budget_cash: 400, notes: "n" });
    } finally {
      await flags(false);
      await world.admin(`mutation ($c: uuid!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: { member_sees_absolute_hours: true }) { affected_rows } }`, { c: demo.coalitionId });
      await world.cleanUp();
    }
  });

  it.each(cases)("%s", async (name, c) => {
    const source = sourceOf(name);
    const wrong = await run(c, source, world.demo);
    if (c.scoped !== false) wrong.push(...(await run(c, source, world.second)));
    expect(wrong).toEqual([]);
  });
});
