// The authentication service: signing keys, rate limits and the endpoint mounted at
// /auth/v1 (email and password, passwordless links, token refresh, sign-out, verify).
import type { Hono } from "hono";
import type { Database } from "../db/database";
import type { Settings } from "../settings";
import { cachedVerifier } from "./claimsCache";
import { verificationKey, verifyToken, type VerifyResult } from "./jwt";
import { DEFAULT_LIMITS, localLimits, type Limits } from "./limits";
import type { RateLimitOptions } from "./rateLimit";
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
  /** Limits kept elsewhere (by the process that started this one); the options above are then not used. */
  limits?: Limits;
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


export function createAuth(options: AuthOptions): Auth {
  const secret = loadOrCreateSecret(options.settings.dataDir);
  const limits =
    options.limits ??
    localLimits({
      address: options.addressLimit ?? DEFAULT_LIMITS.address,
      client: options.clientLimit ?? DEFAULT_LIMITS.client,
      mail: options.mailLimit ?? DEFAULT_LIMITS.mail,
      clientMail: options.clientMailLimit ?? DEFAULT_LIMITS.clientMail,
    });
  const app = authRoutes({ db: options.db, settings: options.settings, secret, limits });
  const key = verificationKey(secret);
  const verifyAccessToken = cachedVerifier(async (token) => verifyToken(await key, token));
  return { app, secret, verifyAccessToken, limits };
}
