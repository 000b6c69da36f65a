// The authentication service: signing keys, rate limits and the endpoint mounted at
// /auth/v1 (email and password, passwordless links, token refresh, sign-out, verify).
import type { Hono } from "hono";
import type { Database } from "../db/database";
import type { Settings } from "../settings";
import { cachedVerifier } from "./claimsCache";
import { verificationKey, verifyToken, type VerifyResult } from "./jwt";
import { databaseLimits } from "./databaseLimits";
import { DEFAULT_LIMITS, localLimits, type Limits } from "./limits";
import { liveSessions, type LiveSessionsOptions } from "./liveSessions";
import type { RateLimitOptions } from "./rateLimit";
import { isLiveSession } from "./refreshTokens";
import { authRoutes } from "./routes";
import { loadOrCreateSecret } from "./secret";

export interface AuthOptions {
  db: Database;
  settings: Settings;
  /** Failed sign-ins per client before it is refused for a while. */
  clientLimit?: RateLimitOptions;
  /** Verification and sign-in mails per address. */
  mailLimit?: RateLimitOptions;
  /** Mail requests per client. */
  clientMailLimit?: RateLimitOptions;
  /** Limits kept elsewhere; the options above are then not used. */
  limits?: Limits;
  /** The signing secret; the data folder's unless given. */
  secret?: Uint8Array;
  /** How the check that a token's session still holds remembers its answers. */
  sessionCheck?: LiveSessionsOptions;
}

export interface Auth {
  /** The Hono sub-app to mount at /auth/v1. */
  app: Hono;
  verifyAccessToken(token: string): Promise<VerifyResult>;
  /** The rate limits of sign-ins, mails and invitations. */
  readonly limits: Limits;
  /** The signing secret, for tests that mint their own tokens; never log it. */
  readonly secret: Uint8Array;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function createAuth(options: AuthOptions): Auth {
  const secret = options.secret ?? loadOrCreateSecret(options.settings.dataDir);
  const chosen = {
    client: options.clientLimit ?? DEFAULT_LIMITS.client,
    mail: options.mailLimit ?? DEFAULT_LIMITS.mail,
    clientMail: options.clientMailLimit ?? DEFAULT_LIMITS.clientMail,
  };
  // A PostgreSQL server may be shared by many processes and hosts: the limits are kept in
  // it. The embedded database has one process, whose memory answers a thousand times faster.
  const limits = options.limits ?? (options.db.kind === "postgres" ? databaseLimits(options.db, chosen) : localLimits(chosen));
  const sessions = liveSessions((sessionId) => (UUID.test(sessionId) ? isLiveSession(options.db, sessionId) : Promise.resolve(false)), options.sessionCheck);
  const key = verificationKey(secret);
  const verifySignature = cachedVerifier(async (token) => verifyToken(await key, token));
  // The signature and claims are checked once per token; whether its session still holds, every few seconds.
  const verifyAccessToken = async (token: string): Promise<VerifyResult> => {
    const verified = await verifySignature(token);
    if (!verified.ok) return verified;
    const { sessionId } = verified.claims;
    return sessionId && (await sessions.isLive(sessionId)) ? verified : { ok: false, reason: "JWTSessionEnded" };
  };
  const app = authRoutes({ db: options.db, settings: options.settings, secret, limits, sessions, verifyAccessToken });
  return { app, secret, verifyAccessToken, limits };
}
