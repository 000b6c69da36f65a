// One-time tickets carried by the links of verification and sign-in mails.
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import { hashToken, newToken } from "./refreshTokens";

export type TicketKind = "emailVerify" | "signinPasswordless";

export const TICKET_KINDS: readonly TicketKind[] = ["emailVerify", "signinPasswordless"];

/** How long a link stays good; invitations use the sign-in link, so it lasts a day. */
export const TICKET_HOURS: Record<TicketKind, number> = { emailVerify: 72, signinPasswordless: 24 };

export async function createTicket(
  db: Queryable,
  fields: { userId: string; kind: TicketKind; redirectTo: string; pendingPasswordHash?: string | null },
): Promise<string> {
  const ticket = newToken();
  await db.query(sql`
    INSERT INTO auth.email_tickets (user_id, ticket_hash, kind, redirect_to, pending_password_hash, expires_at)
    VALUES (${fields.userId}, ${hashToken(ticket)}, ${fields.kind}, ${fields.redirectTo}, ${fields.pendingPasswordHash ?? null},
            now() + make_interval(hours => ${TICKET_HOURS[fields.kind]}))`);
  return ticket;
}

export interface ConsumedTicket {
  userId: string;
  redirectTo: string | null;
  pendingPasswordHash: string | null;
}

/** Marks a live ticket of this kind used; null when it is unknown, used, expired or of another kind. */
export async function consumeTicket(db: Queryable, ticket: string, kind: TicketKind): Promise<ConsumedTicket | null> {
  const { rows } = await db.query<{ user_id: string; redirect_to: string | null; pending_password_hash: string | null }>(sql`
    UPDATE auth.email_tickets SET used_at = now()
     WHERE ticket_hash = ${hashToken(ticket)} AND kind = ${kind} AND used_at IS NULL AND expires_at > now()
    RETURNING user_id, redirect_to, pending_password_hash`);
  const row = rows[0];
  return row ? { userId: row.user_id, redirectTo: row.redirect_to, pendingPasswordHash: row.pending_password_hash } : null;
}
