// Leak probes of the column masks: every masked column of the rules (read from the rules
// themselves, so that a new mask is probed too), asked for by every kind of caller for
// whom it is hidden: directly, in filters, in ordering, in aggregates, in distinct rows,
// through the relationships that reach its table, and in what the interface's own
// documents answer on both endpoints. None of them may tell a hidden value apart: on the
// world as it was made, and again after every caller has made every write its rules allow.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json } from "../../http/testService";
import { appDocuments } from "../appDocuments";
import { bondrixRules } from "../rules";
import { makeEveryAllowedWrite } from "./chain";
import { USER_ROLE } from "../session";
import type { CallerName } from "./expectations";
import { casesOf, loadRows } from "./rowTable";
import { createWorld, type World } from "./world";

const MASKED = Object.entries(bondrixRules[USER_ROLE]!).flatMap(([table, r]) => Object.keys(r.select?.masks ?? {}).map((column) => ({ table, column })));
const CALLERS: CallerName[] = ["super", "admin", "programmabureau", "member", "participant", "outsider"];
const FLAGS = ["member_sees_budgets", "member_sees_absolute_hours", "member_sees_rates"];

/** A value of the column's scalar for the n-th row, distinct per row so that ordering would show. */
function sample(scalar: string, n: number): unknown {
  if (["numeric", "Int", "Float", "bigint", "float8"].includes(scalar)) return 10 + n * 7;
  if (scalar === "Boolean") return n % 2 === 0;
  if (scalar === "timestamptz") return new Date(Date.UTC(2025, 0, 1 + n)).toISOString();
  if (scalar === "date") return `2025-01-${String(1 + (n % 28)).padStart(2, "0")}`;
  if (scalar === "jsonb") return [`waarde ${n}`];
  return `waarde ${String(n).padStart(3, "0")}`;
}

let world: World;
beforeAll(async () => {
  world = await createWorld();
}, 120_000);
afterAll(() => world?.close());

const asStaff = async (query: string, variables: Record<string, unknown> = {}) => {
  const reply = await world.send(world.callers.staff, "user", query, variables);
  if (reply.body?.errors) throw new Error(JSON.stringify(reply.body.errors));
  return reply.body.data as Json;
};
const asCaller = async (name: CallerName, query: string, variables: Record<string, unknown> = {}) => (await world.send(world.callers[name], "user", query, variables)).body as Json;

interface TypeField {
  name: string;
  type: Json;
}
async function fieldsOf(type: string): Promise<TypeField[]> {
  const data = await asStaff(`query ($n: String!) { __type(name: $n) { fields { name type { ...T } } } } fragment T on __Type { kind name ofType { kind name ofType { kind name ofType { kind name } } } }`, { n: type });
  return (data.__type?.fields ?? []) as TypeField[];
}
const named = (t: Json): string => (t.name as string | null) ?? named(t.ofType);
const isList = (t: Json): boolean => t.kind === "LIST" || (t.kind === "NON_NULL" && isList(t.ofType));

/** Gives every row of the table a value in the column, so that a mask has something to hide. */
async function fill(table: string, column: string, scalar: string): Promise<void> {
  const rows = (await asStaff(`{ rows: ${table}(order_by: { id: asc }) { id ${column} } }`)).rows as Json[];
  let n = 0;
  for (const row of rows) {
    n += 1;
    if (row[column] !== null) continue;
    // With every right: some tables (the ledger kept at closing) nobody writes through the service.
    await world.admin(`mutation ($id: uuid!, $v: ${scalar}) { update_${table}_by_pk(pk_columns: { id: $id }, _set: { ${column}: $v }) { id } }`, { id: row.id, v: sample(scalar, n) });
  }
}

/** The rows of the table whose value in the column the caller reads as null while it holds one. */
async function hiddenFrom(name: CallerName, table: string, column: string): Promise<{ id: string; value: unknown }[]> {
  const truth = new Map(((await asStaff(`{ rows: ${table} { id ${column} } }`)).rows as Json[]).map((r) => [r.id as string, r[column]]));
  const seen = ((await asCaller(name, `{ rows: ${table} { id ${column} } }`)).data?.rows ?? []) as Json[];
  return seen.filter((r) => r[column] === null && truth.get(r.id) !== null).map((r) => ({ id: r.id as string, value: truth.get(r.id) }));
}

describe("column mask probes", () => {
  it("finds the masked columns of the rules", () => {
    expect(MASKED.length).toBeGreaterThan(0);
  });

  it.each(MASKED.map((m) => [`${m.table}.${m.column}`, m] as const))("%s tells nothing hidden, however it is asked", async (_name, m) => probeMask(m));
});

describe("column mask probes, after every write the callers' rules allow", () => {
  beforeAll(async () => {
    await makeEveryAllowedWrite(world);
  }, 600_000);

  it.each(MASKED.map((m) => [`${m.table}.${m.column}`, m] as const))("%s tells nothing hidden, however it is asked", async (_name, m) => probeMask(m));
});

/** Asks for the masked column every way there is, as every caller it is hidden from. */
async function probeMask({ table, column }: { table: string; column: string }): Promise<void> {
  const scalar = named((await fieldsOf(table)).find((f) => f.name === column)!.type);
  await fill(table, column, scalar);
  const settings = (await asStaff(`query ($c: uuid!) { s: cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }) { ${FLAGS.join(" ")} } }`, { c: world.demo.coalitionId })).s[0];
  const flags = (on: Record<string, boolean>) =>
    asStaff(`mutation ($c: uuid!, $s: cm_visibility_settings_set_input!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: $s) { affected_rows } }`, { c: world.demo.coalitionId, s: on });
  await flags(Object.fromEntries(FLAGS.map((f) => [f, false])));

  const wrong: string[] = [];
  let probed = 0;
  try {
    const aggregates = new Set((await fieldsOf(`${table}_aggregate_fields`)).map((f) => f.name));
    const numeric = ["sum", "avg", "max", "min"].filter((fn) => aggregates.has(fn));
    const columnsOf = async (fn: string) => (await fieldsOf(`${table}_${fn}_fields`)).map((f) => f.name);
    const aggregated: string[] = [];
    for (const fn of numeric) if ((await columnsOf(fn)).includes(column)) aggregated.push(fn);
    // Tables whose filters (and, for object relationships, ordering) reach this table.
    const parents: { table: string; field: string; object: boolean }[] = [];
    for (const other of Object.keys(bondrixRules[USER_ROLE]!)) {
      if (other.includes(".")) continue;
      for (const f of await fieldsOf(other)) if (named(f.type) === table) parents.push({ table: other, field: f.name, object: !isList(f.type) });
    }

    for (const name of CALLERS) {
      const hidden = await hiddenFrom(name, table, column);
      if (hidden.length === 0) continue;
      probed += 1;
      const ids = hidden.map((h) => h.id);
      const ask = async (what: string, query: string, expected: unknown, variables: Record<string, unknown> = { ids }) => {
        const body = await asCaller(name, query, variables);
        if (JSON.stringify(body.data ?? null) !== JSON.stringify(expected) && !body.errors) wrong.push(`${name}, ${what}: ${JSON.stringify(body).slice(0, 300)}`);
      };
      const byId = [...ids].sort().map((id) => ({ id }));
      await ask("filter on a value", `query ($ids: [uuid!]!) { r: ${table}(where: { id: { _in: $ids }, ${column}: { _is_null: false } }) { id } }`, { r: [] });
      await ask("filter on the hidden value", `query ($id: uuid!, $v: ${scalar}) { r: ${table}(where: { id: { _eq: $id }, ${column}: { _eq: $v } }) { id } }`, { r: [] }, { id: hidden[0]!.id, v: hidden[0]!.value });
      for (const dir of ["asc", "desc"]) {
        await ask(`ordering ${dir}`, `query ($ids: [uuid!]!) { r: ${table}(where: { id: { _in: $ids } }, order_by: [{ ${column}: ${dir} }, { id: asc }]) { id } }`, { r: byId });
      }
      await ask("distinct values", `query ($ids: [uuid!]!) { r: ${table}_aggregate(where: { id: { _in: $ids } }, distinct_on: [${column}]) { aggregate { count } } }`, { r: { aggregate: { count: 1 } } });
      const fns = aggregated.map((fn) => `${fn} { ${column} }`).join(" ");
      await ask(
        "aggregates",
        `query ($ids: [uuid!]!) { r: ${table}_aggregate(where: { id: { _in: $ids } }) { aggregate { count(columns: [${column}]) ${fns} } } }`,
        { r: { aggregate: { count: 0, ...Object.fromEntries(aggregated.map((fn) => [fn, { [column]: null }])) } } },
      );
      for (const p of parents) {
        const reach = `${p.field}: { id: { _in: $ids } }`;
        const all = (await asCaller(name, `query ($ids: [uuid!]!) { r: ${p.table}(where: { ${reach} }, order_by: { id: asc }) { id } }`, { ids })).data?.r ?? [];
        await ask(`${p.table}.${p.field} filtered on a value`, `query ($ids: [uuid!]!) { r: ${p.table}(where: { ${p.field}: { id: { _in: $ids }, ${column}: { _is_null: false } } }) { id } }`, { r: [] });
        if (p.object) await ask(`${p.table} ordered by ${p.field}`, `query ($ids: [uuid!]!) { r: ${p.table}(where: { ${reach} }, order_by: [{ ${p.field}: { ${column}: desc } }, { id: asc }]) { id } }`, { r: all });
        else if (aggregated.length > 0) {
          const rows = ((await asCaller(name, `query ($ids: [uuid!]!) { r: ${p.table}(where: { ${reach} }) { a: ${p.field}_aggregate(where: { id: { _in: $ids } }) { aggregate { ${fns} } } } }`, { ids })).data?.r ?? []) as Json[];
          const told = rows.filter((r) => aggregated.some((fn) => r.a?.aggregate?.[fn]?.[column] !== null));
          if (told.length > 0) wrong.push(`${name}, ${p.table}.${p.field}_aggregate: ${JSON.stringify(told).slice(0, 300)}`);
        }
      }
      // What the interface's own documents answer, each on its own endpoint.
      const hiddenIds = new Set(ids);
      for (const c of queryCases) {
        try {
          const reply = await world.send(world.callers[name], c.case.via, c.source, await c.case.variables(world.demo, world.callers[name], world));
          const leaks: Json[] = [];
          const walk = (v: unknown) => {
            if (Array.isArray(v)) v.forEach(walk);
            else if (v && typeof v === "object") {
              const o = v as Json;
              if (hiddenIds.has(o.id) && o[column] !== undefined && o[column] !== null) leaks.push(o);
              Object.values(o).forEach(walk);
            }
          };
          walk(reply.body?.data);
          if (leaks.length > 0) wrong.push(`${name}, ${c.name} via ${c.case.via}: ${JSON.stringify(leaks[0]).slice(0, 200)}`);
        } finally {
          await world.cleanUp();
        }
      }
    }
  } finally {
    await flags(settings);
  }
  // A mask that hides nothing from anyone here proves nothing: the demo must give it something to hide.
  expect(probed).toBeGreaterThan(0);
  expect(wrong).toEqual([]);
}

const sources = new Map((await appDocuments()).map((d) => [d.where, d.source]));
const queryCases = casesOf((await loadRows()).rows)
  .filter((c) => sources.has(c.where) && /^\s*query\b/.test(sources.get(c.where)!))
  .map((c) => ({ ...c, source: sources.get(c.where)! }));
