// Failure replies of the authentication endpoint: { status, message, error }.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * Keeps the status and default text of the known failures in one table and builds the JSON replies
 * from it. The codes callers may pass are the table's own keys, so a new failure needs only a new
 * row. The reply for slowed sign-ins goes through the same function, with its own text and a
 * `Retry-After` header.
 */
export const FAILURES = {
  "invalid-request": [400, "The request is not valid"],
  "invalid-email": [400, "Email is incorrectly formatted"],
  "invalid-password": [400, "Password must be at least 8 characters"],
  "redirectTo-not-allowed": [400, 'The value of "options.redirectTo" is not allowed'],
  "untrusted-host": [400, "This service is not known under the address of the request; set BONDRIX_PUBLIC_URL to the address people reach it at"],
  "invalid-email-password": [401, "Incorrect email or password"],
  "unverified-user": [401, "Email is not verified"],
  "disabled-user": [401, "User is disabled"],
  "invalid-refresh-token": [401, "Invalid or expired refresh token"],
  "unauthenticated-user": [401, "User is not signed in"],
  "invalid-ticket": [401, "The link is invalid, already used or expired"],
  "signup-disabled": [403, "Sign up is disabled"],
  "forbidden-origin": [403, "Requests from this page's origin are not accepted"],
  "unsupported-media-type": [415, "Requests must be sent as application/json"],
  "email-already-in-use": [409, "Email already in use"],
  "too-many-requests": [429, "Too many requests, please try again later"],
} as const satisfies Record<string, [number, string]>;

/**
 * The table uses `satisfies` and not a type annotation, which would widen its keys and make this
 * type plain `string`.
 */
export type FailureCode = keyof typeof FAILURES;

/**
 * The status goes into the body as well as the response itself. `message` replaces the table's
 * text but leaves the code and status alone.
 */
export function fail(c: Context, error: FailureCode, message?: string): Response {
  const [status, text] = FAILURES[error];
  return c.json({ status, message: message ?? text, error }, status as ContentfulStatusCode);
}

/** Too many sign-in attempts on an address for now: when the next one will be looked at. */
export function slowDown(c: Context, retryAfterMs: number): Response {
  // Rounded up, so that nobody is told to return too early, and at least 1: 1200 ms gives 2
  // seconds, 0 ms gives 1.
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  c.header("Retry-After", String(seconds));
  return fail(c, "too-many-requests", `Too many sign-in attempts; try again in ${seconds} seconds`);
}
