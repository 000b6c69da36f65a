/*
 * Drives the sign-up, sign-in, token and sign-out endpoints of a test service and checks the
 * replies together with the mail and database rows they leave behind. The usual path is a post,
 * then the link picked out of the mailbox, then a follow whose redirect carries a refresh token,
 * which is traded for a session at /auth/v1/token. Tests in a group that starts its service in
 * beforeAll share accounts, tickets and failure counts, so their order matters and a new test
 * there needs addresses of its own. Tests that need other settings start a separate service.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { listOutbox } from "../mail/outbox";
import { follow, mailbox, post, startTestService, TEST_ORIGIN, type TestService } from "../http/testService";

describe("sign-up with verification", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });

  it("mails a link, refuses sign-in until it is followed, then signs in", async () => {
    // The address is padded and in mixed case so that the mail and the session below can show it
    // trimmed and lower-cased.
    const signUp = await post(svc, "/auth/v1/signup/email-password", {
      email: " Ada.Lovelace@Example.org ",
      password: "analytical-engine",
      options: { displayName: "Ada Lovelace" },
    });
    // Success without a session means verification is still owed; the group with
    // BONDRIX_REQUIRE_VERIFIED_EMAIL set to 0 gets a session at this same step.
    expect(signUp).toEqual({ status: 200, body: { session: null } });

    const refused = await post(svc, "/auth/v1/signin/email-password", { email: "ada.lovelace@example.org", password: "analytical-engine" });
    // The password is right here, so the reply names the missing verification instead of the
    // invalid-email-password a wrong guess gets.
    expect(refused).toEqual({ status: 401, body: { status: 401, error: "unverified-user", message: "Email is not verified" } });

    const [mail] = await mailbox(svc);
    expect(mail).toMatchObject({ to: "ada.lovelace@example.org", kind: "emailVerify" });
    expect(mail!.body).toContain("Quorvane Bondrix");
    const link = mail!.links.find((l) => l.includes("/auth/v1/verify"))!;
    expect(new URL(link).searchParams.get("type")).toBe("emailVerify");

    const verified = await follow(svc, link);
    // The redirect itself is what follow hands back, so the test can read the query that the
    // returning browser would carry.
    expect(verified.status).toBe(302);
    const back = new URL(verified.location!);
    expect(back.origin).toBe("http://127.0.0.1:4870");
    expect(back.searchParams.get("refreshToken")).toMatch(/^[\w-]{43}$/);

    // The link works once.
    const again = await follow(svc, link);
    // A spent ticket still ends in a redirect: the failure travels in the query, where the page
    // returned to can read it.
    expect(new URL(again.location!).searchParams.get("error")).toBe("invalid-ticket");

    const signIn = await post(svc, "/auth/v1/signin/email-password", { email: "ADA.lovelace@example.org", password: "analytical-engine" });
    expect(signIn.status).toBe(200);
    expect(signIn.body.session).toMatchObject({
      accessTokenExpiresIn: 900,
      user: { email: "ada.lovelace@example.org", displayName: "Ada Lovelace", emailVerified: true, defaultRole: "user", roles: ["user", "me"] },
    });

    // The refresh token from the link is a working one.
    const refreshed = await post(svc, "/auth/v1/token", { refreshToken: back.searchParams.get("refreshToken") });
    // The password sign-in above opened a session of its own, and the link's token still works
    // after it. This endpoint answers the session's fields at the top of the body, while sign-in
    // nests them under `session`.
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.email).toBe("ada.lovelace@example.org");
  });

  it("refuses a taken address, a bad address and a short password", async () => {
    // The 409 relies on the account made by the previous test, found again although the domain is
    // typed in capitals. A missing password fails the shape of the request (invalid-request),
    // whereas a short one fails the password rule (invalid-password).
    const cases: [unknown, number, string][] = [
      [{ email: "ada.lovelace@EXAMPLE.org", password: "something-long" }, 409, "email-already-in-use"],
      [{ email: "not-an-address", password: "something-long" }, 400, "invalid-email"],
      [{ email: "new@example.org", password: "short" }, 400, "invalid-password"],
      [{ email: "new@example.org" }, 400, "invalid-request"],
      ["{not json", 400, "invalid-request"],
    ];
    for (const [body, status, error] of cases) {
      const reply = await post(svc, "/auth/v1/signup/email-password", body);
      // The second argument of expect labels a failure with the body that caused it, since the
      // cases share one assertion.
      expect(reply.status, JSON.stringify(body)).toBe(status);
      expect(reply.body).toMatchObject({ status, error });
    }
  });

  it("takes no registration where sign-up is turned off", async () => {
    const closed = await startTestService({ env: { BONDRIX_ALLOW_SIGNUP: "0" } });
    const reply = await post(closed, "/auth/v1/signup/email-password", { email: "eve@example.org", password: "long-enough" });
    expect(reply).toEqual({ status: 403, body: { status: 403, error: "signup-disabled", message: "Sign up is disabled" } });
    // An array inside toMatchObject must match in length too, so `rows: []` asserts that no
    // account was written. That needs a service of its own, as the shared one already holds
    // accounts.
    expect(await closed.db.query(sql`SELECT 1 FROM auth.users`)).toMatchObject({ rows: [] });
  });

  it("never redirects outside this installation", async () => {
    const asked = await post(svc, "/auth/v1/signup/email-password", {
      email: "eve@example.org",
      password: "something-long",
      options: { redirectTo: "https://evil.example/steal" },
    });
    expect(asked).toMatchObject({ status: 400, body: { error: "redirectTo-not-allowed" } });

    // The development server is a place to return to only while the dev mode is on.
    const devServer = { email: "dev@example.org", password: "something-long", options: { redirectTo: "http://localhost:5173/welcome" } };
    // The same body goes to two services that differ only in BONDRIX_DEV. With the mode off,
    // devServerOrigins gives an empty list, so port 5173 is no allowed origin; with it on, the
    // link keeps the asked address.
    expect(await post(svc, "/auth/v1/signup/email-password", devServer)).toMatchObject({ status: 400, body: { error: "redirectTo-not-allowed" } });
    const dev = await startTestService({ env: { BONDRIX_DEV: "1" } });
    await post(dev, "/auth/v1/signup/email-password", devServer);
    const mail = (await mailbox(dev)).find((m) => m.to === "dev@example.org")!;
    const link = new URL(mail.links[0]!);
    expect(link.searchParams.get("redirectTo")).toBe("http://localhost:5173/welcome");

    link.searchParams.set("redirectTo", "https://evil.example/steal");
    const tampered = await follow(dev, link.toString());
    // The return address sits in the link's query, where anyone holding the link can edit it, so
    // it is checked again on following. The refusal is a plain 400 without a Location, because the
    // only place named to return to is the one refused, and it must come before the ticket is
    // spent for the genuine link to work below.
    expect(tampered.status).toBe(400);
    expect(tampered.location).toBeNull();
    // The ticket is still good for the genuine link.
    link.searchParams.set("redirectTo", "http://localhost:5173/welcome");
    const genuine = await follow(dev, link.toString());
    expect(genuine.location).toMatch(/^http:\/\/localhost:5173\/welcome\?refreshToken=/);
  });
});

describe("the address in mailed links", () => {
  // Listening beyond loopback there is no mailbox page; the outbox is read directly.
  const outbox = (svc: TestService) => listOutbox(svc.db);
  // The origin is part of the request URL, which is where requestOrigin reads the host name from,
  // so each call picks the name the service is addressed by.
  const send = (svc: TestService, origin: string, email: string) =>
    svc.app.request(`${origin}/auth/v1/sign-in/passwordless/email`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email }),
    });

  it("never comes from a Host header the service does not know", async () => {
    const svc = await startTestService({ env: { BONDRIX_HOST: "0.0.0.0" } });
    const spoofed = await send(svc, "http://evil.example", "victim@example.org");
    expect(spoofed.status).toBe(400);
    expect(await spoofed.json()).toMatchObject({ error: "untrusted-host" });
    // The refusal has to come before any mail is queued; a link already in the outbox would carry
    // the foreign host.
    expect(await outbox(svc)).toEqual([]);
    expect((await send(svc, "http://localhost:4870", "victim@example.org")).status).toBe(200);
    expect((await outbox(svc))[0]!.links[0]).toMatch(/^http:\/\/localhost:4870\/auth\/v1\/verify\?/);
  });

  it("is the public address when one is set", async () => {
    const svc = await startTestService({ env: { BONDRIX_HOST: "0.0.0.0", BONDRIX_PUBLIC_URL: "https://bondrix.example.org" } });
    // The same foreign host is accepted here, because serviceOrigin takes the public address first
    // and the request's own name no longer decides where the link points.
    expect((await send(svc, "http://evil.example", "victim@example.org")).status).toBe(200);
    expect((await outbox(svc))[0]!.links[0]).toMatch(/^https:\/\/bondrix\.example\.org\/auth\/v1\/verify\?/);
  });
});

describe("passwordless links", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });

  it.each(["/auth/v1/sign-in/passwordless/email", "/auth/v1/signin/passwordless/email"])("%s creates the account and mails a sign-in link", async (path) => {
    // The two paths are 35 and 34 characters long, giving guest35 and guest34, so each run creates
    // a new account on the shared service.
    const email = `guest${path.length}@example.org`;
    const reply = await post(svc, path, { email, options: { redirectTo: "http://127.0.0.1:4870/" } });
    expect(reply).toEqual({ status: 200, body: "OK" });
    const mail = (await mailbox(svc)).find((m) => m.to === email)!;
    expect(mail.kind).toBe("signinPasswordless");
    const followed = await follow(svc, mail.links[0]!);
    const token = new URL(followed.location!).searchParams.get("refreshToken")!;
    expect(new URL(followed.location!).searchParams.get("type")).toBe("signinPasswordless");
    const session = await post(svc, "/auth/v1/token", { refreshToken: token });
    // No separate verification mail is needed: following a link sent to the address already proves
    // that its owner reads it.
    expect(session.body.user).toMatchObject({ email, emailVerified: true });
  });

  it("refuses an expired link, and a link of the wrong kind", async () => {
    await post(svc, "/auth/v1/signin/passwordless/email", { email: "late@example.org" });
    const link = new URL((await mailbox(svc)).find((m) => m.to === "late@example.org")!.links[0]!);
    // The ticket is genuine and unexpired at this point; only the kind in the query is changed, so
    // the refusal shows that a ticket is bound to the kind it was made for.
    link.searchParams.set("type", "emailVerify");
    expect(new URL((await follow(svc, link.toString())).location!).searchParams.get("error")).toBe("invalid-ticket");
    link.searchParams.set("type", "signinPasswordless");
    // Without a WHERE clause this expires each ticket on the shared service, so a later test in
    // this group has to request its own mail afterwards.
    await svc.db.query(sql`UPDATE auth.email_tickets SET expires_at = now() - interval '1 second'`);
    const expired = new URL((await follow(svc, link.toString())).location!);
    // No return address was asked for, so the redirect goes to the service itself. `get` answers
    // null for an absent parameter, which shows that no refresh token came along.
    expect([expired.origin, expired.searchParams.get("error"), expired.searchParams.get("refreshToken")]).toEqual([TEST_ORIGIN, "invalid-ticket", null]);
    expect(expired.searchParams.get("errorDescription")).toMatch(/expired/);
  });

  it("lets an account made by a link choose a password, effective once the owner follows the mail", async () => {
    // This leaves an account without a password, the state in which the two sign-ups below are
    // accepted instead of answering email-already-in-use.
    await post(svc, "/auth/v1/sign-in/passwordless/email", { email: "contact@example.org" });
    // Someone else asks first with a password of their own; the owner follows only their own mail.
    await post(svc, "/auth/v1/signup/email-password", { email: "contact@example.org", password: "strangers-password" });
    const signUp = await post(svc, "/auth/v1/signup/email-password", { email: "contact@example.org", password: "chosen-password" });
    expect(signUp).toEqual({ status: 200, body: { session: null } });
    const before = await post(svc, "/auth/v1/signin/email-password", { email: "contact@example.org", password: "chosen-password" });
    expect(before.status).toBe(401);
    // The mailbox lists the newest mail first, so the second sign-up's mail is `own` and the first
    // one's is `strangers`. Filtering by kind drops the passwordless mail sent at the start. Each
    // password waits with its own ticket, so the link followed decides which one takes effect.
    const [own, strangers] = (await mailbox(svc)).filter((m) => m.to === "contact@example.org" && m.kind === "emailVerify");
    await follow(svc, own!.links[0]!);
    // A later click on the other mail verifies nothing new and keeps the chosen password.
    await follow(svc, strangers!.links[0]!);
    expect((await post(svc, "/auth/v1/signin/email-password", { email: "contact@example.org", password: "strangers-password" })).status).toBe(401);
    const after = await post(svc, "/auth/v1/signin/email-password", { email: "contact@example.org", password: "chosen-password" });
    expect(after.status).toBe(200);
    // Once it has a password, sign-up no longer touches the account.
    const again = await post(svc, "/auth/v1/signup/email-password", { email: "contact@example.org", password: "another-password" });
    expect(again.body.error).toBe("email-already-in-use");
  });
});

describe("sessions without verification", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" } });
  });

  it("answers a session at sign-up, rotates refresh tokens and refuses a used one", async () => {
    const signUp = await post(svc, "/auth/v1/signup/email-password", { email: "bob@example.org", password: "bobs-password" });
    expect(signUp.status).toBe(200);
    const first = signUp.body.session.refreshToken as string;
    expect(signUp.body.session.user.emailVerified).toBe(false);

    const rotated = await post(svc, "/auth/v1/token", { refreshToken: first });
    expect(rotated.status).toBe(200);
    expect(rotated.body.refreshToken).not.toBe(first);
    expect(rotated.body).toHaveProperty("accessToken");

    const reused = await post(svc, "/auth/v1/token", { refreshToken: first });
    expect(reused).toEqual({ status: 401, body: { status: 401, error: "invalid-refresh-token", message: "Invalid or expired refresh token" } });

    const { rows } = await svc.db.query<{ token_hash: string }>(sql`SELECT token_hash FROM auth.refresh_tokens`);
    // Neither the used token nor its replacement may be readable from the table: a row holds 64
    // hex digits, a form the 43-character tokens cannot have.
    expect(rows.every((r) => r.token_hash !== first && /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);

    const out = await post(svc, "/auth/v1/signout", { refreshToken: rotated.body.refreshToken });
    expect(out.status).toBe(200);
    // This token had not been traded before, so its refusal cannot be put down to rotation.
    const afterSignOut = await post(svc, "/auth/v1/token", { refreshToken: rotated.body.refreshToken });
    expect(afterSignOut.status).toBe(401);
  });

  it("refuses a wrong password, and slows an address after repeated failures", async () => {
    await post(svc, "/auth/v1/signup/email-password", { email: "carol@example.org", password: "carols-password" });
    const wrong = await post(svc, "/auth/v1/signin/email-password", { email: "carol@example.org", password: "guess-0" });
    expect(wrong).toEqual({ status: 401, body: { status: 401, error: "invalid-email-password", message: "Incorrect email or password" } });
    const unknown = await post(svc, "/auth/v1/signin/email-password", { email: "nobody@example.org", password: "guess-0" });
    // An unknown address gets the same error as a wrong password, so the reply does not tell
    // whether an account exists.
    expect(unknown.body.error).toBe("invalid-email-password");
    for (let i = 1; i < 5; i++) await post(svc, "/auth/v1/signin/email-password", { email: "carol@example.org", password: `guess-${i}` });
    // The request is made directly because the Retry-After header is needed, and post answers just
    // status and body. The password is now correct and the address differently cased, so the 429
    // shows that the block comes before the password and ignores case.
    const slowed = await svc.app.request(`${TEST_ORIGIN}/auth/v1/signin/email-password`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "Carol@example.org", password: "carols-password" }),
    });
    expect(slowed.status).toBe(429);
    // A missing header would become Number(null), which is 0, and fail this lower bound.
    expect(Number(slowed.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    expect(Number(slowed.headers.get("retry-after"))).toBeLessThanOrEqual(60);
    expect(await slowed.json()).toMatchObject({ status: 429, error: "too-many-requests" });
  });

  it("blocks a client that fails for many addresses, and only that client", async () => {
    // The client limit is lowered to three failures, and a separate service keeps the counts of
    // the other tests out of it.
    const limited = await startTestService({
      env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" },
      auth: { clientLimit: { maxFailures: 3, windowMs: 60_000, blockMs: 60_000 } },
    });
    await post(limited, "/auth/v1/signup/email-password", { email: "dave@example.org", password: "daves-password" });
    for (const email of ["x1@example.org", "x2@example.org", "x3@example.org"]) {
      // One failure per address stays below the five that slowed carol, so only the client's count
      // can fill up. The client address must not be loopback, since distinctClient gives null for
      // that and nothing would be counted.
      expect((await post(limited, "/auth/v1/signin/email-password", { email, password: "wrong-one" }, {}, "10.0.0.7")).status).toBe(401);
    }
    const good = { email: "dave@example.org", password: "daves-password" };
    expect((await post(limited, "/auth/v1/signin/email-password", good, {}, "10.0.0.7")).status).toBe(429);
    // The same credentials succeed from another client, so neither dave's address nor the service
    // as a whole is blocked.
    expect((await post(limited, "/auth/v1/signin/email-password", good, {}, "10.0.0.8")).status).toBe(200);
  });
});
