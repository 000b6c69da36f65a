import { describe, expect, it } from "vitest";
import { follow, mailbox, post, startTestService, type TestService } from "../http/testService";
import { createSession } from "./session";
import { findUserByEmail } from "./users";

const signUp = (svc: TestService, email: string, password: string, displayName: string) =>
  post(svc, "/auth/v1/signup/email-password", { email, password, options: { displayName } });
const signIn = (svc: TestService, email: string, password: string) => post(svc, "/auth/v1/signin/email-password", { email, password });
const read = (svc: TestService, accessToken: string) =>
  post(svc, "/graphql/v1", { query: "{ cm_coalition_maps { id } }" }, { authorization: `Bearer ${accessToken}` });

describe("an address signed up by someone else before its owner", () => {
  it("stays the owner's: their sign-up answers as a fresh one, and their confirmation keeps only their password and name", async () => {
    const svc = await startTestService();
    const attacker = await signUp(svc, "colleague@example.org", "attackers-password", "Mallory");
    // A session the account holds before its owner confirms (made here directly: the service hands none out).
    const early = await createSession(svc.db, svc.auth.secret, (await findUserByEmail(svc.db, "colleague@example.org"))!);
    expect((await read(svc, early.accessToken)).body.data).toBeDefined();

    const fresh = await signUp(svc, "someone-new@example.org", "a-good-password", "New");
    const owner = await signUp(svc, "Colleague@example.org", "owners-password", "Colette");
    expect([attacker, owner]).toEqual([fresh, fresh]);
    // The attacker's password does not sign in, even before the owner confirms.
    expect((await signIn(svc, "colleague@example.org", "attackers-password")).body.error).toBe("invalid-email-password");
    expect((await signIn(svc, "colleague@example.org", "owners-password")).body.error).toBe("unverified-user");

    const [ownersMail, attackersMail] = (await mailbox(svc)).filter((m) => m.to === "colleague@example.org" && m.kind === "emailVerify");
    const confirmed = await follow(svc, ownersMail!.links[0]!);
    expect(new URL(confirmed.location!).searchParams.get("refreshToken")).toBeTruthy();

    expect((await signIn(svc, "colleague@example.org", "attackers-password")).status).toBe(401);
    const signedIn = await signIn(svc, "colleague@example.org", "owners-password");
    expect(signedIn.body.session.user).toMatchObject({ displayName: "Colette", emailVerified: true });
    // The sessions from before are over, access token and refresh token alike.
    expect((await read(svc, early.accessToken)).body.errors[0].message).toMatch(/JWT/);
    expect((await post(svc, "/auth/v1/token", { refreshToken: early.refreshToken })).status).toBe(401);
    // The other confirmation lapsed with it: following it later changes nothing.
    expect(new URL((await follow(svc, attackersMail!.links[0]!)).location!).searchParams.get("error")).toBe("invalid-ticket");
    expect((await signIn(svc, "colleague@example.org", "attackers-password")).status).toBe(401);
    expect((await signUp(svc, "colleague@example.org", "another-password", "Again")).body.error).toBe("email-already-in-use");
  });

  it("cannot set the account's password later through a waiting confirmation once the owner has taken it through a reset", async () => {
    const svc = await startTestService();
    await signUp(svc, "taken@example.org", "attackers-password", "Mallory");
    await post(svc, "/auth/v1/user/password/reset", { email: "taken@example.org" });
    const newest = async (kind: string) => (await mailbox(svc)).find((m) => m.to === "taken@example.org" && m.kind === kind)!.links[0]!;
    const ticket = new URL(await newest("passwordReset")).searchParams.get("ticket");
    expect((await post(svc, "/auth/v1/user/password", { ticket, newPassword: "owners-password" })).status).toBe(200);
    expect(new URL((await follow(svc, await newest("emailVerify"))).location!).searchParams.get("error")).toBe("invalid-ticket");
    expect((await signIn(svc, "taken@example.org", "attackers-password")).status).toBe(401);
    expect((await signIn(svc, "taken@example.org", "owners-password")).status).toBe(200);
  });
});
