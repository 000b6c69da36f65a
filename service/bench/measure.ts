// Figures from samples: percentiles and spreads, and the comparison of two results.
import { Kind, parse } from "graphql";

/** The value at percentile `p` (0–100) of ascending `sorted`, nearest rank; 0 when empty. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

export interface Latency {
  p50: number;
  p95: number;
  p99: number;
}

export function latencyFigures(times: readonly number[]): Latency {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) };
}

export interface Spread {
  runs: number;
  median: number;
  p10: number;
  p90: number;
}

export function spreadOf(times: readonly number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  return { runs: sorted.length, median: percentile(sorted, 50), p10: percentile(sorted, 10), p90: percentile(sorted, 90) };
}

/** "1.23 (1.10–1.31)": the median of a few repeated figures with their lowest and highest. */
export function formatRepeats(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return "—";
  return `${percentile(sorted, 50).toFixed(digits)} (${sorted[0]!.toFixed(digits)}–${sorted[sorted.length - 1]!.toFixed(digits)})`;
}

/** "12.3 (11.9–13.0)": the median with the P10–P90 range. */
export function formatSpread(s: Spread, digits = 1): string {
  return `${s.median.toFixed(digits)} (${s.p10.toFixed(digits)}–${s.p90.toFixed(digits)})`;
}

/** A text form of a value with object keys and list items sorted. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).sort().join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The same, but a top-level list keeps the order of its rows. */
function inOrder(value: unknown): string {
  return Array.isArray(value) ? `[${value.map(canonical).join(",")}]` : canonical(value);
}

/** The response keys of the root fields that order their rows (an `order_by` argument). */
export function orderedRoots(query: string): Set<string> {
  const keys = new Set<string>();
  for (const definition of parse(query).definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const s of definition.selectionSet.selections) {
      if (s.kind === Kind.FIELD && s.arguments?.some((a) => a.name.value === "order_by")) keys.add(s.alias?.value ?? s.name.value);
    }
  }
  return keys;
}

export type Sameness = "yes" | "order differs" | "NO";

/**
 * Compares two replies' data root field by root field: the lists of `ordered` fields
 * in order, every other list as a set of rows.
 */
export function compareData(a: Record<string, unknown>, b: Record<string, unknown>, ordered: ReadonlySet<string>): Sameness {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  let result: Sameness = "yes";
  for (const key of keys) {
    if (canonical(a[key]) !== canonical(b[key])) return "NO";
    if (ordered.has(key) && inOrder(a[key]) !== inOrder(b[key])) result = "order differs";
  }
  return result;
}

/** The number of rows in all top-level lists of a result. */
export function rowCount(data: Record<string, unknown>): number {
  return Object.values(data).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 1), 0);
}

/** A table as lines of text: columns as wide as their widest cell, numbers (`right`) aligned right. */
export function tableLines(header: string[], rows: string[][], right: (column: number) => boolean): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (r: string[]) => widths.map((w, i) => (right(i) ? (r[i] ?? "").padStart(w) : (r[i] ?? "").padEnd(w))).join("  ").trimEnd();
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
}
