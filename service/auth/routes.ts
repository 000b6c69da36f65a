// Email and password sign-up and sign-in, token refresh and sign-out.
import { Hono } from "hono";
import { z } from "zod";
import { distinctClient, linkTarget, mailTicket, parseBody, takeMailTurn, type AuthContext } from "./context";
import { fail } from "./failures";
import type { LimitKey } from "./limits";
import { linkRoutes } from "./linkRoutes";
import { hashPassword, verifyPassword } from "./password";
import { consumeRefreshToken, revokeRefreshToken } from "./refreshTokens";
import { createSession } from "./session";
import { createUser, findUserByEmail, findUserById, isValidEmail, normaliseEmail, touchLastSeen } from "./users";

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;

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
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return fail(c, "invalid-password");
    const target = linkTarget(c, settings, options?.redirectTo);
    if (typeof target === "string") return fail(c, target);
    const existing = await findUserByEmail(db, email);
    if (existing && (existing.password_hash !== null || existing.disabled)) return fail(c, "email-already-in-use");
    if ((existing || settings.requireVerifiedEmail) && !(await takeMailTurn(ctx, c, email))) return fail(c, "too-many-requests");
    const passwordHash = await hashPassword(password);

    if (existing) {
      // An account made by a sign-in link has no password yet: the chosen one takes
      // effect only when the owner of the address follows the mailed link.
      await mailTicket(ctx, "emailVerify", existing, target, passwordHash);
      return c.json({ session: null });
    }
    const displayName = options?.displayName?.trim() || email;
    const user = await createUser(db, { email, displayName, passwordHash, emailVerified: false });
    if (!user) return fail(c, "email-already-in-use");
    if (settings.requireVerifiedEmail) {
      // The link carries the password too: verifying through any other link drops it,
      // so a password chosen by someone else before the owner verified never holds.
      await mailTicket(ctx, "emailVerify", user, target, passwordHash);
      return c.json({ session: null });
    }
    return c.json({ session: await createSession(db, secret, user) });
  });

  app.post("/signin/email-password", async (c) => {
    const body = await parseBody(c, signInBody);
    if ("reply" in body) return body.reply;
    const email = normaliseEmail(body.value.email);
    if (!isValidEmail(email)) return fail(c, "invalid-email");
    const addressKey: LimitKey = { limit: "address", key: `address:${email}` };
    const clientKey = distinctClient(c);
    const keys: LimitKey[] = clientKey ? [addressKey, { limit: "client", key: clientKey }] : [addressKey];
    if (await ctx.limits.blocked(keys)) return fail(c, "too-many-requests");

    const user = await findUserByEmail(db, email);
    const ok = user?.password_hash
      ? await verifyPassword(body.value.password, user.password_hash)
      : (await verifyPassword(body.value.password, await (dummyHash ??= hashPassword("not a password of anyone")))) && false;
    if (!user || !ok) {
      await ctx.limits.record(keys);
      return fail(c, "invalid-email-password");
    }
    await ctx.limits.clear([addressKey]);
    if (user.disabled) return fail(c, "disabled-user");
    if (settings.requireVerifiedEmail && !user.email_verified) return fail(c, "unverified-user");
    await touchLastSeen(db, user.id);
    return c.json({ session: await createSession(db, secret, user) });
  });

  app.post("/token", async (c) => {
    const body = await parseBody(c, tokenBody);
    if ("reply" in body) return body.reply;
    const session = await db.transaction(async (tx) => {
      const consumed = await consumeRefreshToken(tx, body.value.refreshToken);
      const user = consumed ? await findUserById(tx, consumed.userId) : null;
      if (!consumed || !user || user.disabled || (settings.requireVerifiedEmail && !user.email_verified)) return null;
      return createSession(tx, secret, user, consumed.familyId);
    });
    return session ? c.json(session) : fail(c, "invalid-refresh-token");
  });

  app.post("/signout", async (c) => {
    const body = await parseBody(c, signOutBody);
    if ("reply" in body) return body.reply;
    await revokeRefreshToken(db, body.value.refreshToken, body.value.all ?? false);
    return c.json("OK");
  });

  app.route("/", linkRoutes(ctx));
  return app;
}
