// What one document may cost. Before a document runs, the planner's plan of each root
// statement is walked to estimate how many rows it reads, subqueries counted once per
// row that calls them, and a document over the bound is refused: on the embedded
// database one statement holds the only connection, so a statement must be short
// before it starts. The reply is measured in the database and refused when too large,
// so it never has to cross into the process.
import { compile, sql, type Sql } from "../db/sql";
import type { Queryable } from "../db/database";
import { EngineError } from "./errors";

export interface CostLimits {
  /** rows one document may read, as the planner estimates them */
  maxRows: number;
  /** bytes of the reply's JSON */
  maxReplyBytes: number;
}

// The heaviest documents of the interface read about 200,000 time entries (estimated
// at about 130,000 on the large coalition); 600,000 estimated rows take about 3 s on
// the embedded database.
export const defaultCostLimits: CostLimits = { maxRows: 600_000, maxReplyBytes: 64 * 1024 * 1024 };

interface PlanNode {
  "Node Type": string;
  "Parent Relationship"?: string;
  "Plan Rows": number;
  "Subplan Name"?: string;
  Plans?: PlanNode[];
}

/** Whether the node's own expressions use the subplan through a hash table, which is filled once. */
function hashedIn(node: PlanNode, subplan: PlanNode): boolean {
  const name = subplan["Subplan Name"];
  if (!name) return false;
  const { Plans: _kids, ...own } = node;
  return JSON.stringify(own).includes(`hashed ${name})`);
}

/**
 * Rows a plan reads: every scan's rows per call times the calls, a subplan called once per
 * row of its node, unless the node looks its rows up in a hash table filled once.
 */
export function rowsRead(node: PlanNode, calls = 1): number {
  const kids = node.Plans ?? [];
  const outer = kids.find((k) => k["Parent Relationship"] === "Outer");
  const isScan = node["Node Type"].endsWith("Scan") && node["Node Type"] !== "Bitmap Index Scan";
  let rows = isScan ? calls * node["Plan Rows"] : 0;
  // An aggregate calls the subplans in its arguments once per input row.
  const perCall = Math.max(node["Plan Rows"], outer?.["Plan Rows"] ?? 0);
  for (const kid of kids) {
    const relation = kid["Parent Relationship"];
    if (relation === "SubPlan") rows += rowsRead(kid, hashedIn(node, kid) ? calls : calls * perCall);
    else if (relation === "InitPlan") rows += rowsRead(kid, 1);
    else if (relation === "Inner" && node["Node Type"] === "Nested Loop") rows += rowsRead(kid, calls * (outer?.["Plan Rows"] ?? 1));
    else rows += rowsRead(kid, calls);
  }
  return rows;
}

export async function estimatedRows(q: Queryable, statement: Sql): Promise<number> {
  const { rows } = await q.query<{ "QUERY PLAN": unknown }>(sql`EXPLAIN (FORMAT JSON) ${statement}`);
  const plan = rows[0]?.["QUERY PLAN"];
  const parsed = (typeof plan === "string" ? JSON.parse(plan) : plan) as { Plan: PlanNode }[];
  return parsed[0] ? rowsRead(parsed[0].Plan) : 0;
}

/** How long a statement's estimate is reused: the planner's statistics change more slowly. */
export const ESTIMATE_TTL_MS = 30_000;
const ESTIMATES_KEPT = 2000;
/** Statements with longer text or values are estimated each time, so the kept estimates stay small. */
const ESTIMATE_MAX_KEY = 64 * 1024;

/**
 * The planner's estimate of a statement, kept for a while per statement text and bound
 * values: the estimate follows from the statement, its values and the statistics alone,
 * so the same statement with the same values is estimated the same until the statistics
 * are renewed (every few minutes at most).
 */
export function estimateCache(ttlMs = ESTIMATE_TTL_MS, now: () => number = Date.now, limit = ESTIMATES_KEPT) {
  // By statement text, then by its values: a kept statement's text is one string, found without being built again.
  const kept = new Map<string, Map<string, { rows: number; until: number }>>();
  let size = 0;
  return {
    async rows(q: Queryable, statement: Sql): Promise<number> {
      const { text, values } = compile(statement);
      const bound = JSON.stringify(values);
      if (text.length + bound.length > ESTIMATE_MAX_KEY) return estimatedRows(q, statement);
      const hit = kept.get(text)?.get(bound);
      if (hit && hit.until > now()) return hit.rows;
      const rows = await estimatedRows(q, statement);
      if (!kept.get(text)?.has(bound)) {
        // The statements estimated longest ago make room, all values of one text together.
        while (size >= limit) {
          const [oldest, entries] = kept.entries().next().value!;
          kept.delete(oldest);
          size -= entries.size;
        }
        size += 1;
      }
      let group = kept.get(text);
      if (!group) kept.set(text, (group = new Map()));
      group.set(bound, { rows, until: now() + ttlMs });
      return rows;
    },
    clear: () => {
      kept.clear();
      size = 0;
    },
  };
}

export function tooExpensive(rows: number, limits: CostLimits): EngineError {
  return new EngineError(
    `the query would read about ${Math.round(rows).toLocaleString("en")} rows; at most ${limits.maxRows.toLocaleString("en")} are allowed: select fewer rows, nest fewer lists, or ask in parts`,
    "cost-limit-exceeded",
  );
}

export function tooManyTables(tables: number, max: number): EngineError {
  return new EngineError(`the query reads ${tables} tables in subqueries; at most ${max} are allowed: nest fewer relationships, or ask in parts`, "cost-limit-exceeded");
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} kB`;
}

export function tooLarge(limits: CostLimits): EngineError {
  return new EngineError(
    `the reply would be larger than ${sizeText(limits.maxReplyBytes)}: select fewer rows or fields, or ask in parts`,
    "response-too-large",
  );
}

/** A root query statement whose reply (as JSON text) the database measures, and leaves out when too large. */
export function measuredReply(statement: Sql, limits: CostLimits): Sql {
  return sql`WITH r AS MATERIALIZED (${statement})
    SELECT CASE WHEN octet_length(r.data::text) <= ${limits.maxReplyBytes} THEN r.data::text END AS data, octet_length(r.data::text) AS reply_bytes FROM r`;
}
