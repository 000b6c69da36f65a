// The heavy screen documents on the large coalition: the engine's reply as the endpoint
// sends it, under the permission rules and with every right, and the hand-written SQL,
// run in turn round after round so that a slow moment of the machine falls on all
// three; then over HTTP under the load generator, sent where the interface sends each one.
import type { LargeCoalition } from "../demo/generate";
import type { GraphQLResponse } from "../graphql/engine-types";
import { httpReply } from "./capture";
import { benchDocuments, type BenchDocument } from "./documents";
import type { LoadGenerator, LoadResult } from "./loadGenerator";
import { compareData, formatRepeats, formatSpread, orderedRoots, rowCount, spreadOf, tableLines, type Sameness, type Spread } from "./measure";
import type { SignedIn, Target } from "./target";

export interface HeavyBudget {
  /**
   * Rounds that run however long they take; maxMs counts only after these.
   */
  minRounds: number;
  maxRounds: number;
  /**
   * Checked before a round starts, so a round already under way can run past it.
   */
  maxMs: number;
  httpConnections: number;
  /** what the HTTP phase aims at, as a request count from the median run: bounded either way */
  httpMs: number;
  httpMinRequests: number;
  httpMaxRequests: number;
  /**
   * Passed to the load generator as the longest time for the requests.
   */
  httpMaxSeconds: number;
}

/**
 * Both round counts divide by REPEATS, so at either bound no round is left out of the thirds: 9
 * gives three of 3 and 15 gives three of 5.
 */
export const heavyBudget: HeavyBudget = { minRounds: 9, maxRounds: 15, maxMs: 6000, httpConnections: 4, httpMs: 3000, httpMinRequests: 8, httpMaxRequests: 400, httpMaxSeconds: 20 };

export interface HeavyRow {
  target: string;
  document: BenchDocument;
  /**
   * Counted in the engine's first reply, not in the SQL result.
   */
  rows: number;
  same: Sameness;
  engine: Spread;
  /** the same document with every right: what the permission rules cost */
  noRules: Spread;
  /** the rules' cost (engine ÷ every right, medians) in three runs of consecutive rounds */
  rulesRepeats: number[];
  sql: Spread;
  /**
   * Null when the document failed before the load could start; `error` then holds the reason.
   */
  http: LoadResult | null;
  /**
   * Set in two cases: the first reply failed and nothing was timed, or the timings exist and only
   * the HTTP check failed.
   */
  error?: string;
}

/**
 * Placeholder until something is measured; printHeavy takes `runs` of 0 in `engine` as the sign
 * that no round was timed.
 */
const none: Spread = { runs: 0, median: 0, p10: 0, p90: 0 };

const REPEATS = 3;

/** engine ÷ every right, each the medians of one third of the rounds in turn. */
function repeatedRatios(engine: number[], noRules: number[]): number[] {
  // Rounds down and leaves the remainder out: 11 rounds give a size of 3, so rounds 0 to 8 count
  // and the last two do not. With fewer than three rounds there is no ratio at all.
  const size = Math.floor(engine.length / REPEATS);
  if (size === 0) return [];
  return Array.from({ length: REPEATS }, (_, i) => {
    // Cuts the same stretch from both lists, so each ratio compares times from the same rounds;
    // with size 3, i = 1 takes rounds 3 to 5.
    const part = (xs: number[]) => spreadOf(xs.slice(i * size, (i + 1) * size)).median;
    return part(engine) / part(noRules);
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Runs one document in a fixed order: a first reply to compare with the SQL, an untimed round, the
 * timed rounds, one HTTP request as a check and then the load. The load comes last because its
 * request count is derived from the engine's median.
 */
async function heavyDocument(target: Target, c: LargeCoalition, user: SignedIn, load: LoadGenerator, doc: BenchDocument, budget: HeavyBudget): Promise<HeavyRow> {
  const { db } = target.service;
  const send = httpReply(target.service.engine);
  const request = { query: doc.query, variables: doc.variables(c) };
  const row: HeavyRow = { target: target.name, document: doc, rows: 0, same: "NO", engine: none, noRules: none, rulesRepeats: [], sql: none, http: null };
  const first = JSON.parse(await send(request, user.session)) as GraphQLResponse;
  // A failed first reply ends the document here, as timing an error would say nothing about the
  // query.
  if (first.errors?.length || !first.data) return { ...row, error: first.errors?.[0]?.message ?? "no data" };
  const statement = doc.direct(c);
  const direct = (await db.query<{ data: Record<string, unknown> }>(statement)).rows[0]?.data ?? {};
  row.rows = rowCount(first.data);
  row.same = compareData(first.data, direct, orderedRoots(doc.query));

  const times = { engine: [] as number[], noRules: [] as number[], sql: [] as number[] };
  // Array elements are evaluated from left to right and each is awaited, so the three never
  // overlap or compete with one another.
  const round = async () => [
    await timed(() => send(request, user.session)),
    await timed(() => send(request, { role: "admin" })),
    await timed(() => db.query(statement)),
  ];
  // One round whose times are dropped, so that first-time work does not count; the clock for maxMs
  // starts after it.
  await round();
  const started = performance.now();
  // With the default budget, rounds of 100 ms stop at 15, rounds of 500 ms at 12 once 6,000 ms
  // have passed, and rounds of 700 ms at 9, although 6,000 ms were already over.
  while (times.sql.length < budget.maxRounds && (times.sql.length < budget.minRounds || performance.now() - started < budget.maxMs)) {
    const [e, n, s] = await round();
    times.engine.push(e!);
    times.noRules.push(n!);
    times.sql.push(s!);
  }

  const url = `${target.url}${doc.sentAs === "admin" ? "/api/admin-gql" : "/graphql/v1"}`;
  // As a browser sends them: compressed replies accepted.
  const headers: Record<string, string> = { "content-type": "application/json", authorization: `Bearer ${user.token}`, "accept-encoding": "gzip, deflate" };
  // Names the role for the user endpoint only; the admin proxy gets the same token without it.
  if (doc.sentAs === "user") headers["x-hasura-role"] = "user";
  const body = JSON.stringify(request);
  const check = await fetch(url, { method: "POST", headers, body });
  const reply = (await check.json()) as GraphQLResponse;
  // Looks at the body as well as the status, because a GraphQL error can arrive with HTTP 200.
  const error = !check.ok || reply.errors ? `HTTP ${check.status}: ${reply.errors?.[0]?.message ?? "no data"}` : undefined;
  const engineMs = spreadOf(times.engine);
  // Aims at httpMs of engine time within the bounds: a median of 150 ms gives 20 requests, 2 ms
  // would give 1,500 and is cut to 400, and 1,000 ms would give 3 and is raised to 8.
  const amount = Math.max(budget.httpMinRequests, Math.min(budget.httpMaxRequests, Math.round(budget.httpMs / engineMs.median)));
  const http = error ? null : await load.run({ url, headers, body, connections: budget.httpConnections, seconds: 0, warmupSeconds: 0, amount, maxSeconds: budget.httpMaxSeconds });
  // An HTTP error does not discard the in-process timings; they are returned beside it.
  return {
    ...row, engine: engineMs, noRules: spreadOf(times.noRules), rulesRepeats: repeatedRatios(times.engine, times.noRules), sql: spreadOf(times.sql), http, ...(error ? { error } : {}),
  };
}

export async function heavyDocuments(target: Target, c: LargeCoalition, user: SignedIn, load: LoadGenerator, budget = heavyBudget): Promise<HeavyRow[]> {
  const rows: HeavyRow[] = [];
  // One document at a time, so that no document's load disturbs the timing of another.
  for (const doc of benchDocuments) {
    const started = performance.now();
    rows.push(await heavyDocument(target, c, user, load, doc, budget));
    console.log(`  ${doc.name}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  return rows;
}

/**
 * `budget` only fills in the captions here, so it has to be the one the rows were measured with.
 */
export function printHeavy(rows: HeavyRow[], budget = heavyBudget): void {
  const header = ["target", "document", "screen", "sent as", "rows", "same", "engine ms", "no rules ms", "rules ×", "rules × of 3", "SQL ms", "ratio", "HTTP req/s", "HTTP P50/P95 ms"];
  const cells = rows.map((r) => {
    const lead = [r.target, r.document.name, r.document.screen, r.document.sentAs];
    // Fills all 14 columns of the header, with the message under "same". A row whose HTTP check
    // alone failed passes on to the full layout below.
    if (r.error && r.engine.runs === 0) return [...lead, "error", r.error, "", "", "", "", "", "", "", ""];
    const failed = r.http ? r.http.errors + r.http.non2xx : 0;
    return [
      ...lead, String(r.rows), r.same,
      formatSpread(r.engine), formatSpread(r.noRules), (r.engine.median / r.noRules.median).toFixed(2), formatRepeats(r.rulesRepeats), formatSpread(r.sql), (r.engine.median / r.sql.median).toFixed(2),
      r.http ? r.http.perSecond.toFixed(1) + (failed ? ` (${failed} failed)` : "") : `error: ${r.error ?? ""}`,
      r.http ? `${r.http.p50.toFixed(0)} / ${r.http.p95.toFixed(0)}` : "",
    ];
  });
  console.log(`\nheavy documents on the large coalition (engine, every right and SQL in turn, ${budget.minRounds}–${budget.maxRounds} rounds)`);
  for (const l of tableLines(header, cells, (i) => i >= 4)) console.log(l);
  console.log(
    "ms: median (P10–P90) per run in process; rules × = engine under the permission rules ÷ the same with every right; ratio = engine ÷ hand-written SQL (medians);\n" +
      "rules × of 3: the same ratio in each third of the rounds, median (lowest–highest);\n" +
      `same: ordered root fields compared in order, others as sets; HTTP: ${budget.httpConnections} connections, ${budget.httpMinRequests}–${budget.httpMaxRequests} requests ` +
      `(about ${budget.httpMs / 1000} s of engine time), replies compressed as a browser asks.`,
  );
}
