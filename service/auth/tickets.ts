// One-time tickets carried by the links of verification, sign-in and password reset mails.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { hashToken, newToken } from "./refreshTokens";

export type TicketKind = "emailVerify" | "signinPasswordless" | "passwordReset";

export const TICKET_KINDS: readonly TicketKind[] = ["emailVerify", "signinPasswordless", "passwordReset"];

/** How long a link stays good; invitations use the sign-in link, so it lasts a day. */
export const TICKET_HOURS: Record<TicketKind, number> = { emailVerify: 72, signinPasswordless: 24, passwordReset: 1 };

/** What a sign-up's confirmation sets on the account once it is followed. */
export interface PendingSignUp {
  passwordHash: string;
  displayName: string | null;
}

export async function createTicket(
  db: Queryable,
  fields: { userId: string; kind: TicketKind; redirectTo: string; pending?: PendingSignUp | null },
): Promise<string> {
  const ticket = newToken();
  await db.query(sql`
    INSERT INTO auth.email_tickets (user_id, ticket_hash, kind, redirect_to, pending_password_hash, pending_display_name, expires_at)
    VALUES (${fields.userId}, ${hashToken(ticket)}, ${fields.kind}, ${fields.redirectTo}, ${fields.pending?.passwordHash ?? null},
            ${fields.pending?.displayName ?? null}, now() + make_interval(hours => ${TICKET_HOURS[fields.kind]}))`);
  return ticket;
}

export interface ConsumedTicket {
  userId: string;
  redirectTo: string | null;
  pending: PendingSignUp | null;
}

/** Marks a live ticket of this kind used; null when it is unknown, used, expired or of another kind. */
export async function consumeTicket(db: Queryable, ticket: string, kind: TicketKind): Promise<ConsumedTicket | null> {
  const { rows } = await db.query<{ user_id: string; redirect_to: string | null; pending_password_hash: string | null; pending_display_name: string | null }>(sql`
    UPDATE auth.email_tickets SET used_at = now()
     WHERE ticket_hash = ${hashToken(ticket)} AND kind = ${kind} AND used_at IS NULL AND expires_at > now()
    RETURNING user_id, redirect_to, pending_password_hash, pending_display_name`);
  const row = rows[0];
  if (!row) return null;
  const pending = row.pending_password_hash ? { passwordHash: row.pending_password_hash, displayName: row.pending_display_name } : null;
  return { userId: row.user_id, redirectTo: row.redirect_to, pending };
}

/** Spends the account's other live tickets of a kind: the sign-ups they confirm are not the one that was followed. */
export async function spendTickets(db: Queryable, userId: string, kind: TicketKind): Promise<void> {
  await db.query(sql`UPDATE auth.email_tickets SET used_at = now() WHERE user_id = ${userId} AND kind = ${kind} AND used_at IS NULL`);
}

/** The password of the newest sign-up still waiting for its confirmation, if any. */
export async function newestPendingPassword(db: Queryable, userId: string): Promise<string | null> {
  const { rows } = await db.query<{ pending_password_hash: string }>(sql`
    SELECT pending_password_hash FROM auth.email_tickets
     WHERE user_id = ${userId} AND kind = 'emailVerify' AND used_at IS NULL AND expires_at > now() AND pending_password_hash IS NOT NULL
     ORDER BY created_at DESC LIMIT 1`);
  return rows[0]?.pending_password_hash ?? null;
}
