/*
 * Puts the service's sign-in, mail and invitation routes under misuse and checks that the rightful
 * owner of an account still gets through. Each test starts a service of its own, sends requests to
 * its routes, and reads status codes, error bodies and the captured mails. Several tests hang on
 * order: a link must be mailed before it can be followed, and a limit must be used up before the
 * next request is refused. A 401 mostly means that the credentials were looked at, a 429 that they
 * were not.
 */
import { describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { localLimits } from "./limits";
import { follow, mailbox, post, signedIn, startTestService, TEST_ORIGIN, type TestService } from "../http/testService";

/**
 * `client` is the network address the request is counted under. Calls that leave it out all count
 * as one and the same client.
 */
const signIn = (svc: TestService, email: string, password: string, client?: string) =>
  post(svc, "/auth/v1/signin/email-password", { email, password }, {}, client);
const passwordless = (svc: TestService, email: string, client?: string) => post(svc, "/auth/v1/signin/passwordless/email", { email }, {}, client);

/** Follows the newest mail of a kind to the address; answers the refresh token it hands out. */
async function followNewest(svc: TestService, to: string, kind: string): Promise<string | null> {
  // Both address and kind must match, since one address can have a sign-up mail and a sign-in mail
  // waiting. When there is no such mail, the next line throws.
  const mail = (await mailbox(svc)).find((m) => m.to === to && m.kind === kind);
  const followed = await follow(svc, mail!.links[0]!);
  // The link answers with a redirect whose address carries the token in its query; null means that
  // following it did not sign anyone in.
  return new URL(followed.location!).searchParams.get("refreshToken");
}

describe("verification ends what came before it", () => {
  it("drops a password someone else set before the owner verified through a sign-in link", async () => {
    const svc = await startTestService();
    // The sign-up is accepted, but nobody has yet shown that they can read this mailbox.
    expect((await post(svc, "/auth/v1/signup/email-password", { email: "victim@example.org", password: "attackers-password" })).status).toBe(200);
    await passwordless(svc, "victim@example.org");
    expect(await followNewest(svc, "victim@example.org", "signinPasswordless")).toBeTruthy();
    // The answer is the one for a wrong password: the account still exists, now verified, but the
    // password set before the verification is gone.
    expect((await signIn(svc, "victim@example.org", "attackers-password")).body.error).toBe("invalid-email-password");
    // The owner chooses a password afterwards; it holds once they follow that mail.
    expect((await post(svc, "/auth/v1/signup/email-password", { email: "victim@example.org", password: "owners-password" })).status).toBe(200);
    // The second sign-up sends a mail of another kind. The new password counts only after that
    // link is followed, which again takes access to the mailbox.
    await followNewest(svc, "victim@example.org", "emailVerify");
    expect((await signIn(svc, "victim@example.org", "owners-password")).status).toBe(200);
    expect((await signIn(svc, "victim@example.org", "attackers-password")).status).toBe(401);
  });

  it("ends the sessions the account had before its first verification", async () => {
    // With this setting off, signing up hands out a session before the address is verified, and
    // the test needs such an early session.
    const svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" } });
    const early = (await post(svc, "/auth/v1/signup/email-password", { email: "early@example.org", password: "set-before-verifying" })).body.session;
    await passwordless(svc, "early@example.org");
    const fresh = await followNewest(svc, "early@example.org", "signinPasswordless");
    // Following the link ended the session handed out at sign-up, while the token that came from
    // the link itself works on the next line.
    expect((await post(svc, "/auth/v1/token", { refreshToken: early.refreshToken })).status).toBe(401);
    expect((await post(svc, "/auth/v1/token", { refreshToken: fresh })).status).toBe(200);
    // The setting does not keep the early password alive either: the first verification removes it
    // along with the sessions.
    expect((await signIn(svc, "early@example.org", "set-before-verifying")).status).toBe(401);
  });
});

describe("limits hit the attacker, not everyone", () => {
  it("slows the guesser, never locks the owner out: 50 wrong guesses leave the owner a wait of at most a minute", async () => {
    // The limits read this variable as their clock, so the test moves time by adding milliseconds
    // and never waits.
    let now = Date.parse("2026-01-05T09:00:00Z");
    const svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" }, auth: { limits: localLimits({}, () => now) } });
    await post(svc, "/auth/v1/signup/email-password", { email: "owner@example.org", password: "owners-password" });
    // A second account for the second half, so that the failures counted against the first do not
    // reach it.
    await post(svc, "/auth/v1/signup/email-password", { email: "local@example.org", password: "local-password" });

    const statuses: number[] = [];
    for (let i = 0; i < 50; i++) {
      statuses.push((await signIn(svc, "owner@example.org", `guess-${i}`, "10.0.0.66")).status);
      now += 1000;
    }
    // Four free guesses, then waits of 1, 2, 4, 8 and 16 s: ten of fifty looked at in 50 s.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10);
    // A wait is still running after the last guess, and the answer says for how many seconds.
    const refused = await signIn(svc, "owner@example.org", "guess-again", "10.0.0.66");
    expect(refused).toMatchObject({ status: 429, body: { error: "too-many-requests", message: expect.stringMatching(/try again in \d+ seconds/) } });
    // The owner, from a client of their own, signs in at once.
    expect((await signIn(svc, "owner@example.org", "owners-password", "10.0.0.7")).status).toBe(200);

    // On this machine every program is one client: the owner waits, at most a minute.
    for (let i = 0; i < 50; i++) await signIn(svc, "local@example.org", `guess-${i}`);
    // Even the right password is refused while the wait runs. The clock stood still during the
    // fifty guesses, so none of the wait has passed yet.
    const waiting = await signIn(svc, "local@example.org", "local-password");
    expect(waiting.status).toBe(429);
    // 60,000 ms is the longest wait there is, so after it the owner must get in, however many
    // guesses came before.
    now += 60_000;
    expect((await signIn(svc, "local@example.org", "local-password")).status).toBe(200);
    // A success starts afresh: the owner's next typo costs no wait.
    expect((await signIn(svc, "local@example.org", "typo-password")).status).toBe(401);
    // Follows the typo with no step of the clock in between, so a single failure after a success
    // carries no wait.
    expect((await signIn(svc, "local@example.org", "local-password")).status).toBe(200);
  });

  it("looks at no more than ten guesses a minute for an address, however many arrive at once from however many clients", async () => {
    const svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" } });
    await post(svc, "/auth/v1/signup/email-password", { email: "target@example.org", password: "targets-password" });
    // Thirty guesses come from thirty different clients, so no client has more than one failure;
    // what stops them is the count for the address. They are sent together to catch a count that
    // is only raised after the password has been compared.
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(svc, "target@example.org", `guess-${i}`, `10.0.3.${i}`)));
    const looked = guesses.filter((g) => g.status === 401).length;
    // Exactly ten are looked at and twenty are not, also without any pause between them.
    expect([looked, guesses.length - looked]).toEqual([10, 20]);
    // The subtraction above counts every answer other than 401 as refused; this makes sure that
    // those are 429 and not, say, a server error.
    expect(guesses.every((g) => g.status === 401 || g.status === 429)).toBe(true);
  });

  it("limits the mails of one address, whichever route asks, and of one client where clients can be told apart", async () => {
    // A limit of eight mails per client within a minute, low enough for the test to reach with one
    // mail to each of eight addresses.
    const svc = await startTestService({ auth: { clientMailLimit: { maxFailures: 8, windowMs: 60_000, blockMs: 60_000 } } });
    // The sign-up's mail is the first of the five that the address may get; the four sign-in mails
    // that follow use up the rest.
    expect((await post(svc, "/auth/v1/signup/email-password", { email: "target@example.org", password: "whatever-it-is" })).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await passwordless(svc, "target@example.org")).status).toBe(200);
    // The sixth request is refused although it is written with a capital T: both spellings share
    // one count.
    expect(await passwordless(svc, "Target@example.org")).toMatchObject({ status: 429, body: { error: "too-many-requests" } });
    // Five mails and not six, so the refused request sent nothing.
    expect((await mailbox(svc)).filter((m) => m.to === "target@example.org")).toHaveLength(5);

    for (let i = 0; i < 8; i++) expect((await passwordless(svc, `new${i}@example.org`, "10.0.0.9")).status).toBe(200);
    expect((await passwordless(svc, "new-8@example.org", "10.0.0.9")).status).toBe(429);
    // The same address succeeds from another client, which shows that the refusal before it was
    // for the client and not for the address.
    expect((await passwordless(svc, "new-8@example.org", "10.0.0.10")).status).toBe(200);
  });

  it("clears an address's mail count when one of its links is followed", async () => {
    const svc = await startTestService();
    for (let i = 0; i < 5; i++) await passwordless(svc, "returns@example.org");
    expect((await passwordless(svc, "returns@example.org")).status).toBe(429);
    // Following a link shows that the mails reach someone who wants them, so the count starts
    // again and the next request passes without a wait.
    await followNewest(svc, "returns@example.org", "signinPasswordless");
    expect((await passwordless(svc, "returns@example.org")).status).toBe(200);
  });
});

describe("what the auth and operator routes take", () => {
  // Builds the request by hand so that the content type and origin can be chosen freely. The body
  // is the same JSON text whatever the header claims, and without `origin` the header is left out
  // entirely. The credentials fit no account, so a 401 means that the request got past both
  // checks.
  const send = (svc: TestService, path: string, contentType: string, origin?: string) =>
    svc.app.request(`${TEST_ORIGIN}${path}`, {
      method: "POST",
      headers: { "content-type": contentType, ...(origin ? { origin } : {}) },
      body: JSON.stringify({ email: "someone@example.org", password: "not-the-password" }),
    });

  it("only JSON, and from a page only when it is one of this installation's", async () => {
    const svc = await startTestService();
    // In development mode the page at localhost:5173 may call the service; the cases send the same
    // origin to both services to show the difference.
    const dev = await startTestService({ env: { BONDRIX_DEV: "1" } });
    // Each case is a service, a path, a content type, an origin and the expected status. The wrong
    // content type gives 415 even from the service's own origin. The origin "null" is the text
    // browsers send for a page without an origin of its own; it is refused, whereas a request with
    // no origin header is let through.
    const cases: [TestService, string, string, string | undefined, number][] = [
      [svc, "/auth/v1/signin/email-password", "text/plain", undefined, 415],
      [svc, "/auth/v1/signin/email-password", "application/x-www-form-urlencoded", TEST_ORIGIN, 415],
      [svc, "/auth/v1/signin/email-password", "application/json", "https://evil.example", 403],
      [svc, "/auth/v1/signin/email-password", "application/json", "null", 403],
      [svc, "/auth/v1/signin/email-password", "application/json", "http://localhost:5173", 403],
      [dev, "/auth/v1/signin/email-password", "application/json", "http://localhost:5173", 401],
      [svc, "/auth/v1/signin/email-password", "application/json; charset=utf-8", TEST_ORIGIN, 401],
      [svc, "/auth/v1/signin/email-password", "application/json", undefined, 401],
      [svc, "/api/send-invite", "text/plain", undefined, 415],
      [svc, "/chronyx/api/send-invite", "application/json", "https://evil.example", 403],
      [svc, "/api/admin-gql", "text/plain", TEST_ORIGIN, 415],
    ];
    // Listening on every address, the page of the address it was reached at may call it; a name is not enough.
    const wide = await startTestService({ env: { BONDRIX_HOST: "0.0.0.0" } });
    // Sends the request to the very address it names as its origin, so the two agree in both calls
    // below.
    const lan = (origin: string) =>
      wide.app.request(`${origin}/auth/v1/signin/email-password`, {
        method: "POST",
        headers: { "content-type": "application/json", origin },
        body: JSON.stringify({ email: "someone@example.org", password: "not-the-password" }),
      });
    expect((await lan("http://192.168.1.5:4870")).status).toBe(401);
    // Host and origin agree here too, yet a name is refused where a numeric address is accepted:
    // whoever owns a name can point it at any machine.
    expect((await lan("http://rebound.example:4870")).status).toBe(403);
    for (const [on, path, type, origin, status] of cases) {
      const reply = await send(on, path, type, origin);
      // The second argument labels a failure with its case, since all of them share this one
      // assertion.
      expect(reply.status, `${path} ${type} from ${origin}`).toBe(status);
    }
    const refused = await send(svc, "/auth/v1/signin/email-password", "text/plain");
    expect(await refused.json()).toEqual({ status: 415, error: "unsupported-media-type", message: "Requests must be sent as application/json" });
  });
});

describe("bad characters in any text field", () => {
  it("are refused with a clear 400 on the auth and invitation routes, and nothing is logged", async () => {
    const svc = await startTestService();
    // The invitation route is called with this account's token, so that its refusal concerns the
    // field and not a missing sign-in.
    const { accessToken } = await signedIn(svc, "ok@example.org", "a-good-password");
    const logged: unknown[] = [];
    const original = console.error;
    // Collects what the service logs as errors instead of printing it. The replacement holds for
    // the whole process, so it must be undone whatever happens.
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      const cases: [string, unknown, string][] = [
        ["/auth/v1/signup/email-password", { email: "nul@example.org", password: "a-good-password", options: { displayName: "Eve\u0000" } }, '"options.displayName": contains a NUL character'],
        ["/auth/v1/signup/email-password", { email: "half@example.org", password: "a-good-password", options: { displayName: "Eve \ud83d" } }, '"options.displayName": contains an unpaired surrogate (not valid Unicode)'],
        ["/auth/v1/signup/email-password", { email: "a\u0000@example.org", password: "a-good-password" }, '"email": contains a NUL character'],
        ["/auth/v1/signin/email-password", { email: "ok@example.org\u0000", password: "a-good-password" }, '"email": contains a NUL character'],
        ["/auth/v1/signin/passwordless/email", { email: "\u0000ok@example.org" }, '"email": contains a NUL character'],
      ];
      for (const [path, body, message] of cases) {
        expect(await post(svc, path, body), path).toEqual({ status: 400, body: { status: 400, error: "invalid-request", message } });
      }
      const invite = { to: "x@example.org", projectName: "P\u0000", bondrixInviteUrl: `${TEST_ORIGIN}/` };
      // This route words its refusal differently: the body has no status or error code, and the
      // field's name stands without quotes.
      expect(await post(svc, "/api/send-invite", invite, { authorization: `Bearer ${accessToken}` })).toEqual({ status: 400, body: { error: "projectName: contains a NUL character" } });
    } finally {
      // In `finally`, so that a failed assertion above does not leave later tests without their
      // error output.
      console.error = original;
    }
    // Bad input is the caller's mistake: it gets a 400 and must not show up among the service's
    // own errors.
    expect(logged).toEqual([]);
  });
});

describe("a rotated refresh token presented again", () => {
  it("ends the tokens issued from it, but not in the moment two refreshes race, and not other sessions", async () => {
    const svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" } });
    const refresh = async (token: string) => post(svc, "/auth/v1/token", { refreshToken: token });
    // Begins one chain of refresh tokens; the sign-in on the next line begins a second, separate
    // one for the same account.
    const first = (await post(svc, "/auth/v1/signup/email-password", { email: "rotates@example.org", password: "a-good-password" })).body.session;
    const other = (await signIn(svc, "rotates@example.org", "a-good-password")).body.session;
    // Refreshing spends `first` and hands out `second`, so `first` is now a rotated token.
    const second = (await refresh(first.refreshToken)).body;

    // A second refresh racing the first is refused, and the session goes on.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // `second` still works after the repeat of `first`, because that repeat came within moments of
    // its first use.
    const third = (await refresh(second.refreshToken)).body;
    expect(third.refreshToken).toBeTruthy();

    // Presented later, a spent token ends its family: the newest token no longer works.
    await svc.db.query(sql`UPDATE auth.refresh_tokens SET used_at = now() - interval '1 minute' WHERE used_at IS NOT NULL`);
    // The update above moves `used_at` of the spent tokens, `first` and `second`, a minute back
    // instead of waiting. `third` was never used and is untouched by it, yet it is refused on the
    // next line, because presenting `first` again ended the whole chain.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(third.refreshToken)).status).toBe(401);
    // The session from the separate sign-in goes on, so only the chain of the repeated token is
    // ended and not all of the account's sessions.
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });
});
