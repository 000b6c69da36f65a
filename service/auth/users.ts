// Accounts of the authentication service. Addresses are stored trimmed and in lower
// case, so every comparison with role and participant records sees one spelling.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { ALLOWED_ROLES, DEFAULT_ROLE } from "./jwt";

export interface UserRow {
  id: string;
  email: string;
  display_name: string;
  password_hash: string | null;
  email_verified: boolean;
  disabled: boolean;
  created_at: string;
}

export interface UserRecord {
  id: string;
  email: string;
  displayName: string;
  avatarUrl: string;
  locale: string;
  emailVerified: boolean;
  defaultRole: string;
  roles: string[];
  createdAt: string;
  metadata: Record<string, unknown>;
}

const EMAIL = /^[^\s@"<>()[\\\],;:]+@[^\s@"<>()[\\\],;:]+\.[^\s@"<>()[\\\],;:]+$/;

export function normaliseEmail(address: string): string {
  return address.trim().toLowerCase();
}

export function isValidEmail(address: string): boolean {
  return address.length <= 254 && EMAIL.test(address);
}

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    avatarUrl: "",
    locale: "nl",
    emailVerified: row.email_verified,
    defaultRole: DEFAULT_ROLE,
    roles: [...ALLOWED_ROLES],
    createdAt: row.created_at,
    metadata: {},
  };
}

const columns = sql`id, email, display_name, password_hash, email_verified, disabled, created_at`;

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(sql`SELECT ${columns} FROM auth.users WHERE lower(email) = ${normaliseEmail(email)}`);
  return rows[0] ?? null;
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(sql`SELECT ${columns} FROM auth.users WHERE id = ${id}`);
  return rows[0] ?? null;
}

/** Inserts an account; answers null when the address is already taken. */
export async function createUser(
  db: Queryable,
  fields: { email: string; displayName: string; passwordHash: string | null; emailVerified: boolean },
): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(sql`
    INSERT INTO auth.users (email, display_name, password_hash, email_verified)
    VALUES (${normaliseEmail(fields.email)}, ${fields.displayName}, ${fields.passwordHash}, ${fields.emailVerified})
    ON CONFLICT DO NOTHING
    RETURNING ${columns}`);
  return rows[0] ?? null;
}

/**
 * Marks the address verified. With a sign-up's password (its confirmation was followed)
 * that password and name replace whatever the account had. Without one, the first
 * verification drops a password set before it (by whoever signed up with the address),
 * and later ones leave the password as it is.
 */
export async function markVerified(
  db: Queryable,
  id: string,
  signUp: { passwordHash: string; displayName: string | null } | null,
): Promise<{ user: UserRow; wasVerified: boolean } | null> {
  const { rows } = await db.query<UserRow & { was_verified: boolean }>(sql`
    WITH before AS (SELECT email_verified FROM auth.users WHERE id = ${id} FOR UPDATE)
    UPDATE auth.users
       SET email_verified = true,
           password_hash = CASE WHEN ${signUp?.passwordHash ?? null}::text IS NOT NULL THEN ${signUp?.passwordHash ?? null}::text
                                WHEN email_verified THEN password_hash END,
           display_name = COALESCE(${signUp?.displayName ?? null}::text, display_name),
           updated_at = now()
     WHERE id = ${id}
    RETURNING ${columns}, (SELECT email_verified FROM before) AS was_verified`);
  const row = rows[0];
  if (!row) return null;
  const { was_verified: wasVerified, ...user } = row;
  return { user, wasVerified };
}

/** Sets a new password; `verified` also marks the address confirmed (a mailed link proved it). */
export async function setPassword(db: Queryable, id: string, passwordHash: string, verified: boolean): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(sql`
    UPDATE auth.users SET password_hash = ${passwordHash}, email_verified = email_verified OR ${verified}, updated_at = now()
     WHERE id = ${id}
    RETURNING ${columns}`);
  return rows[0] ?? null;
}

export async function touchLastSeen(db: Queryable, id: string): Promise<void> {
  await db.query(sql`UPDATE auth.users SET last_seen = now() WHERE id = ${id}`);
}
