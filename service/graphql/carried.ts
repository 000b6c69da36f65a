// A linked record's row filter read from the row it is reached from. Where a validated
// foreign key links a row to its record through (link, c) → (key, c'), the record's c'
// equals the row's c whenever the row's c is set; a filter of the record that reads only
// c' (directly, or through relationships that start from c') then means the same written
// over the row's c. Checked once per row, on the row, it needs no lookup of its own, and
// where the row's own filter already holds it, no check at all.
import type { BoolExp } from "./permissions";
import { columnByField, columnByName, relationshipOf, type Relationship, type TableInfo } from "./model";

/** Column of the record → column of the row, for the columns a validated key makes equal; null without such a key. */
function equalColumns(from: TableInfo, rel: Relationship, target: TableInfo): Map<string, string> | null {
  if (rel.kind !== "object") return null;
  // The record is the one row of its unique key that the link names.
  const linked = rel.mapping.map(([, to]) => to);
  const unique = target.uniques.some((u) => u.columns.length === linked.length && u.columns.every((c) => linked.includes(c)));
  if (!unique) return null;
  for (const fk of from.foreignKeys) {
    if (!fk.validated || fk.refTable !== target.name || fk.refSchema !== target.schema) continue;
    const pairs = fk.columns.map((c, i): [string, string] => [c, fk.refColumns[i]!]);
    const covers = rel.mapping.every(([a, b]) => pairs.some(([c, d]) => c === a && d === b));
    if (!covers) continue;
    const equal = new Map<string, string>();
    for (const [c, d] of pairs) {
      // A key is not checked on a row whose column is null; such a column carries nothing.
      if (rel.mapping.some(([a]) => a === c) || columnByName(from, c)?.nullable !== false) continue;
      equal.set(d, c);
    }
    if (equal.size > 0) return equal;
  }
  return null;
}

function carry(exp: BoolExp, from: TableInfo, target: TableInfo, equal: Map<string, string>): BoolExp | null {
  const out: BoolExp = {};
  for (const [key, value] of Object.entries(exp)) {
    if (value === undefined) continue;
    if (key === "_and" || key === "_or") {
      if (!Array.isArray(value)) return null;
      const parts = value.map((e) => carry(e as BoolExp, from, target, equal));
      if (parts.some((p) => p === null)) return null;
      out[key] = parts;
    } else if (key === "_not") {
      const inner = carry(value as BoolExp, from, target, equal);
      if (!inner) return null;
      out[key] = inner;
    } else if (key === "_exists") {
      out[key] = value;
    } else {
      const column = columnByField(target, key);
      const mine = column && equal.get(column.name);
      if (column) {
        const field = mine ? columnByName(from, mine)?.field : undefined;
        if (!field || field in out) return null;
        out[field] = value;
        continue;
      }
      const rel = relationshipOf(target, key);
      if (!rel || !rel.mapping.every(([c]) => equal.has(c))) return null;
      const walked = rel.mapping.map(([c, to]) => [equal.get(c)!, to].join("\u0000"));
      const same = from.relationships.find(
        (r) => r.target === rel.target && r.mapping.length === walked.length && r.mapping.every(([c, to]) => walked.includes([c, to].join("\u0000"))),
      );
      if (!same || same.name in out) return null;
      out[same.name] = value;
    }
  }
  return out;
}

/** The record's filter as a condition on the row that links to it, or null when the keys do not carry it. */
export function carriedFilter(from: TableInfo, rel: Relationship, target: TableInfo, filter: BoolExp): BoolExp | null {
  const equal = equalColumns(from, rel, target);
  return equal ? carry(filter, from, target, equal) : null;
}

/** Whether a row that satisfies `filter` satisfies `condition` as well: the same, or one of its parts. */
export function impliedBy(filter: BoolExp | null | undefined, condition: BoolExp): boolean {
  if (!filter) return false;
  const wanted = JSON.stringify(condition);
  if (JSON.stringify(filter) === wanted) return true;
  const keys = Object.keys(filter);
  return keys.length === 1 && keys[0] === "_and" && Array.isArray(filter._and) && filter._and.some((e) => JSON.stringify(e) === wanted);
}
