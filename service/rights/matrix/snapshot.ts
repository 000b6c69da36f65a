// What staff read of whole tables, row by row, before and after a probe: the proof that
// a refused write changed nothing.
import type { Json } from "../../http/testService";
import type { World } from "./world";

/** table → row key (its id) → the row's columns */
export type Snapshot = Record<string, Map<string, Json>>;

export interface RowChange {
  table: string;
  key: string;
  before: Json | undefined;
  after: Json | undefined;
}

const FIELDS = `query ($n: String!) { __type(name: $n) { fields { name type { kind ofType { kind ofType { kind } } } } } }`;
const scalarKinds = new Set(["SCALAR", "ENUM"]);

function isScalar(type: Json): boolean {
  let t = type;
  while (t && t.kind === "NON_NULL") t = t.ofType;
  return scalarKinds.has(t?.kind);
}

/** Reads tables as staff through the endpoint; one snapshot maker per world, with the tables' columns remembered. */
export function snapshots(world: World) {
  const columns = new Map<string, string[]>();
  const asStaff = async (query: string, variables: Record<string, unknown> = {}) => {
    const reply = await world.send(world.callers.staff, "user", query, variables);
    if (reply.body?.errors || !reply.body?.data) throw new Error(`staff read failed: ${JSON.stringify(reply.body).slice(0, 300)}`);
    return reply.body.data as Json;
  };
  const columnsOf = async (table: string) => {
    let list = columns.get(table);
    if (!list) {
      const type = (await asStaff(FIELDS, { n: table })).__type;
      if (!type) throw new Error(`no type ${table} in the schema`);
      list = (type.fields as Json[]).filter((f) => isScalar(f.type)).map((f) => f.name as string);
      columns.set(table, list);
    }
    return list;
  };
  return async function snapshot(tables: Iterable<string>): Promise<Snapshot> {
    const taken: Snapshot = {};
    for (const table of new Set(tables)) {
      const list = await columnsOf(table);
      const rows = (await asStaff(`{ rows: ${table} { ${list.join(" ")} } }`)).rows as Json[];
      taken[table] = new Map(rows.map((r) => [String(r.id ?? JSON.stringify(r)), r]));
    }
    return taken;
  };
}

/** Rows added, removed or changed between two snapshots of the same tables. */
export function changes(before: Snapshot, after: Snapshot): RowChange[] {
  const found: RowChange[] = [];
  for (const [table, rows] of Object.entries(before)) {
    const later = after[table] ?? new Map();
    for (const key of new Set([...rows.keys(), ...later.keys()])) {
      const a = rows.get(key);
      const b = later.get(key);
      if (JSON.stringify(a) !== JSON.stringify(b)) found.push({ table, key, before: a, after: b });
    }
  }
  return found;
}

export const describeChange = (c: RowChange) =>
  `${c.table} ${c.key}: ${c.before === undefined ? "added" : c.after === undefined ? "removed" : "changed"} ${JSON.stringify(c.after ?? c.before).slice(0, 200)}`;
