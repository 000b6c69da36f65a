import { describe, expect, it } from "vitest";
import { follow, mailbox, post, signedIn, startTestService, type TestService } from "../http/testService";

const reset = (svc: TestService, email: string) => post(svc, "/auth/v1/user/password/reset", { email, options: { redirectTo: "http://127.0.0.1:4870/" } });
const signIn = (svc: TestService, email: string, password: string) => post(svc, "/auth/v1/signin/email-password", { email, password });
const read = (svc: TestService, accessToken: string) =>
  post(svc, "/graphql/v1", { query: "{ cm_coalition_maps { id } }" }, { authorization: `Bearer ${accessToken}` });
const refresh = (svc: TestService, refreshToken: string) => post(svc, "/auth/v1/token", { refreshToken });
const newestLink = async (svc: TestService, to: string, kind: string) => (await mailbox(svc)).find((m) => m.to === to && m.kind === kind)!.links[0]!;

describe("a forgotten password", () => {
  it("is reset through a mailed link that signs the person in; the new password ends every other session", async () => {
    const svc = await startTestService();
    const other = await signedIn(svc, "forgetful@example.org", "old-password");
    expect((await read(svc, other.accessToken)).body.data).toBeDefined();

    expect(await reset(svc, "Forgetful@example.org")).toEqual({ status: 200, body: "OK" });
    const link = await newestLink(svc, "forgetful@example.org", "passwordReset");
    expect(new URL(link).searchParams.get("type")).toBe("passwordReset");
    const back = new URL((await follow(svc, link)).location!);
    expect([back.origin, back.searchParams.get("type")]).toEqual(["http://127.0.0.1:4870", "passwordReset"]);
    const session = (await refresh(svc, back.searchParams.get("refreshToken")!)).body;

    const bearer = { authorization: `Bearer ${session.accessToken}` };
    expect((await post(svc, "/auth/v1/user/password", { newPassword: "short" }, bearer)).body.error).toBe("invalid-password");
    expect(await post(svc, "/auth/v1/user/password", { newPassword: "new-password" }, bearer)).toEqual({ status: 200, body: "OK" });

    expect((await signIn(svc, "forgetful@example.org", "old-password")).status).toBe(401);
    expect((await signIn(svc, "forgetful@example.org", "new-password")).status).toBe(200);
    expect((await read(svc, other.accessToken)).body.errors[0].message).toMatch(/JWT/);
    expect((await refresh(svc, other.refreshToken)).status).toBe(401);
    // The session that set it goes on.
    expect((await read(svc, session.accessToken)).body.data).toBeDefined();
    expect((await refresh(svc, session.refreshToken)).status).toBe(200);
  });

  it("is also set with the reset ticket itself, once, ending every session", async () => {
    const svc = await startTestService();
    const before = await signedIn(svc, "ticket@example.org", "old-password");
    await reset(svc, "ticket@example.org");
    const ticket = new URL(await newestLink(svc, "ticket@example.org", "passwordReset")).searchParams.get("ticket")!;
    const change = { ticket: `passwordReset:${ticket}`, newPassword: "ticket-password" };
    expect(await post(svc, "/auth/v1/user/password", change)).toEqual({ status: 200, body: "OK" });
    expect((await post(svc, "/auth/v1/user/password", change)).body.error).toBe("invalid-ticket");
    expect((await post(svc, "/auth/v1/user/password", { newPassword: "no-one-signed-in" })).status).toBe(401);
    expect((await signIn(svc, "ticket@example.org", "ticket-password")).status).toBe(200);
    expect((await read(svc, before.accessToken)).body.errors[0].message).toMatch(/JWT/);
  });

  it("answers the same whether or not the address has an account, within the same mail limit, and leaves links already mailed valid", async () => {
    const svc = await startTestService();
    await signedIn(svc, "known@example.org", "known-password");
    const known: unknown[] = [];
    const unknown: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      known.push(await reset(svc, "known@example.org"));
      unknown.push(await reset(svc, "nobody@example.org"));
    }
    expect(known).toEqual(unknown);
    expect(known.slice(0, 5)).toEqual(Array(5).fill({ status: 200, body: "OK" }));
    expect(known[5]).toMatchObject({ status: 429, body: { error: "too-many-requests" } });
    expect((await mailbox(svc)).filter((m) => m.to === "nobody@example.org")).toEqual([]);

    // Whatever is asked for an address afterwards, the sign-in link mailed first still signs in.
    await post(svc, "/auth/v1/sign-in/passwordless/email", { email: "linked@example.org" });
    const signInLink = await newestLink(svc, "linked@example.org", "signinPasswordless");
    for (let i = 0; i < 3; i++) await post(svc, "/auth/v1/sign-in/passwordless/email", { email: "linked@example.org" });
    for (let i = 0; i < 3; i++) await reset(svc, "linked@example.org");
    expect(new URL((await follow(svc, signInLink)).location!).searchParams.get("refreshToken")).toBeTruthy();
  });
});

describe("a password change of a signed-in person", () => {
  it("needs the session's token and ends the person's other sessions", async () => {
    const svc = await startTestService();
    const laptop = await signedIn(svc, "changer@example.org", "first-password");
    const phone = (await signIn(svc, "changer@example.org", "first-password")).body.session;
    expect((await post(svc, "/auth/v1/user/password", { newPassword: "second-password" }, { authorization: "Bearer not-a-token" })).status).toBe(401);
    expect((await post(svc, "/auth/v1/user/password", { newPassword: "second-password" }, { authorization: `Bearer ${laptop.accessToken}` })).status).toBe(200);
    expect((await read(svc, phone.accessToken)).body.errors[0].message).toMatch(/JWT/);
    expect((await read(svc, laptop.accessToken)).body.data).toBeDefined();
    expect((await signIn(svc, "changer@example.org", "second-password")).status).toBe(200);
  });
});
