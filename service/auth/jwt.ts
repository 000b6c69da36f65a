// Access tokens: HS256 JWTs with the Hasura claims, valid for 15 minutes. Each names the
// session it belongs to (`sid`, the family of its refresh token), so that ending the
// session ends the token too.
import { errors, jwtVerify, SignJWT } from "jose";

export const ACCESS_TOKEN_SECONDS = 900;
export const HASURA_CLAIMS = "https://hasura.io/jwt/claims";
export const DEFAULT_ROLE = "user";
export const ALLOWED_ROLES = ["user", "me"];

export interface AccessClaims {
  userId: string;
  email: string;
  /** the address was confirmed through a mailed link when the token was issued */
  emailVerified: boolean;
  defaultRole: string;
  allowedRoles: string[];
  /** the session the token belongs to; null for a token that names none */
  sessionId: string | null;
}

export interface HasuraClaims {
  "x-hasura-user-id": string;
  "x-hasura-default-role": string;
  "x-hasura-allowed-roles": string[];
  "x-hasura-user-email": string;
  "x-hasura-email-verified": "true" | "false";
}

export async function signAccessToken(
  secret: Uint8Array,
  user: { id: string; email: string; email_verified?: boolean },
  now = Math.floor(Date.now() / 1000),
  sessionId: string | null = null,
): Promise<string> {
  const claims: HasuraClaims = {
    "x-hasura-user-id": user.id,
    "x-hasura-default-role": DEFAULT_ROLE,
    "x-hasura-allowed-roles": ALLOWED_ROLES,
    "x-hasura-user-email": user.email,
    "x-hasura-email-verified": user.email_verified ? "true" : "false",
  };
  return new SignJWT({ [HASURA_CLAIMS]: claims, ...(sessionId ? { sid: sessionId } : {}) })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(user.id)
    .setIssuedAt(now)
    .setExpirationTime(now + ACCESS_TOKEN_SECONDS)
    .sign(secret);
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: string };

/** A verified token's claims with the moment it expires (seconds since the epoch). */
export type VerifiedToken = { ok: true; claims: AccessClaims; expiresAt: number } | { ok: false; reason: string };

/** What checks a token's signature: the secret itself, or the key imported from it once. */
export type VerificationKey = Uint8Array | CryptoKey;

/** The signing secret as a key that only verifies; importing it once spares every check the import. */
export function verificationKey(secret: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", new Uint8Array(secret), { name: "HMAC", hash: "SHA-256" }, false, ["verify"]);
}

function failureName(err: unknown): string {
  if (err instanceof errors.JWTExpired) return "JWTExpired";
  if (err instanceof errors.JWSSignatureVerificationFailed) return "JWSInvalidSignature";
  if (err instanceof errors.JWTClaimValidationFailed) return "JWTInvalidClaims";
  if (err instanceof errors.JOSEAlgNotAllowed) return "JWSInvalidAlgorithm";
  return "JWSError";
}

/** Checks signature, algorithm, expiry and the Hasura claims; names the failure as Hasura does. */
export async function verifyAccessToken(key: VerificationKey, token: string): Promise<VerifyResult> {
  const verified = await verifyToken(key, token);
  return verified.ok ? { ok: true, claims: verified.claims } : verified;
}

/** `verifyAccessToken`, also answering when the token expires. */
export async function verifyToken(key: VerificationKey, token: string): Promise<VerifiedToken> {
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ["HS256"], requiredClaims: ["sub", "exp"] });
    const claims = payload[HASURA_CLAIMS] as Partial<HasuraClaims> | undefined;
    const userId = claims?.["x-hasura-user-id"];
    const roles = claims?.["x-hasura-allowed-roles"];
    if (!claims || typeof userId !== "string" || userId !== payload.sub || !Array.isArray(roles)) {
      return { ok: false, reason: "JWTInvalidClaims" };
    }
    return {
      ok: true,
      claims: {
        userId,
        email: typeof claims["x-hasura-user-email"] === "string" ? claims["x-hasura-user-email"] : "",
        emailVerified: claims["x-hasura-email-verified"] === "true",
        defaultRole: typeof claims["x-hasura-default-role"] === "string" ? claims["x-hasura-default-role"] : DEFAULT_ROLE,
        allowedRoles: roles.filter((r): r is string => typeof r === "string"),
        sessionId: typeof payload.sid === "string" ? payload.sid : null,
      },
      expiresAt: payload.exp!,
    };
  } catch (err) {
    return { ok: false, reason: failureName(err) };
  }
}
