// The start-up sequence over the stored session, and the sign-in link that returns
// to the interface with a refresh token in its address.
import { appSettings } from "../data/settings";
import { queryAsAdmin } from "../session/dataClient";
import { sessionStore, type SessionUser } from "../session/sessionStore";
import { startAddressLoads, viewerOf } from "../coalitions/workspace/earlyLoad";
import { startScriptsOf } from "./routes";
import { dropLoads } from "./startedLoads";
import { checkAccess, runEntryUpdates, type AccessDecision } from "./access";

export interface StartUpResult {
  user: SessionUser | null;
  decision: AccessDecision | null;
  /** The sign-in link in the address could not be used. */
  linkFailed: boolean;
  /** Signed in by a password reset link: the person is to choose a new password. */
  passwordReset: boolean;
}

const linkParams = ["refreshToken", "type", "error", "errorDescription"];

/**
 * Takes what a verification or sign-in link brought back out of the address (replacing
 * the history entry): its refresh token, or the failure it reports.
 */
export function takeLink(): { refreshToken: string | null; failed: boolean; type: string | null } | null {
  const url = new URL(window.location.href);
  const refreshToken = url.searchParams.get("refreshToken");
  const type = url.searchParams.get("type");
  const failed = !refreshToken && url.searchParams.has("errorDescription");
  if (!refreshToken && !failed) return null;
  for (const name of linkParams) url.searchParams.delete(name);
  window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
  return { refreshToken, failed, type };
}

/**
 * The access check, with the coalition the address opens loading beside it; that load is kept
 * only when the person may enter.
 */
async function admit(user: SessionUser): Promise<AccessDecision> {
  const { staffDomain } = appSettings();
  startAddressLoads(window.location.pathname, window.location.search, viewerOf(user, staffDomain));
  startScriptsOf(window.location.pathname);
  const decision = await checkAccess(user, staffDomain, queryAsAdmin);
  if (decision !== "granted") dropLoads();
  return decision;
}

export function enter(user: SessionUser): Promise<AccessDecision> {
  runEntryUpdates(user, queryAsAdmin);
  return admit(user);
}

/**
 * Whether the start-up has anything to take up before the gate can choose a screen: a sign-in
 * link in the address or a stored access token. Without either the gate opens on the sign-in.
 */
export function startUpNeeded(search: string): boolean {
  const params = new URLSearchParams(search);
  return !!params.get("refreshToken") || params.has("errorDescription") || sessionStore.storedAccessToken() !== null;
}

export async function startUp(): Promise<StartUpResult> {
  const link = takeLink();
  if (link?.refreshToken) {
    const user = (await sessionStore.signInWithRefreshToken(link.refreshToken)) ? sessionStore.storedUser() : null;
    if (user) return { user, decision: await enter(user), linkFailed: false, passwordReset: link.type === "passwordReset" };
    return { ...(await resume()), linkFailed: true, passwordReset: false };
  }
  return { ...(await resume()), linkFailed: !!link?.failed, passwordReset: false };
}

async function resume(): Promise<Omit<StartUpResult, "linkFailed" | "passwordReset">> {
  const token = sessionStore.storedAccessToken();
  const stored = sessionStore.storedUser();
  if (token && stored) {
    sessionStore.resumeSession();
    return { user: stored, decision: await enter(stored) };
  }
  if (token && (await sessionStore.refreshSession())) {
    const user = sessionStore.storedUser();
    if (user) return { user, decision: await admit(user) };
  }
  return { user: null, decision: null };
}
