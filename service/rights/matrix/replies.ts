// What a reply amounts to: data, nothing, or a refusal.
import type { Outcome } from "./expectations";
import type { Reply } from "./world";

/** Whether a reply holds anything: a row, a non-zero count, a value. */
export function holdsData(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.some(holdsData) || value.length > 0;
  if (typeof value === "object") return Object.values(value).some(holdsData);
  if (typeof value === "number") return value !== 0;
  return true;
}

export function outcomeOf(reply: Reply): Exclude<Outcome, "none"> {
  if (reply.status === 401 || reply.body?.errors || reply.body?.error) return "refused";
  return holdsData(reply.body?.data) ? "ok" : "empty";
}

const UUIDS = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

/** Every id written anywhere in a value. */
export const idsIn = (value: unknown): Set<string> => new Set(JSON.stringify(value ?? null).match(UUIDS) ?? []);
