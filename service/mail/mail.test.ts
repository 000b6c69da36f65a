/*
 * Follows a mail through its whole path: into the outbox table, on to an SMTP server or the local
 * mailbox, and out again as a list, a page or links. The outbox tests share one migrated database
 * and one SMTP sink, so rows and received messages pile up from test to test and their order
 * matters. The mailbox tests call the pure functions directly, or start a service of their own
 * when they need its routes, settings or key file.
 */
import { statSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { migrate } from "../migrations/migrate";
import { openTestDatabase } from "../testing/database";
import { startTestService, TEST_ORIGIN } from "../http/testService";
import { findLinks } from "./links";
import { MAILBOX_KEY_FILE, MAILBOX_KEY_HEADER, mailboxAddress, mailboxEnabled, mailboxKey, renderMailbox } from "./mailbox";
import { listOutbox, sendMail } from "./outbox";
import { startSmtpSink, type SmtpSink } from "./smtpSink";

/** A port with nobody listening. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. Once the server is closed again, a
  // connection to that number is refused at once, so no test has to wait for a timeout.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

describe("outbox", () => {
  let db: Database;
  let sink: SmtpSink;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    sink = await startSmtpSink();
  });
  afterAll(() => sink.close());

  it("keeps every mail, and records whether the mail server took it", async () => {
    const mail = { to: "a@example.org", subject: "Hallo", body: "Zie https://example.org/x.", kind: "invite" as const };
    // Without SMTP there is no hand-over to report, so `sent` is null, which is distinct from
    // false for a failed one.
    expect(await sendMail(db, { smtp: null }, mail)).toMatchObject({ sent: null });

    const ok = await sendMail(db, { smtp: { url: sink.url, from: "Bondrix <noreply@example.org>" } }, { ...mail, subject: "Verstuurd" });
    expect(ok).toMatchObject({ sent: true, error: null });
    // The sink stores a message before it answers "250 queued", and `sendMail` waits for that
    // answer, so the last message is already this one.
    expect(sink.messages.at(-1)).toContain("Subject: Verstuurd");

    // A failed connection does not reject: `handOver` catches it, writes the error on the row and
    // answers `sent: false`.
    const down = await sendMail(db, { smtp: { url: `smtp://127.0.0.1:${await closedPort()}`, from: "x@example.org" } }, { ...mail, subject: "Mislukt" });
    expect(down.sent).toBe(false);

    // Reads the whole table, so this test has to run before others in the group add rows.
    const { rows } = await db.query<{ subject: string; sent: boolean; error: string | null }>(
      sql`SELECT subject, sent_at IS NOT NULL AS sent, error FROM auth.outbox ORDER BY created_at`,
    );
    expect(rows.map((r) => [r.subject, r.sent, r.error !== null])).toEqual([
      ["Hallo", false, false],
      ["Verstuurd", true, false],
      ["Mislukt", false, true],
    ]);
    const listed = await listOutbox(db);
    // The newest mail comes first, and the full stop that ends the sentence in the body is not
    // part of the link.
    expect(listed[0]).toMatchObject({ subject: "Mislukt", links: ["https://example.org/x"] });
  });

  it("keeps a sign-in ticket only in the mail itself when SMTP delivers it", async () => {
    // The ticket stands between other parameters on purpose: the replacement stops at the next
    // `&`, so `type` and `redirectTo` must survive it.
    const link = "https://bondrix.example/auth/v1/verify?ticket=s3cr3t-T1cket&type=signinPasswordless&redirectTo=x";
    const mail = { to: "b@example.org", subject: "Inloggen", body: `Open ${link} om in te loggen.`, kind: "signinPasswordless" as const };
    await sendMail(db, { smtp: { url: sink.url, from: "x@example.org" } }, mail);
    // The recipient gets the body as written; only the stored copy is changed.
    expect(sink.messages.at(-1)).toContain("s3cr3t-T1cket");
    const [kept] = await listOutbox(db, 1);
    expect(kept?.body).not.toContain("s3cr3t");
    expect(kept?.links).toEqual(["https://bondrix.example/auth/v1/verify?ticket=(removed)&type=signinPasswordless&redirectTo=x"]);
  });
});

describe("mailbox", () => {
  it.each([
    ["127.0.0.1", null, true],
    ["localhost", null, true],
    ["::1", null, true],
    ["0.0.0.0", null, false],
    ["192.168.1.5", null, false],
    ["127.0.0.1", { url: "smtp://mail", from: "x" }, false],
  ])("on %s with smtp %j: %s", (host, smtp, enabled) => {
    // Both conditions count: the last row has a loopback host and is still off because SMTP is
    // set.
    expect(mailboxEnabled({ host, smtp })).toBe(enabled);
  });

  it("is absent when SMTP is configured", async () => {
    // No mail is sent in this test, so nothing has to listen on that port; the setting alone
    // removes the routes.
    const svc = await startTestService({ env: { BONDRIX_SMTP_URL: "smtp://127.0.0.1:1" } });
    for (const path of ["/mailbox", "/mailbox.json"]) expect((await svc.app.request(`${TEST_ORIGIN}${path}`)).status).toBe(404);
  });

  it("opens only with the key kept in the data folder, and never for a foreign host name", async () => {
    const svc = await startTestService();
    const key = mailboxKey(svc.settings.dataDir);
    // The mask drops the file type bits from the mode and leaves the permissions. Windows does not
    // keep such owner, group and other bits, so the check is skipped there.
    if (process.platform !== "win32") expect(statSync(join(svc.settings.dataDir, MAILBOX_KEY_FILE)).mode & 0o777).toBe(0o600);
    const status = async (path: string, headers: Record<string, string> = {}) => (await svc.app.request(`${TEST_ORIGIN}${path}`, { headers })).status;
    expect(await status("/mailbox.json")).toBe(401);
    expect(await status("/mailbox")).toBe(401);
    expect(await status("/mailbox.json?key=wrong")).toBe(401);
    // The right key with one character added must fail, so a matching beginning is not enough.
    expect(await status("/mailbox.json", { [MAILBOX_KEY_HEADER]: `${key}x` })).toBe(401);
    expect(await status(`/mailbox.json?key=${key}`)).toBe(200);
    expect(await status("/mailbox.json", { [MAILBOX_KEY_HEADER]: key })).toBe(200);
    // The key is right here. The host is checked before the key, so the answer is 404 and not 401.
    expect((await svc.app.request(`http://evil.example:4870/mailbox.json?key=${key}`)).status).toBe(404);

    // The page's address carries the key; the links on it must not hand it on.
    const page = await svc.app.request(mailboxAddress(svc.settings, TEST_ORIGIN)!);
    expect(page.status).toBe(200);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(mailboxAddress({ ...svc.settings, smtp: { url: "smtp://mail", from: "x" } }, TEST_ORIGIN)).toBeNull();
  });

  it("shows values escaped and links clickable", () => {
    const html = renderMailbox([
      {
        id: "1",
        to: "<b>@example.org",
        subject: "<script>alert(1)</script>",
        body: 'Klik https://example.org/a?x=1&y="2" en <img src=x>',
        kind: "invite",
        createdAt: new Date().toISOString(),
        sentAt: null,
        error: null,
        links: [],
      },
    ]);
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img");
    expect(html).toContain("&#60;script&#62;");
    // The address ends at the double quote, which the link pattern excludes, so `"2"` stays plain
    // text after the link. The `&` becomes `&#38;` by its character code.
    expect(html).toContain('<a href="https://example.org/a?x=1&#38;y=">');
  });

  it("finds links without trailing punctuation", () => {
    expect(findLinks("Open http://a.example/x?y=1. Of (https://b.example/z), klaar")).toEqual(["http://a.example/x?y=1", "https://b.example/z"]);
  });
});
