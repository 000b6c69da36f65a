// The load phase of `npm run bench`: a stream of small reads runs alone, then beside
// documents the cost bounds refuse (nested lists aliased wide, the kind that once
// stalled or ended the service: one with more subqueries than a statement may plan,
// one whose rows the planner's estimate refuses), then beside the heaviest document the
// interface sends. The small reads must stay fast while a refused document is sent again and again.
import type { GraphQLResponse } from "../graphql/engine-types";
import type { LargeCoalition } from "../demo/generate";

const PHASE_MS = 3000;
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

export interface LoadFigures {
  phase: string;
  reads: number;
  p50: number;
  p95: number;
  max: number;
  heavy: string;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export async function loadPhases(url: string, token: string, c: LargeCoalition, heaviest: { query: string; variables: Record<string, unknown> }): Promise<LoadFigures[]> {
  const once = async (path: string, body: unknown): Promise<GraphQLResponse> => {
    const res = await fetch(`${url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as GraphQLResponse;
  };
  // A kept-alive connection the server closed while busy resets on reuse; a read is safe to send again once.
  const post = (path: string, body: unknown) => once(path, body).catch(() => once(path, body));
  const small = { query: "query Small($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { id name status } }", variables: { id: c.coalitionId } };

  async function phase(name: string, heavy: { query: string; variables?: Record<string, unknown> } | null): Promise<LoadFigures> {
    const until = performance.now() + PHASE_MS;
    const times: number[] = [];
    const outcomes = new Map<string, number[]>();
    const reader = async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const reply = await post("/graphql/v1", small);
        if (reply.errors) throw new Error(`a small read failed: ${reply.errors[0]?.message}`);
        times.push(performance.now() - started);
      }
    };
    const sender = async () => {
      while (heavy && performance.now() < until) {
        const started = performance.now();
        const reply = await post("/api/admin-gql", heavy);
        const outcome = reply.errors?.[0]?.extensions?.code ?? "answered";
        outcomes.set(outcome, [...(outcomes.get(outcome) ?? []), performance.now() - started]);
      }
    };
    await Promise.all([...Array.from({ length: READERS }, reader), sender()]);
    times.sort((a, b) => a - b);
    const heavyText = [...outcomes].map(([outcome, ms]) => `${ms.length}× ${outcome} in ${(ms.reduce((a, b) => a + b, 0) / ms.length).toFixed(0)} ms`).join(", ");
    return { phase: name, reads: times.length, p50: percentile(times, 50), p95: percentile(times, 95), max: times.at(-1) ?? 0, heavy: heavyText || "—" };
  }

  return [
    await phase("small reads alone", null),
    await phase("beside a flood refused for its subqueries", { query: floodDocument() }),
    await phase("beside nested lists refused for their rows", { query: floodDocument(4, 2) }),
    await phase("beside the heaviest screen document", heaviest),
  ];
}

export function printLoad(target: string, figures: LoadFigures[]): void {
  console.log(`\n${target}: ${READERS} readers of a small document for ${PHASE_MS / 1000} s per phase, one sender of a heavy document beside them`);
  const header = ["phase", "small reads", "p50 ms", "p95 ms", "max ms", "heavy document"];
  const rows = figures.map((f) => [f.phase, String(f.reads), f.p50.toFixed(1), f.p95.toFixed(1), f.max.toFixed(1), f.heavy]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((v, i) => (i >= 1 && i <= 4 ? v.padStart(widths[i]!) : v.padEnd(widths[i]!))).join("  ");
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const r of rows) console.log(line(r));
}
