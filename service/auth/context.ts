// What the handlers of the authentication endpoint share, and the small steps they
// have in common: parsing a body, finding the origins links may point to.
import type { Context } from "hono";
import { z } from "zod";
import type { Database } from "../db/database";
import { readJson } from "../http/json";
import type { Settings } from "../settings";
import { fail } from "./failures";
import type { FailureLimiter } from "./rateLimit";
import { isAllowedRedirect, originOf } from "./redirect";

export interface AuthContext {
  db: Database;
  settings: Settings;
  secret: Uint8Array;
  addressLimiter: FailureLimiter;
  clientLimiter: FailureLimiter;
}

/** Parses the JSON body with a schema; answers the failure reply when it does not fit. */
export async function parseBody<T>(c: Context, schema: z.ZodType<T>): Promise<{ value: T } | { reply: Response }> {
  const body = await readJson(c);
  if (!body.ok) return { reply: fail(c, "invalid-request", "The request body is not valid JSON") };
  const parsed = schema.safeParse(body.value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? `"${issue.path.join(".")}"` : "the body";
    return { reply: fail(c, "invalid-request", `${where}: ${issue?.message ?? "invalid"}`) };
  }
  return { value: parsed.data };
}

/** The origin that links in mails point to: the configured public address, else this request's. */
export function serviceOrigin(c: Context, settings: Settings): string {
  return originOf(settings.publicUrl ?? "") ?? new URL(c.req.url).origin;
}

export function allowedOrigins(c: Context, settings: Settings): string[] {
  return [serviceOrigin(c, settings), new URL(c.req.url).origin, settings.devServerUrl, ...(settings.redirectAllowList ?? [])];
}

/**
 * Where a link should return to: the asked address when it is allowed, otherwise the
 * calling page's origin when allowed, otherwise this service. Null when an asked
 * address is not allowed.
 */
export function chooseRedirect(c: Context, settings: Settings, asked: string | undefined): string | null {
  const allowed = allowedOrigins(c, settings);
  if (asked) return isAllowedRedirect(asked, allowed) ? asked : null;
  const origin = c.req.header("origin");
  if (origin && isAllowedRedirect(origin, allowed)) return `${originOf(origin)}/`;
  return `${serviceOrigin(c, settings)}/`;
}

export function verifyLink(c: Context, settings: Settings, ticket: string, type: string, redirectTo: string): string {
  const url = new URL("/auth/v1/verify", serviceOrigin(c, settings));
  url.searchParams.set("ticket", ticket);
  url.searchParams.set("type", type);
  url.searchParams.set("redirectTo", redirectTo);
  return url.toString();
}
