// Every mail the service sends goes to the outbox first; with SMTP configured it is
// then handed to the mail server and the outcome is recorded on the same row. Without
// SMTP the outbox is how mail reaches the local mailbox, so it keeps the links whole;
// with SMTP it keeps no one-time sign-in ticket, which only the recipient should hold.
import type { Transporter } from "nodemailer";
import type { Queryable } from "../db/database";
import { sql } from "../db/sql";
import type { Settings, SmtpSettings } from "../settings";
import { findLinks } from "./links";

export type MailKind = "emailVerify" | "signinPasswordless" | "passwordReset" | "invite" | "chronyxInvite" | "budgetAlert";

export interface Mail {
  to: string;
  subject: string;
  body: string;
  kind: MailKind;
}

export interface MailResult {
  id: string;
  /** true when handed to the mail server, false when it refused; null without SMTP */
  sent: boolean | null;
  error: string | null;
}

export interface OutboxEntry {
  id: string;
  to: string;
  subject: string;
  body: string;
  kind: string;
  createdAt: string;
  sentAt: string | null;
  error: string | null;
  links: string[];
}

const transports = new Map<string, Transporter>();

/** nodemailer is loaded with the first mail that goes out by SMTP, not at start. */
async function transportFor(smtp: SmtpSettings): Promise<Transporter> {
  let transport = transports.get(smtp.url);
  if (!transport) {
    const { createTransport } = await import("nodemailer");
    transport = transports.get(smtp.url) ?? createTransport(smtp.url);
    transports.set(smtp.url, transport);
  }
  return transport;
}

const TICKET = /([?&]ticket=)[^&\s]+/g;

/** The body as the outbox keeps it when the mail goes out by SMTP. */
export function withoutTickets(body: string): string {
  return body.replace(TICKET, "$1(removed)");
}

/**
 * Puts a mail in the outbox and, with SMTP, hands it to the mail server; `wait` false
 * answers once it is in the outbox and lets the hand-over finish on its own.
 */
export async function sendMail(db: Queryable, settings: Pick<Settings, "smtp">, mail: Mail, wait = true): Promise<MailResult> {
  const stored = settings.smtp ? withoutTickets(mail.body) : mail.body;
  const { rows } = await db.query<{ id: string }>(sql`
    INSERT INTO auth.outbox (to_address, subject, body, kind)
    VALUES (${mail.to}, ${mail.subject}, ${stored}, ${mail.kind})
    RETURNING id`);
  const id = rows[0]!.id;
  if (!settings.smtp) return { id, sent: null, error: null };
  const handedOver = handOver(db, settings.smtp, mail, id);
  if (wait) return handedOver;
  handedOver.catch((err: unknown) => console.warn(`Mail ${id} (${mail.kind}): ${err instanceof Error ? err.message : String(err)}`));
  return { id, sent: null, error: null };
}

async function handOver(db: Queryable, smtp: SmtpSettings, mail: Mail, id: string): Promise<MailResult> {
  try {
    await (await transportFor(smtp)).sendMail({ from: smtp.from, to: mail.to, subject: mail.subject, text: mail.body });
    await db.query(sql`UPDATE auth.outbox SET sent_at = now(), error = NULL WHERE id = ${id}`);
    return { id, sent: true, error: null };
  } catch (err) {
    const error = err instanceof Error ? err.message : String(err);
    await db.query(sql`UPDATE auth.outbox SET error = ${error} WHERE id = ${id}`);
    console.warn(`Mail ${id} (${mail.kind}) could not be sent: ${error}`);
    return { id, sent: false, error };
  }
}

/** The outbox, newest first. */
export async function listOutbox(db: Queryable, limit = 200): Promise<OutboxEntry[]> {
  const { rows } = await db.query<{
    id: string;
    to_address: string;
    subject: string;
    body: string;
    kind: string;
    created_at: string;
    sent_at: string | null;
    error: string | null;
  }>(sql`
    SELECT id, to_address, subject, body, kind, created_at, sent_at, error
      FROM auth.outbox ORDER BY created_at DESC, id DESC LIMIT ${limit}`);
  return rows.map((r) => ({
    id: r.id,
    to: r.to_address,
    subject: r.subject,
    body: r.body,
    kind: r.kind,
    createdAt: r.created_at,
    sentAt: r.sent_at,
    error: r.error,
    links: findLinks(r.body),
  }));
}
