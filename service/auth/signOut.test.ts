/*
 * Checks how soon an access token stops being accepted once its session has ended. The first test
 * signs out through a test service and watches both that service and a second auth instance on the
 * same database. The second takes the session memory alone, with a stubbed question and a clock
 * set by hand.
 */
import { describe, expect, it } from "vitest";
import { post, signedIn, startTestService, type TestService } from "../http/testService";
import { liveSessions } from "./liveSessions";
import { createAuth } from "./service";

const read = (svc: TestService, accessToken: string) =>
  post(svc, "/graphql/v1", { query: "{ cm_coalition_maps { id } }" }, { authorization: `Bearer ${accessToken}` });
const proxy = (svc: TestService, accessToken: string) =>
  post(svc, "/api/admin-gql", { query: "query Nothing { __typename }" }, { authorization: `Bearer ${accessToken}` });

describe("sign-out", () => {
  it("ends the session's access token at once here, and on another process sharing the database within seconds", async () => {
    const svc = await startTestService();
    // The worker's clock stands still until the test moves it, so its remembered answers age only
    // then.
    let now = 1_000_000;
    // Another worker: its own token checks over the same database.
    const worker = createAuth({ db: svc.db, settings: svc.settings, sessionCheck: { now: () => now } });
    const session = await signedIn(svc, "leaving@example.org", "a-good-password");
    const other = (await post(svc, "/auth/v1/signin/email-password", { email: "leaving@example.org", password: "a-good-password" })).body.session;
    expect((await read(svc, session.accessToken)).body.data).toBeDefined();
    // Asked before the sign-out, so that the worker already remembers this session as live.
    expect((await worker.verifyAccessToken(session.accessToken)).ok).toBe(true);

    expect((await post(svc, "/auth/v1/signout", { refreshToken: session.refreshToken })).status).toBe(200);
    expect((await read(svc, session.accessToken)).body.errors[0]).toMatchObject({ message: "Could not verify JWT: JWTSessionEnded" });
    expect((await proxy(svc, session.accessToken)).status).toBe(401);
    now += 3000;
    expect(await worker.verifyAccessToken(session.accessToken)).toEqual({ ok: false, reason: "JWTSessionEnded" });
    // The person's other session goes on.
    expect((await read(svc, other.accessToken)).body.data).toBeDefined();

    await post(svc, "/auth/v1/signout", { refreshToken: other.refreshToken, all: true });
    expect((await read(svc, other.accessToken)).body.errors[0].message).toMatch(/JWT/);
  });
});

describe("the remembered answers of the session check", () => {
  it("ask once per session within their time, again after it, and never keep a failed question", async () => {
    let now = 0;
    const asked: string[] = [];
    let failNext = false;
    const sessions = liveSessions(
      async (id) => {
        asked.push(id);
        if (failNext) {
          failNext = false;
          throw new Error("database gone");
        }
        return id !== "ended";
      },
      { ttlMs: 3000, now: () => now },
    );
    // All three start before an answer is in, so the two questions about "a" have to share one
    // pending call.
    expect(await Promise.all([sessions.isLive("a"), sessions.isLive("a"), sessions.isLive("ended")])).toEqual([true, true, false]);
    expect(asked).toEqual(["a", "ended"]);
    sessions.ended(["a"]);
    // The stub would still say true; the false comes from the mark set by `ended`, without a new
    // question.
    expect(await sessions.isLive("a")).toBe(false);
    // An answer has run out once its age equals `ttlMs`, and the ended mark goes with it.
    now = 3000;
    failNext = true;
    await expect(sessions.isLive("a")).rejects.toThrow("database gone");
    expect(await sessions.isLive("a")).toBe(true);
    // The third entry is the question that threw, the fourth the retry, which shows that the
    // failure was not remembered.
    expect(asked).toEqual(["a", "ended", "a", "a"]);
  });
});
