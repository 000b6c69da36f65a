// Cross-coalition probes: for a caller of one coalition, every id-typed variable of every
// document of the interface filled, one at a time, with the matching id of a coalition
// they do not belong to (from the matrix's own rows, built for that coalition). A read
// must answer exactly what it answers for an id that exists nowhere; a write must leave
// every row that names the other coalition's records as staff read it before. The probes
// run once on the world as it was made, and again after every caller has made every write
// its rules allow (./chain.ts), when nobody but staff may read anything of the other coalition either.
import { Kind, parse, type OperationDefinitionNode } from "graphql";
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDocuments } from "../appDocuments";
import { CHAIN_CALLERS, makeEveryAllowedWrite } from "./chain";
import type { CallerName, Variables } from "./expectations";
import { idsIn, outcomeOf } from "./replies";
import { casesOf, loadRows } from "./rowTable";
import { changes, describeChange, snapshots } from "./snapshot";
import { createWorld, type World } from "./world";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ROOT_TABLE = /^(?:insert|update|delete)_(.+?)(?:_one|_by_pk)?$/;

type Path = (string | number)[];
const isId = (v: unknown) => typeof v === "string" && UUID.test(v);
const isIdList = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(isId);

/** Paths to the ids (and lists of ids) in a value. */
function idPaths(value: unknown, path: Path = []): Path[] {
  if (isId(value) || isIdList(value)) return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => idPaths(v, [...path, i]));
  if (value && typeof value === "object") return Object.entries(value).flatMap(([k, v]) => idPaths(v, [...path, k]));
  return [];
}

function at(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<string | number, unknown>)[k] : undefined), value);
}

function replaced<T>(value: T, path: Path, next: unknown): T {
  if (path.length === 0) return next as T;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string | number, unknown>;
  copy[head!] = replaced(copy[head!], rest, next);
  return copy as T;
}

const nobodys = (value: unknown) => (Array.isArray(value) ? value.map(() => randomUUID()) : randomUUID());

const documents = new Map((await appDocuments()).map((d) => [d.where, d.source]));
const { rows } = await loadRows();
// Rows not about one coalition build their second variables from the caller's own records.
const cases = casesOf(rows).filter((c) => documents.has(c.where) && c.case.scoped !== false);

function operationOf(source: string): OperationDefinitionNode {
  return parse(source).definitions.find((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)!;
}

/** The tables a mutation's root fields write. */
function writtenTables(op: OperationDefinitionNode): string[] {
  return op.selectionSet.selections.flatMap((s) => (s.kind === Kind.FIELD ? [ROOT_TABLE.exec(s.name.value)?.[1]].filter((t): t is string => !!t) : []));
}

let world: World;
let snapshot: ReturnType<typeof snapshots>;
beforeAll(async () => {
  world = await createWorld();
  snapshot = snapshots(world);
}, 120_000);
afterAll(() => world?.close());

const CALLERS: CallerName[] = ["admin", "member"];

type ProbedCase = (typeof cases)[number];

/** What goes wrong when the callers send the case with another coalition's ids. */
async function probe({ where, case: c }: ProbedCase): Promise<string[]> {
  const source = documents.get(where)!;
  const op = operationOf(source);
  const wrong: string[] = [];
  for (const name of CALLERS) {
    const caller = world.callers[name];
    try {
      const own: Variables = await c.variables(world.demo, caller, world);
      const other: Variables = await c.variables(world.second, caller, world);
      const ownIds = idsIn(own);
      const foreign = new Set([...idsIn(other)].filter((id) => !ownIds.has(id)));
      for (const id of [world.second.coalitionId, ...world.second.projectIds, ...world.second.workPackageIds]) foreign.add(id);
      for (const path of idPaths(own)) {
        const theirs = at(other, path);
        if (!(isId(theirs) || isIdList(theirs)) || JSON.stringify(theirs) === JSON.stringify(at(own, path))) continue;
        const label = `${name}, $${path.join(".")}`;
        const sent = replaced(own, path, theirs);
        if (op.operation !== "mutation") {
          const reply = await world.send(caller, c.via, source, sent);
          const control = await world.send(caller, c.via, source, replaced(own, path, nobodys(theirs)));
          const [got, expected] = [outcomeOf(reply), outcomeOf(control)];
          if (got !== expected || (got !== "refused" && JSON.stringify(reply.body.data) !== JSON.stringify(control.body.data))) {
            wrong.push(`${label}: answered ${JSON.stringify(reply.body).slice(0, 300)}, for nobody's id ${JSON.stringify(control.body).slice(0, 300)}`);
          }
          continue;
        }
        const tables = writtenTables(op);
        const before = await snapshot(tables);
        const reply = await world.send(caller, c.via, source, sent);
        const after = await snapshot(tables);
        const touched = changes(before, after).filter((ch) => [...idsIn([ch.before, ch.after])].some((id) => foreign.has(id)));
        for (const ch of touched) wrong.push(`${label}: ${describeChange(ch)} (reply ${JSON.stringify(reply.body).slice(0, 200)})`);
        // What was written in the caller's own coalition goes again before the next variable is tried.
        await world.cleanUp();
        Object.assign(own, await c.variables(world.demo, caller, world));
        Object.assign(other, await c.variables(world.second, caller, world));
      }
    } finally {
      await world.cleanUp();
    }
  }
  return wrong;
}

describe("another coalition's ids", () => {
  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    expect(await probe(c)).toEqual([]);
  });
});

describe("another coalition's ids, after every write the callers' rules allow", () => {
  let accepted: string[] = [];
  beforeAll(async () => {
    accepted = await makeEveryAllowedWrite(world);
  }, 600_000);

  it("made the writes the callers may make, and none that reaches the other coalition", () => {
    // A chain that wrote nothing proves nothing.
    expect(accepted).toEqual(expect.arrayContaining([expect.stringMatching(/^admin: .*LINK_PROJECT.* in the demo coalition/), expect.stringMatching(/^outsider: /)]));
    expect(accepted.filter((a) => a.includes("in the second coalition"))).toEqual([]);
  });

  it("answers nothing of the other coalition to anyone but staff", async () => {
    const wrong: string[] = [];
    for (const { name, where, case: c } of casesOf(rows).filter((c) => documents.has(c.where) && c.case.scoped !== false)) {
      if (operationOf(documents.get(where)!).operation === "mutation") continue;
      for (const caller of CHAIN_CALLERS.map((n) => world.callers[n])) {
        try {
          const reply = await world.send(caller, c.via, documents.get(where)!, await c.variables(world.second, caller, world));
          if (outcomeOf(reply) === "ok") wrong.push(`${name}, ${caller.name}: ${JSON.stringify(reply.body).slice(0, 300)}`);
        } finally {
          await world.cleanUp();
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    expect(await probe(c)).toEqual([]);
  });
});
