// Refresh tokens: 32 random bytes handed out once; only their SHA-256 hash is kept.
// Each use marks the token used and hands out a new one, so a token works once.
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

export async function issueRefreshToken(db: Queryable, userId: string): Promise<{ token: string; id: string }> {
  const token = newToken();
  const { rows } = await db.query<{ id: string }>(sql`
    INSERT INTO auth.refresh_tokens (user_id, token_hash, expires_at)
    VALUES (${userId}, ${hashToken(token)}, now() + make_interval(days => ${REFRESH_TOKEN_DAYS}))
    RETURNING id`);
  return { token, id: rows[0]!.id };
}

/** Marks a live token used and answers its owner; null for an unknown, used or expired token. */
export async function consumeRefreshToken(db: Queryable, token: string): Promise<string | null> {
  const { rows } = await db.query<{ user_id: string }>(sql`
    UPDATE auth.refresh_tokens SET used_at = now()
     WHERE token_hash = ${hashToken(token)} AND used_at IS NULL AND expires_at > now()
    RETURNING user_id`);
  return rows[0]?.user_id ?? null;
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
