// What the handlers of the authentication endpoint share, and the small steps they
// have in common: parsing a body, finding the origins links may point to, mailing a link.
import type { Context } from "hono";
import { z } from "zod";
import type { Database } from "../db/database";
import { clientAddress, readBody } from "../http/json";
import type { Settings } from "../settings";
import { bareHost, isLoopbackHost } from "../mail/mailbox";
import { sendMail } from "../mail/outbox";
import { fail, type FailureCode } from "./failures";
import { ticketMail } from "./mails";
import type { VerifyResult } from "./jwt";
import type { LimitKey, Limits } from "./limits";
import type { LiveSessions } from "./liveSessions";
import { isAllowedRedirect, originOf } from "./redirect";
import { createTicket, type PendingSignUp, type TicketKind } from "./tickets";
import { isValidEmail, normaliseEmail } from "./users";

export interface AuthContext {
  db: Database;
  settings: Settings;
  secret: Uint8Array;
  /** failed sign-ins per address and per client that can be told apart; mails per address and per client */
  limits: Limits;
  /** which sessions still hold; told at once of those ended here */
  sessions: LiveSessions;
  /** checks a bearer token, its session included */
  verifyAccessToken(token: string): Promise<VerifyResult>;
}

/**
 * The client as the limits count it: its peer address, or null where clients cannot be
 * told apart (every program on this machine connects from loopback, and so does a proxy).
 */
export function distinctClient(c: Context): string | null {
  const peer = clientAddress(c);
  if (peer === "unknown" || isLoopbackHost(peer.replace(/^::ffff:/, ""))) return null;
  return `client:${peer}`;
}

/** Counts a mail for the address (and the client); false when either has had its share. */
export function takeMailTurn(ctx: AuthContext, c: Context, email: string): Promise<boolean> {
  const client = distinctClient(c);
  const keys: LimitKey[] = [{ limit: "mail", key: `mail:${email}` }];
  if (client) keys.push({ limit: "clientMail", key: client });
  return ctx.limits.take(keys);
}

/** Parses the JSON body with a schema; answers the failure reply when it does not fit. */
export async function parseBody<T>(c: Context, schema: z.ZodType<T>): Promise<{ value: T } | { reply: Response }> {
  const body = await readBody(c, schema);
  if (body.ok) return { value: body.value };
  const { issue } = body;
  if (!issue) return { reply: fail(c, "invalid-request", "The request body is not valid JSON") };
  return { reply: fail(c, "invalid-request", `${issue.path ? `"${issue.path}"` : "the body"}: ${issue.message}`) };
}

/** The development server's address, trusted only while the dev mode is on. */
export function devServerOrigins(settings: Pick<Settings, "development" | "devServerUrl">): string[] {
  const origin = settings.development ? originOf(settings.devServerUrl) : null;
  return origin ? [origin] : [];
}

const WILDCARD_HOSTS = new Set(["", "0.0.0.0", "::"]);

/**
 * This request's origin when its host name can be trusted: a loopback name, the address
 * the service listens on, or a configured origin. The Host header is the caller's to
 * choose, so any other name could make mailed links point at someone else's server.
 */
export function requestOrigin(c: Context, settings: Settings): string | null {
  return requestUrlOrigin(new URL(c.req.url), settings);
}

/** `requestOrigin` of a request to `url`. */
export function requestUrlOrigin(url: URL, settings: Settings): string | null {
  const host = bareHost(url.hostname);
  const listening = bareHost(settings.host);
  if (isLoopbackHost(host) || (!WILDCARD_HOSTS.has(listening) && host === listening)) return url.origin;
  const configured = [...devServerOrigins(settings), ...settings.redirectAllowList].map(originOf);
  return configured.includes(url.origin) ? url.origin : null;
}

/** The origin that links in mails point to: the configured public address, else this request's when trusted. */
export function serviceOrigin(c: Context, settings: Settings): string | null {
  return originOf(settings.publicUrl) ?? requestOrigin(c, settings);
}

export function allowedOrigins(c: Context, settings: Settings): string[] {
  const own = [serviceOrigin(c, settings), requestOrigin(c, settings)].filter((o): o is string => o !== null);
  return [...own, ...devServerOrigins(settings), ...settings.redirectAllowList];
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
  const own = serviceOrigin(c, settings);
  return own ? `${own}/` : null;
}

/** Where a mailed link points (`origin`) and where it returns to afterwards. */
export interface LinkTarget {
  origin: string;
  redirectTo: string;
}

/** The target of a link this request asks to have mailed, or the failure that refuses it. */
export function linkTarget(c: Context, settings: Settings, asked: string | undefined): LinkTarget | FailureCode {
  const origin = serviceOrigin(c, settings);
  if (!origin) return "untrusted-host";
  const redirectTo = chooseRedirect(c, settings, asked);
  if (!redirectTo) return "redirectTo-not-allowed";
  return { origin, redirectTo };
}

/** A request to mail a link to an address: the body it sent, the address and the link's target. */
export interface LinkRequest<T> {
  body: T;
  email: string;
  target: LinkTarget;
}

/**
 * Reads a request for a mailed link: its body, a valid address, an allowed target, and a
 * turn of the address's (and client's) mail limit. Answers the failure reply otherwise.
 */
export async function linkRequest<T extends { email: string; options?: { redirectTo?: string } }>(
  ctx: AuthContext,
  c: Context,
  schema: z.ZodType<T>,
): Promise<LinkRequest<T> | { reply: Response }> {
  const body = await parseBody(c, schema);
  if ("reply" in body) return body;
  const email = normaliseEmail(body.value.email);
  if (!isValidEmail(email)) return { reply: fail(c, "invalid-email") };
  const target = linkTarget(c, ctx.settings, body.value.options?.redirectTo);
  if (typeof target === "string") return { reply: fail(c, target) };
  if (!(await takeMailTurn(ctx, c, email))) return { reply: fail(c, "too-many-requests") };
  return { body: body.value, email, target };
}

/** The link a mail carries, on `origin` (a `serviceOrigin`). */
function verifyLink(origin: string, ticket: string, type: string, redirectTo: string): string {
  const url = new URL("/auth/v1/verify", origin);
  url.searchParams.set("ticket", ticket);
  url.searchParams.set("type", type);
  url.searchParams.set("redirectTo", redirectTo);
  return url.toString();
}

/**
 * Mails a one-time link of this kind; with a pending sign-up the link also sets its
 * password and name. `handOver` false returns once the mail is in the outbox, without
 * waiting for the mail server.
 */
export async function mailTicket(
  ctx: AuthContext,
  kind: TicketKind,
  user: { id: string; email: string },
  { origin, redirectTo }: LinkTarget,
  pending: PendingSignUp | null = null,
  handOver = true,
): Promise<void> {
  const ticket = await createTicket(ctx.db, { userId: user.id, kind, redirectTo, pending });
  await sendMail(ctx.db, ctx.settings, ticketMail(kind, user.email, verifyLink(origin, ticket, kind, redirectTo)), handOver);
}
