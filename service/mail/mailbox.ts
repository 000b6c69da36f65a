// The local mailbox: the outbox as a page and as JSON, so a person trying Bondrix on
// one machine can follow the links of the mails. Only on loopback and without SMTP,
// and only with the mailbox key: the mails hold sign-in links, and any program on the
// machine can reach loopback. `npm start` prints the address with the key; the key is
// kept in the data folder (`mailbox-key`), readable by its owner only.
import { randomBytes } from "node:crypto";
import { Hono, type Context } from "hono";
import { loadOrCreateSecretFile, sameSecret } from "../auth/secret";
import type { Queryable } from "../db/database";
import type { Settings } from "../settings";
import { listOutbox, type OutboxEntry } from "./outbox";
import { splitLinks } from "./links";

/** A host name as compared: trimmed, in lower case, an IPv6 address without its brackets. */
export function bareHost(host: string): string {
  return host.trim().toLowerCase().replace(/^\[|\]$/g, "");
}

export function isLoopbackHost(host: string): boolean {
  const h = bareHost(host);
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export function mailboxEnabled(settings: Pick<Settings, "host" | "smtp">): boolean {
  return settings.smtp === null && isLoopbackHost(settings.host);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function renderBody(body: string): string {
  return splitLinks(body)
    .map((piece) => (piece.link ? `<a href="${escapeHtml(piece.text)}">${escapeHtml(piece.text)}</a>` : escapeHtml(piece.text)))
    .join("");
}

export function renderMailbox(entries: OutboxEntry[]): string {
  const items = entries
    .map(
      (m) => `<article>
<h2>${escapeHtml(m.subject)}</h2>
<p class="meta">Aan / To: ${escapeHtml(m.to)} · ${escapeHtml(new Date(m.createdAt).toLocaleString("nl-NL"))} · ${escapeHtml(m.kind)}${
        m.error ? ` · <span class="error">${escapeHtml(m.error)}</span>` : ""
      }</p>
<pre>${renderBody(m.body)}</pre>
</article>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><title>Bondrix — postvak / mailbox</title>
<style>
body{font-family:system-ui,sans-serif;background:#07101f;color:#e5e7eb;margin:0 auto;max-width:820px;padding:24px}
article{background:#0f1b2d;border:1px solid #1f2d44;border-radius:8px;padding:12px 16px;margin:12px 0}
h2{font-size:16px;margin:0 0 4px}.meta{color:#9ca3af;font-size:13px;margin:0 0 8px}.error{color:#f87171}
pre{white-space:pre-wrap;font-family:inherit;margin:0}a{color:#5b8def}
</style></head><body>
<h1>Postvak / Mailbox</h1>
<p class="meta">Alle mails van deze Bondrix-installatie, nieuwste eerst. / Every mail of this Bondrix installation, newest first.</p>
${items || "<p>Nog geen mails. / No mails yet.</p>"}
</body></html>`;
}

export const MAILBOX_KEY_FILE = "mailbox-key";
/** The key may also come as this header instead of the `key` query parameter. */
export const MAILBOX_KEY_HEADER = "x-bondrix-mailbox-key";

export function mailboxKey(dataDir: string): string {
  return loadOrCreateSecretFile(dataDir, MAILBOX_KEY_FILE, () => randomBytes(24).toString("base64url"));
}

/** The address of the mailbox page with its key, as `npm start` prints it; null without a mailbox. */
export function mailboxAddress(settings: Pick<Settings, "host" | "smtp" | "dataDir">, origin: string): string | null {
  if (!mailboxEnabled(settings)) return null;
  const url = new URL("/mailbox", origin);
  url.searchParams.set("key", mailboxKey(settings.dataDir));
  return url.toString();
}

function lockedPage(c: Context): Response {
  return c.html(
    `<!doctype html><html lang="nl"><head><meta charset="utf-8"><title>Bondrix — postvak / mailbox</title></head>
<body style="font-family:system-ui,sans-serif;background:#07101f;color:#e5e7eb;padding:40px">
<h1>Postvak / Mailbox</h1>
<p>Open het postvak via het adres dat <code>npm start</code> toont; daarin staat de sleutel.</p>
<p lang="en">Open the mailbox through the address <code>npm start</code> prints; it carries the key.</p>
</body></html>`,
    401,
  );
}

export function mailboxRoutes(db: Queryable, settings: Pick<Settings, "dataDir">): Hono {
  const key = mailboxKey(settings.dataDir);
  const app = new Hono();
  // Only pages opened by this machine's own address: a foreign host name pointing at
  // the loopback address (DNS rebinding) must not read the mails.
  app.use("/mailbox*", async (c, next) => {
    const host = (c.req.header("host") ?? new URL(c.req.url).host).replace(/:\d+$/, "");
    if (!isLoopbackHost(host)) return c.notFound();
    const given = c.req.header(MAILBOX_KEY_HEADER) ?? c.req.query("key");
    if (!sameSecret(given, key)) {
      if (c.req.path === "/mailbox.json") return c.json({ error: "The mailbox needs the key that npm start prints with its address" }, 401);
      return lockedPage(c);
    }
    // The key is in the page's address: links followed from it must not pass it on.
    c.header("referrer-policy", "no-referrer");
    c.header("cache-control", "no-store");
    await next();
  });
  app.get("/mailbox", async (c) => c.html(renderMailbox(await listOutbox(db))));
  app.get("/mailbox.json", async (c) =>
    c.json((await listOutbox(db)).map(({ id, to, subject, body, kind, createdAt, links }) => ({ id, to, subject, body, kind, createdAt, links }))),
  );
  return app;
}
