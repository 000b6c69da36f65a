// The invitation-mail routes: Bondrix's own and the stand-in for the Chronyx server.
// Only a signed-in caller (a bearer token the auth service verifies) may have mail
// sent, so the routes are no open relay; links are accepted only towards the
// addresses this installation serves.
import { Hono, type Context } from "hono";
import { z } from "zod";
import type { Auth } from "../auth/service";
import { allowedOrigins, serviceOrigin } from "../auth/context";
import { isAllowedRedirect } from "../auth/redirect";
import { isValidEmail } from "../auth/users";
import type { Database } from "../db/database";
import { sendMail, type Mail } from "../mail/outbox";
import type { Settings } from "../settings";
import { bondrixInviteMail, chronyxInviteMail } from "./inviteMails";
import { join, sql } from "../db/sql";
import { callerSession, STAFF_ROLE } from "../rights/session";
import { readBody, verifiedCaller } from "./json";

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).nullish();
const address = z.string().trim().refine(isValidEmail, "must be a valid email address");
const link = z.string().max(2000).nullish();

const bondrixBody = z
  .object({
    to: address,
    name: optionalText(200),
    orgName: optionalText(200),
    projectName: text(300).min(1),
    coalitionName: optionalText(300),
    invitedByName: optionalText(200),
    bondrixInviteUrl: link,
    chronyxInviteUrl: link,
    workPackages: z.array(text(300)).max(500).nullish(),
  })
  .refine((b) => b.bondrixInviteUrl || b.chronyxInviteUrl, { message: "bondrixInviteUrl or chronyxInviteUrl is required" });

const chronyxBody = z.object({
  to: address,
  name: optionalText(200),
  org: optionalText(200),
  invitedBy: optionalText(200),
  projectName: text(300).min(1),
  coalitionName: optionalText(300),
  wpName: optionalText(300),
  inviteUrl: z.string().min(1).max(2000),
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The coalition a Bondrix invitation link names, when it names one. */
function linkedCoalition(link: string | null | undefined): string | null {
  if (!link) return null;
  try {
    const id = new URL(link, "http://invitation.invalid").searchParams.get("coalition");
    return id && UUID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** Roles whose holders send invitations: administrators for Bondrix, editors also for the time tracker. */
const BONDRIX_INVITERS = ["super", "admin"];
const TRACKER_INVITERS = ["super", "admin", "programmabureau"];

export function inviteRoutes(db: Database, settings: Settings, auth: Auth): Hono {
  const app = new Hono();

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

  /** Staff send every invitation; others only as holders of an inviting role (in the named coalition). */
  async function mayInvite(email: string, roles: string[], coalition: string | null): Promise<boolean> {
    const inCoalition = coalition ? sql`AND coalition_map_id = ${coalition}` : sql``;
    const { rows } = await db.query(
      sql`SELECT 1 FROM public.cm_coalition_roles WHERE email = ${email} AND role IN (${join(roles.map((r) => sql`${r}`))}) ${inCoalition} LIMIT 1`,
    );
    return rows.length > 0;
  }

  async function handle<T>(
    c: Context,
    schema: z.ZodType<T>,
    links: (keyof T)[],
    compose: (body: T) => Mail,
    inviters: string[],
    coalitionOf: (body: T) => string | null,
  ) {
    const caller = await verifiedCaller(c, auth);
    if (!caller) return c.json({ error: "Unauthorized" }, 401);
    // Invitation mails per account, on both routes together.
    const account = [{ limit: "invite" as const, key: `account:${caller.userId}` }];
    if (await auth.limits.blocked(account)) return c.json({ error: "Too many invitation mails from this account; try again later" }, 429);
    const body = await readBody(c, schema);
    if (!body.ok) return c.json({ error: body.issue ? `${body.issue.path || "body"}: ${body.issue.message}` : "invalid json" }, 400);
    const session = callerSession(caller, settings);
    if (session.role !== STAFF_ROLE && !(await mayInvite(session.email ?? "", inviters, coalitionOf(body.value)))) {
      return c.json({ error: "Only staff and the coalition's administrators send invitations" }, 403);
    }
    const value = { ...body.value };
    for (const key of links) {
      const checked = checkLink(c, value[key] as string | null | undefined);
      if (checked instanceof Error) return c.json({ error: `${String(key)}: ${checked.message}` }, 400);
      value[key] = checked as T[keyof T];
    }
    await auth.limits.record(account);
    const result = await sendMail(db, settings, compose(value));
    if (result.sent === false) return c.json({ error: "The mail could not be sent; it is kept in the outbox" }, 502);
    return c.json({ ok: true });
  }

  app.post("/api/send-invite", (c) =>
    handle(c, bondrixBody, ["bondrixInviteUrl", "chronyxInviteUrl"], bondrixInviteMail, BONDRIX_INVITERS, (b) => linkedCoalition(b.bondrixInviteUrl)),
  );
  app.post("/chronyx/api/send-invite", (c) => handle(c, chronyxBody, ["inviteUrl"], chronyxInviteMail, TRACKER_INVITERS, () => null));
  return app;
}
