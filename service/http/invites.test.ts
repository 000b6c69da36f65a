import { beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { mailbox, post, signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

const bondrixInvite = {
  to: "Piet.Jansen@Example.org",
  name: "Piet Jansen",
  orgName: "Jansen & Zn",
  projectName: "Waterstof Noord",
  invitedByName: "Anne de Vries",
  bondrixInviteUrl: `${TEST_ORIGIN}/?invite=1&email=Piet.Jansen%40Example.org`,
  chronyxInviteUrl: "https://chronyx.quorvane.nl?invite=abc123&email=Piet.Jansen%40Example.org",
  workPackages: ["WP1 Opslag", "WP2 Transport"],
};

const chronyxInvite = {
  to: "kees@example.org",
  name: "Kees",
  org: "Gemeente Zwolle",
  invitedBy: "Anne de Vries",
  projectName: "Waterstof Noord",
  wpName: null,
  inviteUrl: "/chronyx?invite=k3y&email=kees%40example.org",
};

describe("invitation mails", () => {
  let svc: TestService;
  let auth: Record<string, string>;
  beforeAll(async () => {
    svc = await startTestService();
    const session = await signedIn(svc, "sender@quorvane.nl");
    auth = { authorization: `Bearer ${session.accessToken}` };
  });

  it("composes a Bondrix invitation with both links and the work packages", async () => {
    expect(await post(svc, "/api/send-invite", bondrixInvite, auth)).toEqual({ status: 200, body: { ok: true } });
    const [mail] = await mailbox(svc);
    expect(mail).toMatchObject({ to: "Piet.Jansen@Example.org", kind: "invite" });
    expect(mail!.links).toEqual([bondrixInvite.bondrixInviteUrl, bondrixInvite.chronyxInviteUrl, bondrixInvite.bondrixInviteUrl, bondrixInvite.chronyxInviteUrl]);
    expect(mail!.body).toContain("Anne de Vries nodigt je uit voor Waterstof Noord (Jansen & Zn) in Quorvane Bondrix.");
    expect(mail!.body).toContain("- WP2 Transport");
    expect(mail!.body.indexOf("Hallo")).toBeLessThan(mail!.body.indexOf("Hello"));
  });

  it("names the coalition beside its project, and once when the two are the same", async () => {
    await post(svc, "/api/send-invite", { ...bondrixInvite, coalitionName: "Energiehub" }, auth);
    const [mail] = await mailbox(svc);
    expect(mail!.subject).toBe("Uitnodiging: Energiehub in Quorvane Bondrix / Invitation: Energiehub");
    expect(mail!.body).toContain("Anne de Vries nodigt je uit voor de coalitie Energiehub, project Waterstof Noord (Jansen & Zn)");
    expect(mail!.body).toContain("Anne de Vries invites you to the coalition Energiehub, project Waterstof Noord");
    await post(svc, "/api/send-invite", { ...bondrixInvite, coalitionName: "Waterstof Noord" }, auth);
    expect((await mailbox(svc))[0]!.body).toContain("nodigt je uit voor Waterstof Noord (Jansen & Zn)");
    await post(svc, "/chronyx/api/send-invite", { ...chronyxInvite, coalitionName: "Energiehub" }, auth);
    expect((await mailbox(svc))[0]!.body).toContain("voor het project Waterstof Noord (Gemeente Zwolle) (coalitie Energiehub).");
  });

  it("composes the Chronyx invitation, resolving a link relative to this service", async () => {
    expect(await post(svc, "/chronyx/api/send-invite", chronyxInvite, auth)).toEqual({ status: 200, body: { ok: true } });
    const [mail] = await mailbox(svc);
    expect(mail).toMatchObject({ to: "kees@example.org", kind: "chronyxInvite" });
    expect(mail!.links[0]).toBe(`${TEST_ORIGIN}/chronyx?invite=k3y&email=kees%40example.org`);
  });

  it("refuses bad bodies with a clear error and sends nothing", async () => {
    const before = (await mailbox(svc)).length;
    const cases: [string, unknown, RegExp][] = [
      ["/api/send-invite", { ...bondrixInvite, to: "nope" }, /^to: must be a valid email address/],
      ["/api/send-invite", { ...bondrixInvite, projectName: undefined }, /^projectName:/],
      ["/api/send-invite", { ...bondrixInvite, bondrixInviteUrl: null, chronyxInviteUrl: null }, /bondrixInviteUrl or chronyxInviteUrl is required/],
      ["/api/send-invite", { ...bondrixInvite, workPackages: "WP1" }, /^workPackages:/],
      ["/api/send-invite", { ...bondrixInvite, bondrixInviteUrl: "https://phish.example/login" }, /^bondrixInviteUrl: the link does not point to this installation/],
      ["/api/send-invite", "{oops", /^invalid json$/],
      ["/chronyx/api/send-invite", { ...chronyxInvite, inviteUrl: undefined }, /^inviteUrl:/],
      ["/chronyx/api/send-invite", { ...chronyxInvite, inviteUrl: "javascript:alert(1)" }, /^inviteUrl: the link does not point/],
    ];
    for (const [path, body, message] of cases) {
      const reply = await post(svc, path, body, auth);
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(reply.body.error).toMatch(message);
    }
    expect((await mailbox(svc)).length).toBe(before);
  });

  it("sends nothing for a caller without a valid token", async () => {
    const before = (await mailbox(svc)).length;
    for (const path of ["/api/send-invite", "/chronyx/api/send-invite"]) {
      for (const headers of [{}, { authorization: "Bearer forged" }] as Record<string, string>[]) {
        expect((await post(svc, path, path.startsWith("/chronyx") ? chronyxInvite : bondrixInvite, headers)).status).toBe(401);
      }
    }
    expect((await mailbox(svc)).length).toBe(before);
  });

  it("keeps subjects on one line", async () => {
    await post(svc, "/api/send-invite", { ...bondrixInvite, projectName: "Evil\r\nBcc: all@example.org" }, auth);
    const [mail] = await mailbox(svc);
    expect(mail!.subject).not.toMatch(/[\r\n]/);
  });

  it("sends at most 100 invitation mails an hour for one account, on both routes together", async () => {
    const limited = await startTestService();
    const [one, other] = await Promise.all(["one@quorvane.nl", "other@quorvane.nl"].map((e) => signedIn(limited, e)));
    const as = (session: { accessToken: string }) => ({ authorization: `Bearer ${session.accessToken}` });
    for (let i = 0; i < 100; i++) {
      const [path, body] = i % 2 ? ["/api/send-invite", bondrixInvite] : ["/chronyx/api/send-invite", chronyxInvite];
      expect((await post(limited, path, body, as(one))).status).toBe(200);
    }
    expect(await post(limited, "/api/send-invite", bondrixInvite, as(one))).toMatchObject({ status: 429, body: { error: expect.stringMatching(/Too many invitation mails/) } });
    expect((await post(limited, "/api/send-invite", bondrixInvite, as(other))).status).toBe(200);
  });

  it("are sent by staff and a coalition's administrators only; a link that names a coalition needs a role in that one", async () => {
    const ids: string[] = [];
    for (const name of ["Energiehub", "Waterstof Noord"]) {
      const { rows } = await svc.db.query<{ id: string }>(
        sql`INSERT INTO public.cm_coalition_maps (name, created_by) VALUES (${name}, gen_random_uuid()) RETURNING id`,
      );
      ids.push(rows[0]!.id);
    }
    const [hub, north] = ids as [string, string];
    const as = async (email: string, role: string | null) => {
      if (role) await svc.db.query(sql`INSERT INTO public.cm_coalition_roles (coalition_map_id, email, role) VALUES (${hub}, ${email}, ${role})`);
      const session = await signedIn(svc, email);
      return { authorization: `Bearer ${session.accessToken}` };
    };
    const naming = (id: string) => ({ ...bondrixInvite, bondrixInviteUrl: `${TEST_ORIGIN}/?invite=1&coalition=${id}&email=piet%40example.org` });
    const [outsider, admin, office, member] = await Promise.all([
      as("outsider@example.org", null),
      as("admin@example.org", "admin"),
      as("office@example.org", "programmabureau"),
      as("member@example.org", "member"),
    ]);
    const before = (await mailbox(svc)).length;
    const cases: [Record<string, string>, string, object, number][] = [
      [outsider, "/api/send-invite", bondrixInvite, 403],
      [outsider, "/chronyx/api/send-invite", chronyxInvite, 403],
      [member, "/api/send-invite", naming(hub), 403],
      [member, "/chronyx/api/send-invite", chronyxInvite, 403],
      [office, "/api/send-invite", naming(hub), 403],
      [admin, "/api/send-invite", naming(north), 403],
      [office, "/chronyx/api/send-invite", chronyxInvite, 200],
      [admin, "/api/send-invite", naming(hub), 200],
      [admin, "/api/send-invite", bondrixInvite, 200],
    ];
    for (const [headers, path, body, status] of cases) expect([path, (await post(svc, path, body, headers)).status]).toEqual([path, status]);
    expect((await mailbox(svc)).length).toBe(before + 3);
  });
});
