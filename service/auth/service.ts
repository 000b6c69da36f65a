// The authentication service: signing keys, rate limits and the endpoint mounted at
// /auth/v1 (email and password, passwordless links, token refresh, sign-out, verify).
import type { Hono } from "hono";
import type { Database } from "../db/database";
import type { Settings } from "../settings";
import { cachedVerifier } from "./claimsCache";
import { verificationKey, verifyToken, type VerifyResult } from "./jwt";
import { FailureLimiter, type RateLimitOptions } from "./rateLimit";
import { authRoutes } from "./routes";
import { loadOrCreateSecret } from "./secret";

export interface AuthOptions {
  db: Database;
  settings: Settings;
  /** Failed sign-ins per address before it is refused for a while. */
  addressLimit?: RateLimitOptions;
  /** Failed sign-ins per client before it is refused for a while. */
  clientLimit?: RateLimitOptions;
  /** Verification and sign-in mails per address. */
  mailLimit?: RateLimitOptions;
  /** Mail requests per client. */
  clientMailLimit?: RateLimitOptions;
}

export interface Auth {
  /** The Hono sub-app to mount at /auth/v1. */
  app: Hono;
  verifyAccessToken(token: string): Promise<VerifyResult>;
  /** The signing secret, for tests that mint their own tokens; never log it. */
  readonly secret: Uint8Array;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
export const DEFAULT_ADDRESS_LIMIT: RateLimitOptions = { maxFailures: 5, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES };
export const DEFAULT_CLIENT_LIMIT: RateLimitOptions = { maxFailures: 20, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES };
export const DEFAULT_MAIL_LIMIT: RateLimitOptions = { maxFailures: 5, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES };
export const DEFAULT_CLIENT_MAIL_LIMIT: RateLimitOptions = { maxFailures: 30, windowMs: FIFTEEN_MINUTES, blockMs: FIFTEEN_MINUTES };

export function createAuth(options: AuthOptions): Auth {
  const secret = loadOrCreateSecret(options.settings.dataDir);
  const app = authRoutes({
    db: options.db,
    settings: options.settings,
    secret,
    addressLimiter: new FailureLimiter(options.addressLimit ?? DEFAULT_ADDRESS_LIMIT),
    clientLimiter: new FailureLimiter(options.clientLimit ?? DEFAULT_CLIENT_LIMIT),
    mailLimiter: new FailureLimiter(options.mailLimit ?? DEFAULT_MAIL_LIMIT),
    clientMailLimiter: new FailureLimiter(options.clientMailLimit ?? DEFAULT_CLIENT_MAIL_LIMIT),
  });
  const key = verificationKey(secret);
  const verifyAccessToken = cachedVerifier(async (token) => verifyToken(await key, token));
  return { app, secret, verifyAccessToken };
}
