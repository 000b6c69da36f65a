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
export async function issueRefreshToken(
  db: Queryable,
  userId: string,
  familyId: string | null = null,
): Promise<{ token: string; id: string; familyId: string }> {
  const token = newToken();
  const { rows } = await db.query<{ id: string; family_id: string }>(sql`
    WITH fresh AS (SELECT gen_random_uuid() AS id)
    INSERT INTO auth.refresh_tokens (id, user_id, token_hash, expires_at, family_id)
    SELECT fresh.id, ${userId}, ${hashToken(token)}, now() + make_interval(days => ${REFRESH_TOKEN_DAYS}), COALESCE(${familyId}::uuid, fresh.id) FROM fresh
    RETURNING id, family_id`);
  return { token, id: rows[0]!.id, familyId: rows[0]!.family_id };
}

/**
 * Marks a live token used and answers its owner and family; null for an unknown, used
 * or expired token. A token used longer ago than the grace ends its family.
 */
export async function consumeRefreshToken(db: Queryable, token: string, onEnded?: SessionsEnded): Promise<{ userId: string; familyId: string } | null> {
  const hash = hashToken(token);
  const { rows } = await db.query<{ user_id: string; family_id: string }>(sql`
    UPDATE auth.refresh_tokens SET used_at = now()
     WHERE token_hash = ${hash} AND used_at IS NULL AND expires_at > now()
    RETURNING user_id, family_id`);
  const row = rows[0];
  if (row) return { userId: row.user_id, familyId: row.family_id };
  const ended = await db.query<{ family_id: string }>(sql`
    DELETE FROM auth.refresh_tokens
     WHERE family_id = (SELECT family_id FROM auth.refresh_tokens
                         WHERE token_hash = ${hash} AND used_at < now() - make_interval(secs => ${REUSE_GRACE_SECONDS}))
    RETURNING family_id`);
  onEnded?.(families(ended.rows));
  return null;
}

const families = (rows: { family_id: string }[]) => [...new Set(rows.map((r) => r.family_id))];

/** Called with the sessions whose refresh tokens were just removed. */
export type SessionsEnded = (sessionIds: string[]) => void;

/**
 * Whether a session still holds a live refresh token. A session's access tokens are
 * good only as long as this is true: removing its refresh tokens ends them as well.
 */
export async function isLiveSession(db: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await db.query<{ live: boolean }>(sql`
    SELECT EXISTS (SELECT 1 FROM auth.refresh_tokens
                    WHERE family_id = ${sessionId}::uuid AND used_at IS NULL AND expires_at > now()) AS live`);
  return rows[0]?.live === true;
}

/** Ends every session of an account, or every one but `keep`; answers the sessions ended. */
export async function revokeUserRefreshTokens(db: Queryable, userId: string, keep: string | null = null): Promise<string[]> {
  const { rows } = await db.query<{ family_id: string }>(sql`
    DELETE FROM auth.refresh_tokens
     WHERE user_id = ${userId} AND family_id IS DISTINCT FROM ${keep}::uuid
    RETURNING family_id`);
  return families(rows);
}

/** Ends the session of a token, or with `all` every session of its owner; answers the sessions ended. */
export async function revokeRefreshToken(db: Queryable, token: string, all: boolean): Promise<string[]> {
  const hash = hashToken(token);
  const { rows } = all
    ? await db.query<{ family_id: string }>(sql`
      DELETE FROM auth.refresh_tokens
       WHERE user_id = (SELECT user_id FROM auth.refresh_tokens WHERE token_hash = ${hash})
      RETURNING family_id`)
    : await db.query<{ family_id: string }>(sql`
      DELETE FROM auth.refresh_tokens
       WHERE family_id = (SELECT family_id FROM auth.refresh_tokens WHERE token_hash = ${hash})
      RETURNING family_id`);
  // Spent tokens are kept only as long as a live one could be; tidy them on the way.
  await db.query(sql`DELETE FROM auth.refresh_tokens WHERE expires_at < now() - interval '1 day'`);
  return families(rows);
}
