// Errors in Hasura's shape: { errors: [{ message, extensions: { path, code } }] }.
import type { GraphQLResponse } from "./engine-types";

export class EngineError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly path = "$",
  ) {
    super(message);
  }
}

/** What a write's statement raises when the rule's check over the written rows fails (migration 017). */
const CHECK_FAILED_STATE = "BX403";
const CHECK_FAILED_MESSAGE = "check constraint of an insert/update permission has failed";

/** The refusal of a write whose rows fail the rule's check, at the root field's path. */
export function checkFailed(path = "$"): EngineError {
  return new EngineError(CHECK_FAILED_MESSAGE, "permission-error", path);
}

export function isCheckFailure(err: unknown): boolean {
  return (err as DatabaseFailure | null)?.code === CHECK_FAILED_STATE;
}

export function errorResponse(message: string, code: string, path = "$"): GraphQLResponse {
  return { errors: [{ message, extensions: { path, code } }] };
}

interface DatabaseFailure {
  code?: unknown;
  message?: unknown;
}

const CONSTRAINT_PREFIX: Record<string, string> = {
  "23505": "Uniqueness violation. ",
  "23503": "Foreign key violation. ",
  "23502": "Not-NULL violation. ",
  "23514": "Check constraint violation. ",
  "23P01": "Exclusion violation. ",
};

/** What the database raises for a write of time entries inside a closed period (migration 025); the message names the date. */
const PERIOD_CLOSED_STATE = "BX001";
export const PERIOD_CLOSED = "period-closed";

export const DATABASE_QUERY_ERROR = "database query error";

/** Maps a database error to Hasura's message and code; null when it is not one. */
export function databaseError(err: unknown): EngineError | null {
  const e = err as DatabaseFailure;
  if (typeof e?.code !== "string" || !/^[0-9A-Z]{5}$/.test(e.code) || typeof e.message !== "string") return null;
  if (e.code === CHECK_FAILED_STATE) return checkFailed();
  if (e.code === PERIOD_CLOSED_STATE) return new EngineError(e.message, PERIOD_CLOSED);
  const prefix = CONSTRAINT_PREFIX[e.code];
  if (prefix) return new EngineError(prefix + e.message, "constraint-violation");
  if (e.code.startsWith("23")) return new EngineError(e.message, "constraint-violation");
  if (e.code.startsWith("22")) return new EngineError(e.message, "data-exception");
  if (e.code === "42703" || e.code === "42P01") return new EngineError(e.message, "validation-failed");
  if (e.code.startsWith("54")) return new EngineError(`the query is too large for the database: ${e.message}`, "validation-failed");
  if (e.code === "57014") return new EngineError("the query ran longer than the database allows and was cancelled", "timeout");
  if (e.code.startsWith("40")) return new EngineError(e.message, "unexpected");
  return new EngineError(DATABASE_QUERY_ERROR, "unexpected");
}
