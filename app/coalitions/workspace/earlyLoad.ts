// The workspace's documents sent at start-up beside the access check, when the page opens on a
// coalition's address: the workspace takes that answer once instead of asking again, so that a
// page opened on a coalition waits for one round of documents before its screen, not two.
import { isStaffAddress } from "../../shell/access";
import type { SessionUser } from "../../session/sessionStore";
import { loadWorkspace, type Viewer, type WorkspaceLoad } from "./loadWorkspace";

let started: { key: string; answer: Promise<WorkspaceLoad> } | null = null;

function keyOf(coalitionId: string, viewer: Viewer): string {
  return JSON.stringify([coalitionId, viewer.email, viewer.displayName, viewer.isStaff]);
}

/** The viewer the workspace sees for this signed-in person. */
export function viewerOf(user: SessionUser, staffDomain: string): Viewer {
  return { email: user.email ?? "", displayName: user.displayName ?? "", isStaff: isStaffAddress(user.email, staffDomain) };
}

/** The coalition an address opens, or null; an invitation link opens the invitation first. */
export function coalitionOfAddress(pathname: string, search: string): string | null {
  if (search.includes("invite=")) return null;
  const id = /^\/coalition\/([^/]+)/.exec(pathname)?.[1];
  if (!id) return null;
  try {
    return decodeURIComponent(id);
  } catch {
    return null;
  }
}

/** Starts loading the coalition the address opens, if it opens one. */
export function startWorkspaceLoad(pathname: string, search: string, viewer: Viewer): void {
  const coalitionId = coalitionOfAddress(pathname, search);
  if (!coalitionId) return;
  const answer = loadWorkspace(coalitionId, viewer);
  started = { key: keyOf(coalitionId, viewer), answer };
}

/** Forgets a started load (the person may not enter, or signed out). */
export function dropWorkspaceLoad(): void {
  started = null;
}

/** The load started for this coalition and viewer, handed out once; null when there is none. */
export function takeWorkspaceLoad(coalitionId: string, viewer: Viewer): Promise<WorkspaceLoad> | null {
  if (!started || started.key !== keyOf(coalitionId, viewer)) return null;
  const { answer } = started;
  started = null;
  return answer;
}
