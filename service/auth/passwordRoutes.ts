// Password reset and change. A reset mails a link (a ticket of type passwordReset) that
// signs the person in for setting a new password; the new password is then set with the
// session's bearer token or with the reset ticket itself. Setting it ends every other
// session of the account, their access tokens included.
import { Hono, type Context } from "hono";
import { z } from "zod";
import { sql } from "../db/sql";
import { bearerToken } from "../http/json";
import { linkRequest, mailTicket, parseBody, type AuthContext } from "./context";
import { fail } from "./failures";
import { hashPassword, isAcceptablePassword } from "./password";
import { hashToken, newToken, revokeUserRefreshTokens } from "./refreshTokens";
import { consumeTicket, spendTickets } from "./tickets";
import { findUserByEmail, findUserById, setPassword } from "./users";

const resetBody = z.object({
  email: z.string(),
  options: z.object({ redirectTo: z.string().optional() }).loose().optional(),
});
const changeBody = z.object({ newPassword: z.string(), ticket: z.string().min(1).optional() });

/** A reset ticket as Nhost writes it in links ("passwordReset:<ticket>") or bare. */
const bareTicket = (ticket: string) => ticket.replace(/^passwordReset:/, "");

export function passwordRoutes(ctx: AuthContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.post("/user/password/reset", async (c) => {
    // The mail limit counts whether or not the address has an account, so the answer never tells.
    const asked = await linkRequest(ctx, c, resetBody);
    if ("reply" in asked) return asked.reply;
    const { email, target } = asked;
    const user = await findUserByEmail(db, email);
    if (user && !user.disabled) {
      // The mail server is not waited for: the reply takes as long either way.
      await mailTicket(ctx, "passwordReset", user, target, null, false);
    } else {
      await db.query(sql`SELECT 1 FROM auth.email_tickets WHERE ticket_hash = ${hashToken(newToken())}`);
    }
    return c.json("OK");
  });

  app.post("/user/password", async (c: Context) => {
    const body = await parseBody(c, changeBody);
    if ("reply" in body) return body.reply;
    const { newPassword, ticket } = body.value;
    if (!isAcceptablePassword(newPassword)) return fail(c, "invalid-password");

    let caller: { userId: string; sessionId: string | null; byTicket: boolean };
    if (ticket) {
      const consumed = await consumeTicket(db, bareTicket(ticket), "passwordReset");
      if (!consumed) return fail(c, "invalid-ticket");
      caller = { userId: consumed.userId, sessionId: null, byTicket: true };
    } else {
      const token = bearerToken(c.req.header("authorization"));
      const verified = token ? await ctx.verifyAccessToken(token) : null;
      if (!verified?.ok) return fail(c, "unauthenticated-user");
      caller = { userId: verified.claims.userId, sessionId: verified.claims.sessionId, byTicket: false };
    }
    const account = await findUserById(db, caller.userId);
    if (!account) return fail(c, "unauthenticated-user");
    if (account.disabled) return fail(c, "disabled-user");
    const user = await setPassword(db, account.id, await hashPassword(newPassword), caller.byTicket);
    if (!user) return fail(c, "unauthenticated-user");
    // The session that set it goes on; every other one ends, and no sign-up still waiting
    // for its confirmation can set another password later.
    ctx.sessions.ended(await revokeUserRefreshTokens(db, user.id, caller.sessionId));
    await spendTickets(db, user.id, "emailVerify");
    return c.json("OK");
  });

  return app;
}
