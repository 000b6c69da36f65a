// Email and password sign-up and sign-in, token refresh and sign-out.
import { Hono } from "hono";
import { z } from "zod";
import { distinctClient, linkTarget, mailTicket, parseBody, takeMailTurn, type AuthContext } from "./context";
import { fail, slowDown } from "./failures";
import type { LimitKey } from "./limits";
import { linkRoutes } from "./linkRoutes";
import { hashPassword, isAcceptablePassword, verifyPassword } from "./password";
import { passwordRoutes } from "./passwordRoutes";
import { consumeRefreshToken, revokeRefreshToken } from "./refreshTokens";
import { createSession } from "./session";
import { newestPendingPassword } from "./tickets";
import { createUser, findUserByEmail, findUserById, isValidEmail, normaliseEmail, touchLastSeen, type UserRow } from "./users";

const signUpBody = z.object({
  email: z.string(),
  password: z.string(),
  options: z.object({ displayName: z.string().max(200).optional(), redirectTo: z.string().optional() }).loose().optional(),
});
const signInBody = z.object({ email: z.string(), password: z.string() });
const tokenBody = z.object({ refreshToken: z.string().min(1) });
const signOutBody = z.object({ refreshToken: z.string().min(1), all: z.boolean().optional() });

// Compared against when the address has no account, so both paths take as long;
// made on the first such sign-in rather than at every start.
let dummyHash: Promise<string> | null = null;

/**
 * Whether a sign-up for the address is refused: a confirmed account with a password, or
 * (where no confirmation is asked) any account with one. Any other account waits for
 * whichever sign-up's mail is followed.
 */
function isTaken(user: UserRow, verifyFirst: boolean): boolean {
  return user.disabled || (user.password_hash !== null && (user.email_verified || !verifyFirst));
}

/**
 * The password a sign-in is compared against: the account's, or for an account still
 * waiting for its confirmation that of its newest sign-up (to tell that person so).
 */
async function passwordToCheck(user: UserRow, db: AuthContext["db"]): Promise<string | null> {
  if (user.password_hash !== null || user.email_verified) return user.password_hash;
  return newestPendingPassword(db, user.id);
}

export function authRoutes(ctx: AuthContext): Hono {
  const { db, settings, secret } = ctx;
  const app = new Hono();

  app.post("/signup/email-password", async (c) => {
    // A closed deployment takes no registrations; accounts come from invitations there.
    if (!settings.allowSignup) return fail(c, "signup-disabled");
    const body = await parseBody(c, signUpBody);
    if ("reply" in body) return body.reply;
    const email = normaliseEmail(body.value.email);
    const { password, options } = body.value;
    if (!isValidEmail(email)) return fail(c, "invalid-email");
    if (!isAcceptablePassword(password)) return fail(c, "invalid-password");
    const target = linkTarget(c, settings, options?.redirectTo);
    if (typeof target === "string") return fail(c, target);
    const existing = await findUserByEmail(db, email);
    if (existing && isTaken(existing, settings.requireVerifiedEmail)) return fail(c, "email-already-in-use");
    if ((existing || settings.requireVerifiedEmail) && !(await takeMailTurn(ctx, c, email))) return fail(c, "too-many-requests");
    const passwordHash = await hashPassword(password);
    const displayName = options?.displayName?.trim() || null;
    // Until the address is confirmed, the password and name wait on the mailed link: only
    // the sign-up whose mail is followed sets them, so one made by someone else before the
    // owner signed up never holds, and the owner's own sign-up answers as a fresh one.
    const pending = { passwordHash, displayName };

    if (existing) {
      await mailTicket(ctx, "emailVerify", existing, target, pending);
      return c.json({ session: null });
    }
    const verifyFirst = settings.requireVerifiedEmail;
    const user = await createUser(db, { email, displayName: displayName ?? email, passwordHash: verifyFirst ? null : passwordHash, emailVerified: false });
    if (!user) return fail(c, "email-already-in-use");
    if (verifyFirst) {
      await mailTicket(ctx, "emailVerify", user, target, pending);
      return c.json({ session: null });
    }
    return c.json({ session: await createSession(db, secret, user) });
  });

  app.post("/signin/email-password", async (c) => {
    const body = await parseBody(c, signInBody);
    if ("reply" in body) return body.reply;
    const email = normaliseEmail(body.value.email);
    if (!isValidEmail(email)) return fail(c, "invalid-email");
    const client = distinctClient(c);
    const clientKeys: LimitKey[] = client ? [{ limit: "client", key: client }] : [];
    if (clientKeys.length && (await ctx.limits.blocked(clientKeys))) return fail(c, "too-many-requests");
    // The turn is taken before the password is looked at, so simultaneous guesses all count.
    const turn = await ctx.limits.signInTurn(email, client);
    if (!turn.granted) return slowDown(c, turn.retryAfterMs);

    const user = await findUserByEmail(db, email);
    const hash = user ? await passwordToCheck(user, db) : null;
    const ok = hash
      ? await verifyPassword(body.value.password, hash)
      : (await verifyPassword(body.value.password, await (dummyHash ??= hashPassword("not a password of anyone")))) && false;
    if (!user || !ok) {
      if (clientKeys.length) await ctx.limits.record(clientKeys);
      return fail(c, "invalid-email-password");
    }
    await ctx.limits.signInSucceeded(email, client);
    if (user.disabled) return fail(c, "disabled-user");
    if (user.password_hash === null || (settings.requireVerifiedEmail && !user.email_verified)) return fail(c, "unverified-user");
    await touchLastSeen(db, user.id);
    return c.json({ session: await createSession(db, secret, user) });
  });

  app.post("/token", async (c) => {
    const body = await parseBody(c, tokenBody);
    if ("reply" in body) return body.reply;
    const session = await db.transaction(async (tx) => {
      const consumed = await consumeRefreshToken(tx, body.value.refreshToken, ctx.sessions.ended);
      const user = consumed ? await findUserById(tx, consumed.userId) : null;
      if (!consumed || !user || user.disabled || (settings.requireVerifiedEmail && !user.email_verified)) return null;
      return createSession(tx, secret, user, consumed.familyId);
    });
    return session ? c.json(session) : fail(c, "invalid-refresh-token");
  });

  app.post("/signout", async (c) => {
    const body = await parseBody(c, signOutBody);
    if ("reply" in body) return body.reply;
    ctx.sessions.ended(await revokeRefreshToken(db, body.value.refreshToken, body.value.all ?? false));
    return c.json("OK");
  });

  app.route("/", linkRoutes(ctx));
  app.route("/", passwordRoutes(ctx));
  return app;
}
