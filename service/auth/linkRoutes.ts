// Passwordless sign-in links and the verify route that every mailed link opens.
import { Hono, type Context } from "hono";
import { z } from "zod";
import { escapeHtml } from "../mail/mailbox";
import { allowedOrigins, chooseRedirect, linkRequest, mailTicket, type AuthContext } from "./context";
import { fail } from "./failures";
import { isAllowedRedirect, withQuery } from "./redirect";
import { issueRefreshToken, revokeUserRefreshTokens } from "./refreshTokens";
import { consumeTicket, spendTickets, TICKET_KINDS, type TicketKind } from "./tickets";
import { createUser, findUserByEmail, markVerified } from "./users";

/**
 * Handles both ends of a mailed link: asking for a passwordless one, and opening a link of any
 * known kind. Asking finds or creates the account and mails it a ticket; opening spends the
 * ticket, marks the address verified and redirects with a new refresh token. A failed link is
 * reported in the query of the redirect target if there is one, otherwise on a small page in Dutch
 * and English.
 */
const passwordlessBody = z.object({
  email: z.string(),
  options: z.object({ redirectTo: z.string().optional(), displayName: z.string().max(200).optional() }).loose().optional(),
});

function errorPage(c: Context, status: 400, nl: string, en: string): Response {
  return c.html(
    `<!doctype html><html lang="nl"><head><meta charset="utf-8"><title>Quorvane Bondrix</title></head>
<body style="font-family:system-ui,sans-serif;background:#07101f;color:#e5e7eb;padding:40px">
<h1>Quorvane Bondrix</h1><p>${escapeHtml(nl)}</p><p lang="en">${escapeHtml(en)}</p></body></html>`,
    status,
  );
}

export function linkRoutes(ctx: AuthContext): Hono {
  const { db, settings } = ctx;
  const app = new Hono();

  const passwordless = async (c: Context) => {
    const asked = await linkRequest(ctx, c, passwordlessBody);
    if ("reply" in asked) return asked.reply;
    const { body, email, target } = asked;
    // The second lookup serves the case where `createUser` yields no account, as when a request at
    // the same moment made it first. A display name of only spaces falls back to the email,
    // because `||` also passes over empty text.
    const user =
      (await findUserByEmail(db, email)) ??
      (await createUser(db, { email, displayName: body.options?.displayName?.trim() || email, passwordHash: null, emailVerified: false })) ??
      (await findUserByEmail(db, email));
    if (!user) throw new Error("account could not be created");
    if (user.disabled) return fail(c, "disabled-user");
    await mailTicket(ctx, "signinPasswordless", user, target);
    return c.json("OK");
  };
  app.post("/sign-in/passwordless/email", passwordless);
  app.post("/signin/passwordless/email", passwordless);

  app.get("/verify", async (c) => {
    const ticket = c.req.query("ticket") ?? "";
    const type = c.req.query("type") ?? "";
    const asked = c.req.query("redirectTo");
    const allowed = allowedOrigins(c, settings);
    // Checked before the ticket is consumed, so a link with a refused target does not use up its
    // ticket.
    if (asked && !isAllowedRedirect(asked, allowed)) {
      return errorPage(c, 400, "Deze link verwijst naar een adres dat niet is toegestaan.", "This link points to an address that is not allowed.");
    }
    // An unknown type leaves `kind` undefined, and then no ticket is looked up at all.
    const kind = TICKET_KINDS.find((k) => k === type) as TicketKind | undefined;
    const consumed = kind && ticket ? await consumeTicket(db, ticket, kind) : null;
    // The target stored with the ticket is held against the origins allowed now. If it no longer
    // passes, it is dropped and the link itself still works.
    const stored = consumed?.redirectTo && isAllowedRedirect(consumed.redirectTo, allowed) ? consumed.redirectTo : null;
    const target = asked || stored;

    // Pending sign-up data is handed on only for an `emailVerify` link; with other kinds
    // `markVerified` gets null.
    const signUp = kind === "emailVerify" ? (consumed?.pending ?? null) : null;
    const verified = consumed ? await markVerified(db, consumed.userId, signUp) : null;
    const user = verified?.user ?? null;
    if (!user || user.disabled) {
      const [error, description] = !kind
        ? ["invalid-request", "Unknown link type"]
        : user?.disabled
          ? ["disabled-user", "User is disabled"]
          : ["invalid-ticket", "The link is invalid, already used or expired"];
      // `target` has passed the redirect check on either path, so the error can be sent there.
      if (target) return c.redirect(withQuery(target, { error, errorDescription: description }), 302);
      return errorPage(c, 400, "Deze link is ongeldig, al gebruikt of verlopen.", "This link is invalid, already used or expired.");
    }
    const home = target || chooseRedirect(c, settings, undefined);
    if (!home) return errorPage(c, 400, "Deze link verwijst naar een adres dat niet is toegestaan.", "This link points to an address that is not allowed.");
    // A confirmed sign-up, like the first verification of any kind, ends every session the
    // account had before it, and the sign-ups still waiting for a confirmation lapse.
    if (signUp || !verified!.wasVerified) {
      // Must come before `issueRefreshToken` below, or the session this link opens would be
      // revoked with the old ones.
      ctx.sessions.ended(await revokeUserRefreshTokens(db, user.id));
      await spendTickets(db, user.id, "emailVerify");
    }
    // Opening the link showed that the mails arrive, so the address starts again with a full
    // allowance.
    await ctx.limits.clear([{ limit: "mail", key: `mail:${user.email}` }]);
    const refresh = await issueRefreshToken(db, user.id);
    // `kind` is certain here: without it nothing is consumed, there is no user, and the branch
    // above has already answered.
    return c.redirect(withQuery(home, { refreshToken: refresh.token, type: kind! }), 302);
  });

  return app;
}
