/*
 * Posts invitation requests to a test service as different callers, then checks the status, the
 * error text and the mails that reach the mailbox. The seeding step makes two coalitions that
 * differ only in their names and tokens, and two builders give valid bodies that a test spoils or
 * extends one field at a time. Most tests share one service, so its mailbox keeps growing: they
 * read the newest mail from the front or compare counts before and after. A test that changes a
 * seeded row has to put it back for the tests after it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { mailbox, post, signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

/**
 * Hides the global Headers class in this file; here it is a plain record handed to post.
 */
type Headers = Record<string, string>;

/** Two coalitions, each with its own tracker project, a work package and an invitation. */
async function world(svc: TestService) {
  // Meant for queries that return a row: with none, the result is undefined despite the assertion,
  // and the caller fails on reading its field.
  const one = async <T>(q: ReturnType<typeof sql>) => (await svc.db.query<T>(q)).rows[0]!;
  const coalition = async (name: string, projectName: string, token: string) => {
    const project = await one<{ id: string }>(sql`INSERT INTO public.projects (name) VALUES (${projectName}) RETURNING id`);
    const wp = await one<{ id: string }>(sql`INSERT INTO public.work_packages (project_id, name) VALUES (${project.id}, ${"WP1 Opslag"}) RETURNING id`);
    const c = await one<{ id: string }>(
      sql`INSERT INTO public.cm_coalition_maps (name, project_id, created_by) VALUES (${name}, ${project.id}, gen_random_uuid()) RETURNING id`,
    );
    // The address is stored with capitals while the chronyx builder sends it in lower case, so
    // each accepted request also shows that the route compares addresses without regard to case.
    await svc.db.query(sql`INSERT INTO public.invitations (project_id, work_package_id, email, invitee_name, invitee_organization, token)
      VALUES (${project.id}, ${wp.id}, ${"Kees@Example.org"}, ${"Kees"}, ${"Gemeente Zwolle"}, ${token})`);
    return c.id;
  };
  // The random part keeps the two tokens apart, so each one leads to a single invitation.
  const hub = await coalition("Energiehub", "Waterstof Noord", `tok-${Math.random()}`);
  const river = await coalition("Rivierenland", "Dijkversterking", `tok-${Math.random()}`);
  // Finds the token through the coalition's project, the link that both tables share.
  const token = async (cid: string) =>
    (await one<{ token: string }>(sql`SELECT i.token FROM public.invitations i JOIN public.cm_coalition_maps c ON c.project_id = i.project_id WHERE c.id = ${cid}`))
      .token;
  // Signs a caller in and returns the bearer header to send along. Pass the address in lower case:
  // the display name update compares it with lower(email) and would otherwise match no row. That
  // update can follow the sign-in because the inviter's name is read from the database when the
  // mail is composed, not taken from the token.
  const as = async (email: string, roles: [string, string][] = [], displayName?: string): Promise<Headers> => {
    for (const [cid, role] of roles) await svc.db.query(sql`INSERT INTO public.cm_coalition_roles (coalition_map_id, email, role) VALUES (${cid}, ${email}, ${role})`);
    const session = await signedIn(svc, email);
    if (displayName) await svc.db.query(sql`UPDATE auth.users SET display_name = ${displayName} WHERE lower(email) = ${email}`);
    return { authorization: `Bearer ${session.accessToken}` };
  };
  return { hub, river, hubToken: await token(hub), riverToken: await token(river), as };
}

/**
 * The coalition travels in the Bondrix link, not as coalitionId. The project and inviter names are
 * sent as the interface sends them, though the route drops them. Since extra is spread last, a
 * test can replace a field, or take a link away with null.
 */
const bondrix = (coalitionId: string, extra: object = {}) => ({
  to: "Piet.Jansen@Example.org",
  name: "Piet Jansen",
  orgName: "Jansen & Zn",
  projectName: "Waterstof Noord",
  invitedByName: "Anne de Vries",
  bondrixInviteUrl: `${TEST_ORIGIN}/?invite=1&coalition=${coalitionId}&email=Piet.Jansen%40Example.org`,
  chronyxInviteUrl: "https://chronyx.quorvane.nl?invite=abc123&email=Piet.Jansen%40Example.org",
  workPackages: ["WP1 Opslag", "WP2 Transport"],
  ...extra,
});

/**
 * The link is relative, so each request that succeeds also has the route complete it with the
 * service's origin. A field set to undefined in extra disappears from the JSON.
 */
const chronyx = (token: string, extra: object = {}) => ({
  to: "kees@example.org",
  name: "Kees",
  org: "Gemeente Zwolle",
  invitedBy: "Anne de Vries",
  projectName: "Waterstof Noord",
  wpName: null,
  inviteUrl: `/chronyx?invite=${token}&email=kees%40example.org`,
  ...extra,
});

describe("invitation mails", () => {
  let svc: TestService;
  let w: Awaited<ReturnType<typeof world>>;
  let admin: Headers;
  // The admin administers the first coalition only; the second one serves as the place where the
  // same caller must be refused.
  beforeAll(async () => {
    svc = await startTestService();
    w = await world(svc);
    admin = await w.as("anne@example.org", [[w.hub, "admin"]], "Anne de Vries");
  });

  it("composes a Bondrix invitation with both links and the work packages", async () => {
    const body = bondrix(w.hub);
    expect(await post(svc, "/api/send-invite", body, admin)).toEqual({ status: 200, body: { ok: true } });
    // The newest mail comes first, so the front entry is the one just sent.
    const [mail] = await mailbox(svc);
    expect(mail).toMatchObject({ to: "Piet.Jansen@Example.org", kind: "invite" });
    // Two links in the Dutch half, then the same two in the English half.
    expect(mail!.links).toEqual([body.bondrixInviteUrl, body.chronyxInviteUrl, body.bondrixInviteUrl, body.chronyxInviteUrl]);
    // The coalition and project names differ here, so the subject takes the coalition's.
    expect(mail!.subject).toBe("Uitnodiging: Energiehub in Quorvane Bondrix / Invitation: Energiehub");
    expect(mail!.body).toContain("Anne de Vries nodigt je uit voor de coalitie Energiehub, project Waterstof Noord (Jansen & Zn) in Quorvane Bondrix.");
    expect(mail!.body).toContain("Anne de Vries invites you to the coalition Energiehub, project Waterstof Noord");
    expect(mail!.body).toContain("- WP2 Transport");
    expect(mail!.body.indexOf("Hallo")).toBeLessThan(mail!.body.indexOf("Hello"));
  });

  it("names the coalition, its project and the inviter from the database, whatever the request says", async () => {
    // These are the other coalition's real names and an invented inviter, so any value taken from
    // the request would show up in the text.
    const forged = { projectName: "Dijkversterking", coalitionName: "Rivierenland", invitedByName: "De directeur", invitedBy: "De directeur" };
    // A Tracker-only invitation carries no Bondrix link: the coalition is the one the request names.
    await post(svc, "/api/send-invite", bondrix(w.hub, { ...forged, bondrixInviteUrl: null, coalitionId: w.hub }), admin);
    const [toPiet] = await mailbox(svc);
    expect(toPiet!.body).toContain("Anne de Vries nodigt je uit voor de coalitie Energiehub, project Waterstof Noord");
    // The coalition id is the one genuine value here: it is checked against the invitation's
    // project, and it adds the coalition to the sentence.
    const chronyxForged = { ...forged, name: "Iemand", org: "Rivierenland BV", wpName: "WP9 Alles", coalitionId: w.hub };
    expect((await post(svc, "/chronyx/api/send-invite", chronyx(w.hubToken, chronyxForged), admin)).status).toBe(200);
    const [toKees] = await mailbox(svc);
    expect(toKees!.kind).toBe("chronyxInvite");
    expect(toKees!.body).toContain("Hallo Kees,");
    expect(toKees!.body).toContain(
      "Anne de Vries geeft je toegang tot Chronyx voor het project Waterstof Noord (Gemeente Zwolle), werkpakket WP1 Opslag (coalitie Energiehub).",
    );
    expect(toKees!.links[0]).toBe(`${TEST_ORIGIN}/chronyx?invite=${w.hubToken}&email=kees%40example.org`);
    // The positive checks above could pass with a forged name elsewhere in the body, so both mails
    // are searched in full.
    for (const mail of [toPiet!, toKees!]) for (const text of ["Rivierenland", "Dijkversterking", "directeur", "Iemand", "WP9"]) expect(mail.body).not.toContain(text);
    // Without a display name, the inviter is named by the address.
    const plain = await w.as("bert@example.org", [[w.hub, "admin"]]);
    await post(svc, "/api/send-invite", bondrix(w.hub), plain);
    expect((await mailbox(svc))[0]!.body).toContain("bert@example.org nodigt je uit");
  });

  it("refuses bad bodies with a clear error and sends nothing", async () => {
    // Earlier tests have left mail behind, so the count has to stay equal, not zero.
    const before = (await mailbox(svc)).length;
    // The admin may invite into this coalition, so what fails is the body and not the caller's
    // rights. A pattern anchored on a field name also checks that the error points at that field;
    // the missing-links rule concerns the body as a whole, so its pattern has no anchor. A
    // coalition of "x" in the link is no id and gets the same answer as a mismatch. The
    // javascript: link parses as an absolute address, so it is not completed with an origin but
    // fails the check on where it points.
    const cases: [string, unknown, RegExp][] = [
      ["/api/send-invite", bondrix(w.hub, { to: "nope" }), /^to: must be a valid email address/],
      ["/api/send-invite", bondrix(w.hub, { bondrixInviteUrl: null, chronyxInviteUrl: null }), /bondrixInviteUrl or chronyxInviteUrl is required/],
      ["/api/send-invite", bondrix(w.hub, { bondrixInviteUrl: null }), /^coalitionId: the coalition the invitation is for is required/],
      ["/api/send-invite", bondrix(w.hub, { coalitionId: w.river }), /^bondrixInviteUrl: the link names another coalition than coalitionId/],
      ["/api/send-invite", bondrix(w.hub, { bondrixInviteUrl: `${TEST_ORIGIN}/?invite=1&coalition=x` }), /^bondrixInviteUrl: the link names another/],
      ["/api/send-invite", bondrix(w.hub, { workPackages: "WP1" }), /^workPackages:/],
      ["/api/send-invite", bondrix(w.hub, { bondrixInviteUrl: "https://phish.example/login" }), /^bondrixInviteUrl: the link does not point to this installation/],
      ["/api/send-invite", "{oops", /^invalid json$/],
      ["/chronyx/api/send-invite", chronyx(w.hubToken, { inviteUrl: undefined }), /^inviteUrl:/],
      ["/chronyx/api/send-invite", chronyx(w.hubToken, { inviteUrl: "/chronyx?email=kees%40example.org" }), /^inviteUrl: the link carries no invitation/],
      ["/chronyx/api/send-invite", chronyx(w.hubToken, { inviteUrl: "javascript:alert(1)" }), /^inviteUrl: the link does not point/],
      ["/chronyx/api/send-invite", chronyx(w.hubToken, { to: "someone@example.org" }), /^to: not the address the invitation is for/],
    ];
    for (const [path, body, message] of cases) {
      const reply = await post(svc, path, body, admin);
      // The body is passed as the message, so a failure in the loop shows which case it was.
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(reply.body.error).toMatch(message);
    }
    expect((await mailbox(svc)).length).toBe(before);
  });

  it("sends nothing for a caller without a valid token", async () => {
    const before = (await mailbox(svc)).length;
    for (const [path, body] of [["/api/send-invite", bondrix(w.hub)], ["/chronyx/api/send-invite", chronyx(w.hubToken)]] as const) {
      // A missing token and an unknown one get the same answer, and both bodies are valid, so only
      // the sign-in can be the reason.
      for (const headers of [{}, { authorization: "Bearer forged" }] as Headers[]) expect((await post(svc, path, body, headers)).status).toBe(401);
    }
    expect((await mailbox(svc)).length).toBe(before);
  });

  it("keeps subjects on one line", async () => {
    // The line break has to be planted in the database, because the route ignores names in the
    // request.
    await svc.db.query(sql`UPDATE public.cm_coalition_maps SET name = ${"Evil\r\nBcc: all@example.org"} WHERE id = ${w.river}`);
    // Holds no role in the coalition and still may send, as staff.
    const staff = await w.as("sender@quorvane.nl");
    expect((await post(svc, "/api/send-invite", bondrix(w.river), staff)).status).toBe(200);
    expect((await mailbox(svc))[0]!.subject).not.toMatch(/[\r\n]/);
    // The last test looks for this name in mail bodies, so it must be back before that one runs.
    await svc.db.query(sql`UPDATE public.cm_coalition_maps SET name = ${"Rivierenland"} WHERE id = ${w.river}`);
  });

  it("sends at most 100 invitation mails an hour for one account, on both routes together", async () => {
    // A service of its own starts with no mails counted and keeps these hundred out of the shared
    // mailbox.
    const limited = await startTestService();
    const lw = await world(limited);
    const [one, other] = await Promise.all(["one@quorvane.nl", "other@quorvane.nl"].map((e) => lw.as(e)));
    // The routes alternate, even numbers to Chronyx and odd to Bondrix, so each gets 50. Request
    // 101 is refused only because they share one count; counted apart, each route would still be
    // at half the limit.
    for (let i = 0; i < 100; i++) {
      const [path, body] = i % 2 ? ["/api/send-invite", bondrix(lw.hub)] : ["/chronyx/api/send-invite", chronyx(lw.hubToken)];
      expect((await post(limited, path, body, one!)).status).toBe(200);
    }
    expect(await post(limited, "/api/send-invite", bondrix(lw.hub), one!)).toMatchObject({ status: 429, body: { error: expect.stringMatching(/Too many invitation mails/) } });
    // The count is kept per user id, so another account is not held back.
    expect((await post(limited, "/api/send-invite", bondrix(lw.hub), other!)).status).toBe(200);
  });

  it("are sent only into what the caller may invite into: a coalition they administer, a project they edit; staff everywhere", async () => {
    // The four differ in what they may do: the outsider has no role, the member has one that gives
    // no right to invite, the office can send the tracker invitation but not the coalition's, and
    // staff need no role.
    const [outsider, office, member, staff] = await Promise.all([
      w.as("outsider@example.org"),
      w.as("office@example.org", [[w.hub, "programmabureau"]]),
      w.as("member@example.org", [[w.hub, "member"]]),
      w.as("staff@quorvane.nl"),
    ]);
    // Moves the coalition from the link to coalitionId, the other way the route learns it. The
    // Chronyx link from the builder stays, which satisfies the rule that one link is present.
    const bondrixOnly = (cid: string) => bondrix(cid, { bondrixInviteUrl: null, coalitionId: cid });
    const before = (await mailbox(svc)).length;
    // Each row holds the caller's label, their headers, the path, the body and the expected
    // status. The builders make these bodies valid, so a 403 comes from the rights of the caller
    // or from a coalition that does not hold the project.
    const cases: [string, Headers, string, object, number][] = [
      ["outsider", outsider, "/api/send-invite", bondrix(w.hub), 403],
      ["outsider", outsider, "/chronyx/api/send-invite", chronyx(w.hubToken), 403],
      ["member", member, "/api/send-invite", bondrix(w.hub), 403],
      ["member", member, "/chronyx/api/send-invite", chronyx(w.hubToken), 403],
      ["office", office, "/api/send-invite", bondrix(w.hub), 403],
      ["office", office, "/chronyx/api/send-invite", chronyx(w.hubToken), 200],
      ["A's admin → B", admin, "/api/send-invite", bondrix(w.river), 403],
      ["A's admin → B by id", admin, "/api/send-invite", bondrixOnly(w.river), 403],
      ["A's admin → B's invitation", admin, "/chronyx/api/send-invite", chronyx(w.riverToken), 403],
      ["A's admin, B named beside A's project", admin, "/chronyx/api/send-invite", chronyx(w.hubToken, { coalitionId: w.river }), 403],
      ["A's admin, an unknown invitation", admin, "/chronyx/api/send-invite", chronyx("no-such-token"), 403],
      ["A's admin → A", admin, "/api/send-invite", bondrixOnly(w.hub), 200],
      ["staff → B", staff, "/api/send-invite", bondrix(w.river), 200],
      ["staff → B's invitation", staff, "/chronyx/api/send-invite", chronyx(w.riverToken, { coalitionId: w.river }), 200],
    ];
    for (const [who, headers, path, body, status] of cases) {
      const reply = await post(svc, path, body, headers);
      // Label and path are compared along with the status, so a failing row names itself.
      expect([who, path, reply.status], JSON.stringify(reply.body)).toEqual([who, path, status]);
      // The refusals made while composing a mail begin this way; a page refused for its origin
      // gets a text that begins differently.
      if (status === 403) expect(reply.body.error).toMatch(/^(Only|The coalition named)/);
    }
    // New mails stand at the front, so the growth in length is the number to take. With 10 mails
    // before and 14 now, that is the first 4.
    const sent = (await mailbox(svc)).slice(0, (await mailbox(svc)).length - before);
    expect(sent).toHaveLength(4);
    // Only the two staff rows went to the second coalition, one on each route. Sorting the kinds
    // makes the check independent of the mailbox order.
    expect(sent.filter((m) => m.body.includes("Rivierenland")).map((m) => m.kind).sort()).toEqual(["chronyxInvite", "invite"]);
  });
});
