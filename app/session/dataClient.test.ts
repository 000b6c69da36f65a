// @vitest-environment happy-dom
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sql } from "../../service/db/sql";
import { overrideAppSettings } from "../data/settings";
import { initLanguage } from "../i18n/language";
import { ACCEPT_INVITE } from "../shell/invitation.documents";
import { openPageAt, startLiveService, type LiveService, type LiveSession } from "../testing/liveService";
import { authPost, signInPasswordless } from "./auth";
import { queryAsAdmin, queryAsUser, sessionExpired } from "./dataClient";
import { failureText, isUnreachable, loadFailureKind, loadFailureText, ServiceFailure } from "./failures";
import { sessionStore } from "./sessionStore";
import { CLOSE_PERIOD } from "../workpackages/closing/documents";

/**
 * Both probe documents are registered with the admin proxy in `beforeAll`. `failing` is therefore
 * run and fails on its table, instead of being turned away as unknown.
 */
const coalitions = `query Probe { cm_coalition_maps { id name } }`;
const failing = `query Nope { no_such_table { id } }`;
let live: LiveService;
/**
 * The one account most tests share. Its refresh token is replaced on renewal, so this variable
 * must follow each replacement or the next `freshSession` would present an old token.
 */
let session: LiveSession;

beforeAll(async () => {
  live = await startLiveService({}, { proxyDocuments: [coalitions, failing] });
  session = await live.signUp("data.client@example.nl");
});
afterAll(async () => {
  sessionStore.clearSession();
  // `live` is still undefined when starting the service failed; the optional call keeps that first
  // error from being joined by a second one here.
  await live?.close();
});
// Several tests move the page or the service addresses to servers of their own and do not put them
// back. This reset lets each test start signed out and pointed at the live service.
beforeEach(() => {
  sessionStore.clearSession();
  openPageAt(`${live.url}/`);
  overrideAppSettings({ authUrl: `${live.url}/auth/v1`, graphqlUrl: `${live.url}/graphql/v1` });
});

/**
 * Trades the last refresh token for a new session and remembers the result. It stores nothing in
 * `sessionStore`; a test that needs a stored session does that itself.
 */
async function freshSession(): Promise<LiveSession> {
  session = await live.renew(session.refreshToken);
  return session;
}

describe("queryAsUser and queryAsAdmin", () => {
  it("answer data with a valid session and the service's message on a failing document", async () => {
    const s = await freshSession();
    sessionStore.storeSession(s.accessToken, s.refreshToken, s.user);
    expect(await queryAsUser(coalitions)).toEqual({ cm_coalition_maps: [] });
    expect(await queryAsAdmin(coalitions)).toEqual({ cm_coalition_maps: [] });
    // The error names the table, which shows that the proxy passed on the service's message and
    // did not refuse the document.
    await expect(queryAsAdmin(failing)).rejects.toThrow(/no_such_table/);
    // The admin proxy runs only documents the application sends.
    await expect(queryAsAdmin(`query Other { cm_coalition_maps { id } }`)).rejects.toThrow(/only the documents the application itself sends/);
  });

  it("refresh an unaccepted token once and retry with the new one", async () => {
    for (const query of [queryAsUser, queryAsAdmin]) {
      const s = await freshSession();
      // An access token that cannot be accepted beside a refresh token that can: the first attempt
      // must fail and the retry can succeed only after a refresh.
      sessionStore.storeSession("not-a-token", s.refreshToken, s.user);
      expect(await query(coalitions)).toEqual({ cm_coalition_maps: [] });
      expect(sessionStore.storedAccessToken()).not.toBe("not-a-token");
      expect(sessionStore.storedRefreshToken()).not.toBe(s.refreshToken);
      // The refresh took place inside the store, so `session` does not know the new token yet.
      // Without this the second round of the loop would renew with the one just used.
      session = { ...s, refreshToken: sessionStore.storedRefreshToken()! };
    }
  });

  it("a refresh that a sign-out overtakes stores nothing, and does not stand in for the next session's", async () => {
    const first = await live.signUp("overtaken@example.nl");
    const next = await live.signUp("signed.in.again@example.nl");
    sessionStore.storeSession(first.accessToken, first.refreshToken, first.user);
    // Deliberately not awaited: the refresh must still be under way when the session is cleared on
    // the next line.
    const overtaken = sessionStore.refreshSession();
    sessionStore.clearSession();
    expect([sessionStore.storedAccessToken(), sessionStore.storedRefreshToken(), sessionStore.storedUser()]).toEqual([null, null, null]);
    sessionStore.storeSession(next.accessToken, next.refreshToken, next.user);
    // Asked for while the overtaken refresh may still be running. It must do its own refresh for
    // the new session; handing back the earlier promise would give false here.
    expect(await sessionStore.refreshSession()).toBe(true);
    expect(await overtaken).toBe(false);
    expect(sessionStore.storedUser()?.email).toBe("signed.in.again@example.nl");
    // A changed refresh token proves that a refresh for the second session really happened, and
    // the address above that the first one did not overwrite it.
    expect(sessionStore.storedRefreshToken()).not.toBe(next.refreshToken);
  });

  it("fail with the expiry text when the refresh fails, leaving the stored session as it was", async () => {
    for (const query of [queryAsUser, queryAsAdmin]) {
      sessionStore.storeSession("not-a-token", "not-a-refresh-token", session.user);
      await expect(query(coalitions)).rejects.toThrow(sessionExpired);
      // A failed refresh does not sign the person out by itself: both tokens are still those
      // stored at the start of the round.
      expect([sessionStore.storedAccessToken(), sessionStore.storedRefreshToken()]).toEqual(["not-a-token", "not-a-refresh-token"]);
    }
    // without any token queryAsAdmin takes the user path: no usable token, no refresh token
    sessionStore.clearSession();
    await expect(queryAsAdmin(coalitions)).rejects.toThrow(sessionExpired);
  });

  it("a second JWT error after the refresh fails with its own message, without a second refresh", async () => {
    // An authentication service whose tokens this GraphQL endpoint does not accept; it trusts
    // the page's origin as a development server, which only the dev mode allows.
    const other = await startLiveService({ BONDRIX_DEV: "1", BONDRIX_DEV_SERVER_URL: live.url });
    try {
      const foreign = await other.signUp("foreign@example.nl");
      openPageAt(`${live.url}/`);
      // Splits the two addresses: the refresh goes to the other service and succeeds, while the
      // query goes to the live one, which does not accept the token that comes back.
      overrideAppSettings({ authUrl: `${other.url}/auth/v1`, graphqlUrl: `${live.url}/graphql/v1` });
      sessionStore.storeSession("not-a-token", foreign.refreshToken, foreign.user);
      // Counts the refresh tokens in the other service's database. A refresh adds a row, so the
      // difference tells how many took place.
      const tokens = async () =>
        (await other.service.db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.refresh_tokens`)).rows[0]!.n;
      // Counted after the sign-up, so that the token it issued is already included and only the
      // query's refresh adds to it.
      const before = await tokens();
      const error = await queryAsUser(coalitions).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(/JWT/);
      // The refresh itself worked, so the failure must be the service's JWT message and not the
      // text for an expired session.
      expect((error as Error).message).not.toBe(sessionExpired);
      expect(await tokens()).toBe(before + 1); // the one refresh
    } finally {
      sessionStore.clearSession();
      await other.close();
    }
  });

  it("an admin proxy failure without a readable body fails with the status", async () => {
    // Answers every request with a 502 and an HTML page, so there is no JSON to take a message
    // from.
    const gateway: Server = createServer((_req, res) => {
      res.writeHead(502, { "Content-Type": "text/html" });
      res.end("<html><body>Bad gateway</body></html>");
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` once the server
    // listens.
    await new Promise<void>((done) => gateway.listen(0, "127.0.0.1", done));
    const { port } = gateway.address() as { port: number };
    try {
      // Moving the page is enough to bring the admin query to this server; no service address is
      // overridden for it.
      openPageAt(`http://127.0.0.1:${port}/`);
      sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
      await expect(queryAsAdmin(coalitions)).rejects.toThrow(/^Admin GQL error 502$/);
    } finally {
      await new Promise((done) => gateway.close(done));
    }
  });
});

describe("failures on the way to the service", () => {
  // Starts a server that gives the same status and body to every request. The caller closes it;
  // the content type is HTML whatever the body.
  async function serving(status: number, body: string): Promise<Server> {
    const server = createServer((_req, res) => {
      res.writeHead(status, { "Content-Type": "text/html" });
      res.end(body);
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    return server;
  }
  const portOf = (server: Server) => (server.address() as { port: number }).port;
  // Opens the page on the given server and makes the GraphQL address relative, so that user
  // queries go to that server as well.
  const sameOrigin = (server: Server) => {
    openPageAt(`http://127.0.0.1:${portOf(server)}/`);
    overrideAppSettings({ graphqlUrl: "/graphql/v1" });
  };

  it("tell a service that cannot be reached apart from a reply that cannot be read", async () => {
    const closed = await serving(200, "");
    // The port is read before closing, since `address()` gives null afterwards. Once closed, the
    // port was free a moment ago and has no listener, so a connection to it is refused.
    const gone = `http://127.0.0.1:${portOf(closed)}`;
    await new Promise((done) => closed.close(done));
    const page = await serving(200, "<html>not the service</html>");
    const gateway = await serving(502, "<html>Bad gateway</html>");
    sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
    try {
      // Each attempt is a function that first sets its addresses and then, after the comma, sends
      // the request. Nothing runs while the list is built, and the order matters little because
      // each case sets the address it uses. An HTML page with status 200 counts as unreadable, the
      // same kind of page with 502 as unreachable.
      const cases: [string, () => Promise<unknown>, "unreachable" | "unreadable"][] = [
        ["user query, nobody listening", () => (overrideAppSettings({ graphqlUrl: `${gone}/graphql/v1` }), queryAsUser(coalitions)), "unreachable"],
        ["admin query, nobody listening", () => (openPageAt(`${gone}/`), queryAsAdmin(coalitions)), "unreachable"],
        ["sign-in, nobody listening", () => (overrideAppSettings({ authUrl: `${gone}/auth/v1` }), authPost("/signin/email-password", {})), "unreachable"],
        ["user query, a page instead of a reply", () => (sameOrigin(page), queryAsUser(coalitions)), "unreadable"],
        ["user query, the gateway without its service", () => (sameOrigin(gateway), queryAsUser(coalitions)), "unreachable"],
      ];
      for (const [name, attempt, kind] of cases) {
        // Turns success into null and failure into the error itself, so an attempt that
        // unexpectedly succeeds fails the next check under its case name.
        const error = await attempt().then(() => null, (e: unknown) => e);
        expect(error, name).toBeInstanceOf(ServiceFailure);
        expect((error as ServiceFailure).kind, name).toBe(kind);
        expect(isUnreachable(error), name).toBe(kind === "unreachable");
        // The person must not be shown the wording of the browser or the parser, such as "Failed
        // to fetch" or an unexpected token in JSON.
        expect(failureText(error), name).not.toMatch(/fetch|JSON|token/i);
      }
      // The service's own message is kept as it is.
      expect(failureText(new Error("field 'x' not found"))).toBe("field 'x' not found");
      // The kind comes from the error's class, not its text: a plain `Error` with the browser's
      // wording is not taken for an unreachable service.
      expect(isUnreachable(new Error("Failed to fetch"))).toBe(false);
    } finally {
      await Promise.all([page, gateway].map((s) => new Promise((done) => s.close(done))));
    }
  });
});

describe("a change the service refuses", () => {
  it("reads as one sentence in either language, with the service's wording in the log", async () => {
    const s = await freshSession();
    const { rows } = await live.service.db.query<{ id: string }>(
      sql`INSERT INTO cm_coalition_maps (name, status, created_by) VALUES ('Elders', 'draft', ${s.user.id}::uuid) RETURNING id`,
    );
    sessionStore.storeSession(s.accessToken, s.refreshToken, s.user);
    // Joining a coalition that left the person no invitation fails the rule's check.
    const refused = await queryAsUser(ACCEPT_INVITE, { coalitionId: rows[0]!.id, userId: s.user.id, name: "Zonder uitnodiging", email: s.user.email }).catch((e: unknown) => e);
    await initLanguage("nl");
    // Keeps the expected warning out of the test output and records it for the check below.
    // `mockRestore` in the `finally` gives the console back even when a check fails.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // `refused` is one error put into words twice, here and again in English below: the language
      // is the one in force when `failureText` is called, not when the request failed.
      expect(failureText(refused)).toBe("Je hebt geen rechten om dit te wijzigen.");
      expect(warn).toHaveBeenCalledWith("Refused by the service:", "check constraint of an insert/update permission has failed");
      await initLanguage("en");
      expect(failureText(refused)).toBe("You are not allowed to change this.");
    } finally {
      await initLanguage("nl");
      warn.mockRestore();
    }
    // A write inside a closed period names the closed date.
    await live.service.db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${rows[0]!.id}, ${s.user.email}, 'admin')`);
    // The coalition is closed through 31 March 2027. The write below asks for 31 January, which
    // lies inside that period, and the sentence names the stored 31-03-2027 rather than the date
    // that was sent.
    await live.service.db.query(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${rows[0]!.id}, '2027-03-31')`);
    const closed = await queryAsUser(CLOSE_PERIOD, { obj: { coalition_map_id: rows[0]!.id, closed_through: "2027-01-31" } }).catch((e: unknown) => e);
    expect(failureText(closed)).toBe("Afgesloten t/m 31-03-2027: uren tot en met die datum kunnen niet meer worden toegevoegd, gewijzigd of verwijderd.");
    await initLanguage("en");
    expect(failureText(closed)).toBe("Closed through 31-03-2027: hours up to and including that date can no longer be added, changed or deleted.");
    // Leaves the language Dutch. The test of failed loads further down expects Dutch sentences and
    // does not set the language itself.
    await initLanguage("nl");
    // A failure that is no refusal keeps the service's message.
    const failed = await queryAsUser(failing).catch((e: unknown) => e);
    expect(failureText(failed)).toMatch(/no_such_table/);
  });
});

describe("a failed load", () => {
  it("says why in a sentence of the interface: away, refused or failed, never in the service's words", async () => {
    const s = await freshSession();
    sessionStore.storeSession(s.accessToken, s.refreshToken, s.user);
    // This document and the failing one must be sent before the page moves to an address without a
    // service; after that every query would end as unreachable.
    const notListed = await queryAsAdmin(`query NotListed { cm_coalition_maps { id } }`).catch((e: unknown) => e);
    const failed = await queryAsUser(failing).catch((e: unknown) => e);
    openPageAt("http://127.0.0.1:9/");
    overrideAppSettings({ graphqlUrl: "/graphql/v1" });
    const away = await queryAsUser(coalitions).catch((e: unknown) => e);
    const cases: [string, unknown, string, string][] = [
      ["a document the proxy does not run", notListed, "refused", "Je hebt geen rechten om deze gegevens te zien."],
      ["a document the service cannot run", failed, "failed", "De gegevens konden niet worden geladen. Probeer het opnieuw."],
      ["no service", away, "unreachable", "De dataservice is niet bereikbaar. Controleer de verbinding en probeer het opnieuw."],
      ["an expired session", new Error(sessionExpired), "failed", sessionExpired],
    ];
    // Checks kind and sentence together. The expired session is the exception in the list: its
    // kind is "failed", yet its own text is shown instead of the general one.
    for (const [name, error, kind, text] of cases) {
      expect(loadFailureKind(error), name).toBe(kind);
      expect(loadFailureText(error), name).toBe(text);
    }
  });
});

describe("authentication calls", () => {
  it("fail with the service's message, else its error code, else \"Auth error\"", async () => {
    const wrong = await authPost("/signin/email-password", { email: "data.client@example.nl", password: "not the password" }).catch((e: Error) => e);
    // The pattern matches an empty message and the fallback "Auth error", so passing means that
    // the service gave a reason of its own.
    expect((wrong as Error).message).not.toMatch(/^(Auth error)?$/);
    // A failure that names only an error code, and one whose body cannot be read.
    const failing: Server = createServer((req, res) => {
      res.writeHead(req.url?.endsWith("/coded") ? 400 : 503, { "Content-Type": "text/plain" });
      res.end(req.url?.endsWith("/coded") ? JSON.stringify({ error: "invalid-request" }) : "unavailable");
    });
    await new Promise<void>((done) => failing.listen(0, "127.0.0.1", done));
    try {
      openPageAt(`http://127.0.0.1:${(failing.address() as { port: number }).port}/`);
      // A relative address is resolved against the page just opened, so both calls below reach
      // this server.
      overrideAppSettings({ authUrl: "/auth/v1" });
      await expect(authPost("/coded", {})).rejects.toThrow(/^invalid-request$/);
      await expect(authPost("/down", {})).rejects.toThrow(/^Auth error$/);
    } finally {
      await new Promise((done) => failing.close(done));
    }
  });

  it("a passwordless sign-in mails a link that leads back to this interface", async () => {
    await signInPasswordless("data.client@example.nl");
    // Reads the newest mail from the service's outbox instead of receiving one. The order matters,
    // as earlier sign-ups may have left mails there too.
    const { rows } = await live.service.db.query<{ body: string }>(sql`SELECT body FROM auth.outbox ORDER BY created_at DESC LIMIT 1`);
    const link = new URL(/https?:\/\/\S+/.exec(rows[0]!.body)![0]);
    expect(link.searchParams.get("type")).toBe("signinPasswordless");
    // The page was opened without an invitation in its address, so `returnAddress` gives the
    // origin with a slash.
    expect(link.searchParams.get("redirectTo")).toBe(`${live.url}/`);
  });
});
