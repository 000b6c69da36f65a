// Refresh tokens: 32 random bytes handed out once; only their SHA-256 hash is kept.
// Each use marks the token used and hands out a new one of the same family, so a token
// works once. A used token presented again means it was copied: its family ends, and
// with it the session whoever holds the newest token has. Two refreshes of one session
// racing each other (several requests meeting an expired token at once) are no theft:
// within a few seconds of its use a token is only refused.
import { createHash, randomBytes } from "node:crypto";
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";

export const REFRESH_TOKEN_DAYS = 30;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Seconds after its use in which a token presented again is refused without ending its family. */
export const REUSE_GRACE_SECONDS = 30;

/** A new token; of the given family when it follows another, else of a family of its own. */
export async function issueRefreshToken(db: Queryable, userId: string, familyId: string | null = null): Promise<{ token: string; id: string }> {
  const token = newToken();
  const { rows } = await db.query<{ id: string }>(sql`
    WITH fresh AS (SELECT gen_random_uuid() AS id)
    INSERT INTO auth.refresh_tokens (id, user_id, token_hash, expires_at, family_id)
    SELECT fresh.id, ${userId}, ${hashToken(token)}, now() + make_interval(days => ${REFRESH_TOKEN_DAYS}), COALESCE(${familyId}::uuid, fresh.id) FROM fresh
    RETURNING id`);
  return { token, id: rows[0]!.id };
}

/**
 * Marks a live token used and answers its owner and family; null for an unknown, used
 * or expired token. A token used longer ago than the grace ends its family.
 */
export async function consumeRefreshToken(db: Queryable, token: string): Promise<{ userId: string; familyId: string } | null> {
  const hash = hashToken(token);
  const { rows } = await db.query<{ user_id: string; family_id: string }>(sql`
    UPDATE auth.refresh_tokens SET used_at = now()
     WHERE token_hash = ${hash} AND used_at IS NULL AND expires_at > now()
    RETURNING user_id, family_id`);
  const row = rows[0];
  if (row) return { userId: row.user_id, familyId: row.family_id };
  await db.query(sql`
    DELETE FROM auth.refresh_tokens
     WHERE family_id = (SELECT family_id FROM auth.refresh_tokens
                         WHERE token_hash = ${hash} AND used_at < now() - make_interval(secs => ${REUSE_GRACE_SECONDS}))`);
  return null;
}

/** Ends every refresh token of an account. */
export async function revokeUserRefreshTokens(db: Queryable, userId: string): Promise<void> {
  await db.query(sql`DELETE FROM auth.refresh_tokens WHERE user_id = ${userId}`);
}

/** Ends one token, or with `all` every token of its owner. */
export async function revokeRefreshToken(db: Queryable, token: string, all: boolean): Promise<void> {
  const hash = hashToken(token);
  if (all) {
    await db.query(sql`
      DELETE FROM auth.refresh_tokens
       WHERE user_id = (SELECT user_id FROM auth.refresh_tokens WHERE token_hash = ${hash})`);
  } else {
    await db.query(sql`DELETE FROM auth.refresh_tokens WHERE token_hash = ${hash}`);
  }
  // Spent tokens are kept only as long as a live one could be; tidy them on the way.
  await db.query(sql`DELETE FROM auth.refresh_tokens WHERE expires_at < now() - interval '1 day'`);
}
