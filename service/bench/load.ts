// The load phase of `npm run bench`: a stream of small reads runs alone, then beside
// documents the cost bounds refuse (nested lists aliased wide, the kind that once
// stalled or ended the service: one with more subqueries than a statement may plan,
// one whose rows the planner's estimate refuses), then beside the heaviest document the
// interface sends, alone and beside it three times in turn. The small reads must stay
// fast while a refused or heavy document is sent again and again, and the health check
// and a page of the process that needs no database (/metrics) answer meanwhile.
// Everything is sent as the signed-in person sends it, by the load generator in its own
// process.
import type { LargeCoalition } from "../demo/generate";
import type { LoadGenerator, LoadJob, LoadResult } from "./loadGenerator";
import { formatRepeats, tableLines } from "./measure";
import type { SignedIn } from "./target";

const PHASE_SECONDS = 3;
const READERS = 4;

/**
 * Nested array relationships aliased three times at every level, as deep as the depth
 * limit lets them go (about 1,000 fields, under the field limit): organisations →
 * people → organisation → people … Every level multiplies the rows by thirty.
 */
export function floodDocument(hops = 5, width = 3): string {
  let inner = "id";
  for (let d = 0; d < hops; d++) {
    const level = inner;
    inner = Array.from({ length: width }, (_, i) => `p${i}: cm_individuals { cm_organisation { ${level} } }`).join(" ");
  }
  return `query Flood { cm_organisations { ${inner} } }`;
}

export interface HeavySend {
  query: string;
  variables?: Record<string, unknown>;
  /** the path the interface sends it to; /graphql/v1 unless told */
  path?: string;
}

export interface LoadFigures {
  phase: string;
  reads: LoadResult;
  heavy: string;
  /** beside the heaviest document: the health check and a page without the database */
  probes?: { health: LoadResult; page: LoadResult };
}

const REPEATS = 3;

function headersOf(user: SignedIn, path: string): Record<string, string> {
  const headers: Record<string, string> = { "content-type": "application/json", authorization: `Bearer ${user.token}` };
  if (path === "/graphql/v1") headers["x-hasura-role"] = "user";
  return headers;
}

export async function loadPhases(url: string, user: SignedIn, c: LargeCoalition, load: LoadGenerator, heaviest: HeavySend): Promise<LoadFigures[]> {
  const small = JSON.stringify({ query: "query Small($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { id name status } }", variables: { id: c.coalitionId } });
  const smallHeaders = headersOf(user, "/graphql/v1");
  const expected = await (await fetch(`${url}/graphql/v1`, { method: "POST", headers: smallHeaders, body: small })).text();
  if (!expected.includes('"cm_coalition_maps_by_pk":{')) throw new Error(`the small read failed: ${expected.slice(0, 200)}`);
  const readers: LoadJob = { url: `${url}/graphql/v1`, headers: smallHeaders, body: small, connections: READERS, seconds: PHASE_SECONDS, warmupSeconds: 0, expectBody: expected };

  const probe = (path: string): LoadJob => ({ url: `${url}${path}`, method: "GET", headers: {}, body: "", connections: 1, seconds: PHASE_SECONDS, warmupSeconds: 0 });

  async function phase(name: string, heavy: HeavySend | null, probed = false): Promise<LoadFigures> {
    if (!heavy) return { phase: name, reads: await load.run(readers), heavy: "—" };
    const path = heavy.path ?? "/graphql/v1";
    const sender: LoadJob = {
      url: `${url}${path}`, headers: headersOf(user, path), body: JSON.stringify({ query: heavy.query, variables: heavy.variables ?? {} }),
      connections: 1, seconds: PHASE_SECONDS, warmupSeconds: 0, outcomes: true,
    };
    const [reads, sent, health, page] = await load.together(probed ? [readers, sender, probe("/healthz"), probe("/metrics")] : [readers, sender]);
    const text = (sent!.outcomes ?? []).map((o) => `${o.count}× ${o.outcome} in ${o.meanMs.toFixed(0)} ms`).join(", ");
    return { phase: name, reads: reads!, heavy: text || "—", ...(health && page ? { probes: { health, page } } : {}) };
  }

  const figures = [
    await phase("small reads alone", null),
    await phase("beside a flood refused for its subqueries", { query: floodDocument() }),
    await phase("beside nested lists refused for their rows", { query: floodDocument(4, 2) }),
  ];
  for (let i = 1; i <= REPEATS; i++) {
    if (i > 1) figures.push(await phase(`small reads alone (${i})`, null));
    figures.push(await phase(`beside the heaviest screen document (${i})`, heaviest, true));
  }
  return figures;
}

/** Small reads' P95 beside the heaviest document ÷ alone, per repeat, each beside the run alone just before it. */
function stallRatios(figures: LoadFigures[]): number[] {
  const ratios: number[] = [];
  figures.forEach((f, i) => {
    if (!f.probes) return;
    const alone = figures.slice(0, i).reverse().find((g) => g.phase.startsWith("small reads alone"));
    if (alone && alone.reads.p95 > 0) ratios.push(f.reads.p95 / alone.reads.p95);
  });
  return ratios;
}

export function printLoad(target: string, figures: LoadFigures[]): void {
  console.log(`\n${target}: ${READERS} connections reading a small document for ${PHASE_SECONDS} s per phase, one connection sending a heavy document beside them`);
  const header = ["phase", "small reads", "p50 ms", "p95 ms", "p99 ms", "failed", "/healthz P95 ms", "/metrics P95 ms", "heavy document"];
  const rows = figures.map((f) => [
    f.phase, String(f.reads.requests), f.reads.p50.toFixed(1), f.reads.p95.toFixed(1), f.reads.p99.toFixed(1),
    String(f.reads.errors + f.reads.non2xx + f.reads.mismatches),
    f.probes ? f.probes.health.p95.toFixed(1) : "", f.probes ? f.probes.page.p95.toFixed(1) : "", f.heavy,
  ]);
  for (const l of tableLines(header, rows, (i) => i >= 1 && i <= 7)) console.log(l);
  const beside = figures.filter((f) => f.probes);
  if (beside.length === 0) return;
  console.log(
    `${target}: small reads' P95 beside the heaviest document ÷ alone: ${formatRepeats(stallRatios(figures))} (median, lowest–highest of ${beside.length}); ` +
      `beside it, /healthz P95 ${formatRepeats(beside.map((f) => f.probes!.health.p95), 1)} ms, /metrics P95 ${formatRepeats(beside.map((f) => f.probes!.page.p95), 1)} ms`,
  );
}
