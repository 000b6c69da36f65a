// Reading JSON request bodies without letting a parse failure become a crash.
import type { Context } from "hono";
import type { z } from "zod";
import type { AccessClaims, VerifyResult } from "../auth/jwt";
import { findBadText } from "../db/text";
import { bodyText } from "./body";

export type JsonBody = { ok: true; value: unknown } | { ok: false };

export async function readJson(c: Context): Promise<JsonBody> {
  let text: string;
  try {
    text = await bodyText(c);
  } catch {
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export type CheckedBody<T> = { ok: true; value: T } | { ok: false; issue: { path: string; message: string } | null };

/**
 * Reads the JSON body and checks it with a schema. A failure names the first problem
 * (path "" is the body itself), or no problem when the body is not JSON at all.
 */
export async function readBody<T>(c: Context, schema: z.ZodType<T>): Promise<CheckedBody<T>> {
  const body = await readJson(c);
  if (!body.ok) return { ok: false, issue: null };
  const bad = findBadText(body.value);
  if (bad) return { ok: false, issue: { path: bad.path, message: bad.problem } };
  const parsed = schema.safeParse(body.value);
  if (parsed.success) return { ok: true, value: parsed.data };
  const issue = parsed.error.issues[0];
  return { ok: false, issue: { path: issue?.path.join(".") ?? "", message: issue?.message ?? "invalid" } };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * What checks a bearer token (the auth service does). Named here rather than taken from the
 * auth service, whose routes read their bodies with this file.
 */
export interface TokenVerifier {
  verifyAccessToken(token: string): Promise<VerifyResult>;
}

/** The claims of a bearer token that the auth service verifies; null without one. */
export async function verifiedCaller(c: Context, auth: TokenVerifier): Promise<AccessClaims | null> {
  const token = bearerToken(c.req.header("authorization"));
  const verified = token ? await auth.verifyAccessToken(token) : null;
  return verified?.ok ? verified.claims : null;
}

/** The address of the connected client (the socket's peer; forwarded headers are not trusted). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "unknown";
}
