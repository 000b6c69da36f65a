// The invitation-mail routes: Bondrix's own and the stand-in for the Chronyx server.
// Only a signed-in caller (a bearer token the auth service verifies) may have mail
// sent, so the routes are no open relay; links are accepted only towards the
// addresses this installation serves. A mail names only what the database says:
// the coalition (Bondrix) or the tracker invitation (Chronyx) its link carries, which
// the caller must be allowed to invite into, and the caller's own name as the inviter.
import { Hono, type Context } from "hono";
import { z } from "zod";
import type { Auth } from "../auth/service";
import { allowedOrigins, serviceOrigin } from "../auth/context";
import { isAllowedRedirect } from "../auth/redirect";
import { isValidEmail } from "../auth/users";
import type { Database } from "../db/database";
import type { Engine, SessionVariables } from "../graphql/engine-types";
import { sendMail, type Mail } from "../mail/outbox";
import type { Settings } from "../settings";
import { bondrixInviteMail, chronyxInviteMail } from "./inviteMails";
import { inviteTargets, type InviteTargets } from "./inviteTargets";
import { callerSession } from "../rights/session";
import { readBody, verifiedCaller } from "./json";

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).nullish();
const address = z.string().trim().refine(isValidEmail, "must be a valid email address");
const link = z.string().max(2000).nullish();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const id = z.string().regex(UUID, "must be an id").nullish();

// Fields the interface also sends (`projectName`, `coalitionName`, `invitedByName`,
// `invitedBy`, `org`, `wpName`) are left out: the mail takes those from the database.
const bondrixBody = z
  .object({
    to: address,
    name: optionalText(200),
    orgName: optionalText(200),
    /** the coalition the invitation is for, when no Bondrix link carries it */
    coalitionId: id,
    bondrixInviteUrl: link,
    chronyxInviteUrl: link,
    workPackages: z.array(text(300)).max(500).nullish(),
  })
  .refine((b) => b.bondrixInviteUrl || b.chronyxInviteUrl, { message: "bondrixInviteUrl or chronyxInviteUrl is required" });

const chronyxBody = z.object({
  to: address,
  /** the coalition named beside the project, which must hold it */
  coalitionId: id,
  inviteUrl: z.string().min(1).max(2000),
});

type Answer = { mail: Mail } | { status: 400 | 403; error: string };
const refused = (error: string): Answer => ({ status: 403, error });
const invalid = (error: string): Answer => ({ status: 400, error });

/** A query parameter of a (resolved) link. */
function parameter(value: string | null | undefined, name: string): string | null {
  if (!value) return null;
  try {
    return new URL(value).searchParams.get(name);
  } catch {
    return null;
  }
}

async function bondrixMail(targets: InviteTargets, session: SessionVariables, body: z.infer<typeof bondrixBody>): Promise<Answer> {
  const linked = parameter(body.bondrixInviteUrl, "coalition");
  if (linked !== null && (!UUID.test(linked) || (body.coalitionId && body.coalitionId.toLowerCase() !== linked.toLowerCase()))) {
    return invalid("bondrixInviteUrl: the link names another coalition than coalitionId");
  }
  const coalitionId = linked ?? body.coalitionId;
  if (!coalitionId) return invalid("coalitionId: the coalition the invitation is for is required");
  const coalition = await targets.coalition(session, coalitionId);
  if (!coalition || !(await targets.administers(session, coalitionId))) {
    return refused("Only staff and the coalition's administrators send invitations for this coalition");
  }
  const mail = bondrixInviteMail({
    ...body,
    projectName: coalition.projectName,
    coalitionName: coalition.name,
    invitedByName: await targets.inviterName(session),
  });
  return { mail };
}

async function chronyxMail(targets: InviteTargets, session: SessionVariables, body: z.infer<typeof chronyxBody>): Promise<Answer> {
  const token = parameter(body.inviteUrl, "invite");
  if (!token) return invalid("inviteUrl: the link carries no invitation");
  const invitation = await targets.invitation(session, token);
  if (!invitation) return refused("Only the project's editors send its invitations; this invitation is not one of theirs");
  if (invitation.email.trim().toLowerCase() !== body.to.toLowerCase()) return invalid("to: not the address the invitation is for");
  let coalitionName: string | null = null;
  if (body.coalitionId) {
    const coalition = await targets.coalition(session, body.coalitionId);
    if (!coalition?.projectIds.includes(invitation.projectId)) return refused("The coalition named does not hold the invitation's project");
    coalitionName = coalition.name;
  }
  const mail = chronyxInviteMail({
    to: body.to,
    name: invitation.inviteeName,
    org: invitation.organisation,
    invitedBy: await targets.inviterName(session),
    projectName: invitation.projectName,
    coalitionName,
    wpName: invitation.workPackageName,
    inviteUrl: body.inviteUrl,
  });
  return { mail };
}

export function inviteRoutes(db: Database, settings: Settings, auth: Auth, engine: Engine): Hono {
  const app = new Hono();
  const targets = inviteTargets(db, engine);

  /** Resolves a link (relative ones against this service) and checks where it points. */
  function checkLink(c: Context, value: string | null | undefined): string | null | undefined | Error {
    if (!value) return value;
    let resolved: string;
    try {
      // An absolute link stays as it was written; a relative one gets this service's origin.
      const base = URL.canParse(value) ? undefined : serviceOrigin(c, settings);
      if (base === null) return new Error(`a relative link needs the service's public address: ${value}`);
      resolved = base === undefined ? value : new URL(value, base).toString();
    } catch {
      return new Error(`not a valid address: ${value}`);
    }
    const allowed = [...allowedOrigins(c, settings), settings.chronyxAppUrl, settings.chronyxServerUrl].filter(Boolean);
    return isAllowedRedirect(resolved, allowed) ? resolved : new Error(`the link does not point to this installation: ${value}`);
  }

  async function handle<T>(c: Context, schema: z.ZodType<T>, links: (keyof T)[], compose: (session: SessionVariables, body: T) => Promise<Answer>) {
    const caller = await verifiedCaller(c, auth);
    if (!caller) return c.json({ error: "Unauthorized" }, 401);
    // Invitation mails per account, on both routes together.
    const account = [{ limit: "invite" as const, key: `account:${caller.userId}` }];
    if (await auth.limits.blocked(account)) return c.json({ error: "Too many invitation mails from this account; try again later" }, 429);
    const body = await readBody(c, schema);
    if (!body.ok) return c.json({ error: body.issue ? `${body.issue.path || "body"}: ${body.issue.message}` : "invalid json" }, 400);
    const value = { ...body.value };
    for (const key of links) {
      const checked = checkLink(c, value[key] as string | null | undefined);
      if (checked instanceof Error) return c.json({ error: `${String(key)}: ${checked.message}` }, 400);
      value[key] = checked as T[keyof T];
    }
    const answer = await compose(callerSession(caller, settings), value);
    if (!("mail" in answer)) return c.json({ error: answer.error }, answer.status);
    await auth.limits.record(account);
    const result = await sendMail(db, settings, answer.mail);
    if (result.sent === false) return c.json({ error: "The mail could not be sent; it is kept in the outbox" }, 502);
    return c.json({ ok: true });
  }

  app.post("/api/send-invite", (c) => handle(c, bondrixBody, ["bondrixInviteUrl", "chronyxInviteUrl"], (s, b) => bondrixMail(targets, s, b)));
  app.post("/chronyx/api/send-invite", (c) => handle(c, chronyxBody, ["inviteUrl"], (s, b) => chronyxMail(targets, s, b)));
  return app;
}
