// Number helpers for figures computed from loaded records.

/** A stored number, or 0 when it is empty or not a number. */
export function numberOrZero(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Nearest whole number, halves upwards. Callers pass a quotient computed in one division of
 * whole numbers where they can, so that an exact half stays an exact half.
 */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** The rounded mean, 0 for an empty list. */
export function roundedMean(values: readonly number[]): number {
  return values.length === 0 ? 0 : roundHalfUp(values.reduce((a, b) => a + b, 0) / values.length);
}
