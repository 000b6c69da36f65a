// The loads sent at start-up beside the access check when the page opens on a coalition's
// address: the workspace's documents, and those of the screen the address opens when they need
// nothing of the workspace's answer. A screen whose documents need the coalition's project set
// has them sent the moment the workspace's answer is in, before the workspace draws. Each is
// taken once by the one that shows it, so a page opened on a coalition waits for one round of
// documents, or two where the second needs the first, and never for drawing in between.
import { loadEcosystem } from "../../ecosystem/view/loadEcosystem";
import { loadNetwork } from "../../network/loadNetwork";
import { loadRecords } from "../../participants/directory/loadDirectory";
import { loadProfile } from "../../participants/individual/loadProfile";
import { loadBoardRecords } from "../../workpackages/board/loadBoard";
import { loadDashboard } from "../../workpackages/dashboard/loadDashboard";
import { projectSetIds } from "../domain/projectSet";
import { loadHome } from "../overview/loadHome";
import { isStaffAddress } from "../../shell/access";
import { loadKey, startLoad, takeLoad } from "../../shell/startedLoads";
import type { SessionUser } from "../../session/sessionStore";
import { loadWorkspace, type Viewer, type WorkspaceLoad } from "./loadWorkspace";

function workspaceKey(coalitionId: string, viewer: Viewer): string {
  return loadKey("workspace", coalitionId, viewer.email, viewer.displayName, String(viewer.isStaff));
}

/** The viewer the workspace sees for this signed-in person. */
export function viewerOf(user: SessionUser, staffDomain: string): Viewer {
  return { email: user.email ?? "", displayName: user.displayName ?? "", isStaff: isStaffAddress(user.email, staffDomain) };
}

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The coalition an address opens and the rest of its path, or null; an invitation link opens the invitation first. */
export function coalitionOfAddress(pathname: string, search: string): { coalitionId: string; rest: string } | null {
  if (search.includes("invite=")) return null;
  const match = /^\/coalition\/([^/]+)\/?(.*)$/.exec(pathname);
  const coalitionId = match ? decoded(match[1]!) : null;
  return coalitionId ? { coalitionId, rest: match![2]!.replace(/\/$/, "") } : null;
}

/**
 * The screens whose first load needs only the address, by the path inside the coalition. Their
 * loaders come with the shell's script (they are small), so that these documents leave at once.
 */
function startScreenLoad(coalitionId: string, rest: string): void {
  if (rest === "network") {
    startLoad(loadKey("network", coalitionId), () => loadNetwork(coalitionId));
  } else if (rest === "deelnemers") {
    startLoad(loadKey("directory", coalitionId), () => loadRecords(coalitionId));
  } else {
    const person = /^individuals\/([^/]+)$/.exec(rest);
    const individualId = person ? decoded(person[1]!) : null;
    if (individualId) {
      startLoad(loadKey("profile", individualId, coalitionId), () => loadProfile(individualId, coalitionId));
    }
  }
}

/** The key of a screen's started load that needs the coalition's project set, as the screen asks for it. */
export function projectLoadKey(screen: string, coalitionId: string, projectIds: readonly string[]): string {
  return loadKey(screen, coalitionId, projectIds.join(","));
}

/**
 * A screen's load for the coalition's project set (`projectKey`: its ids joined by commas): the
 * one started for the address the page opened on, taken once, or else a new one.
 */
export function takeProjectLoad<T>(
  screen: string,
  coalitionId: string,
  projectKey: string,
  load: (coalitionId: string, projectIds: readonly string[]) => Promise<T>,
): Promise<T> {
  const projectIds = projectKey ? projectKey.split(",") : [];
  return takeLoad<T>(projectLoadKey(screen, coalitionId, projectIds)) ?? load(coalitionId, projectIds);
}

/** The screens whose first load needs the coalition's project set, by the path inside the coalition. */
const projectLoads: Record<string, { screen: string; load: (coalitionId: string, projectIds: readonly string[]) => Promise<unknown> }> = {
  "": { screen: "home", load: loadHome },
  dashboard: { screen: "dashboard", load: loadDashboard },
  ecosysteem: { screen: "ecosystem", load: loadEcosystem },
  werkpakketten: { screen: "board", load: loadBoardRecords },
};

function startProjectLoad(workspace: Promise<WorkspaceLoad>, coalitionId: string, rest: string): void {
  const wanted = projectLoads[rest];
  if (!wanted) return;
  void workspace.then((loaded) => {
    const coalition = loaded.data?.hasAccess ? loaded.data.coalition : null;
    if (!coalition) return;
    const projectIds = projectSetIds(coalition);
    startLoad(projectLoadKey(wanted.screen, coalitionId, projectIds), () => wanted.load(coalitionId, projectIds));
  });
}

/** Starts the loads of the coalition the address opens, if it opens one. */
export function startAddressLoads(pathname: string, search: string, viewer: Viewer): void {
  const address = coalitionOfAddress(pathname, search);
  if (!address) return;
  const workspace = loadWorkspace(address.coalitionId, viewer);
  startLoad(workspaceKey(address.coalitionId, viewer), () => workspace);
  startScreenLoad(address.coalitionId, address.rest);
  startProjectLoad(workspace, address.coalitionId, address.rest);
}

/** The workspace load started for this coalition and viewer, handed out once; null when there is none. */
export function takeWorkspaceLoad(coalitionId: string, viewer: Viewer): Promise<WorkspaceLoad> | null {
  return takeLoad<WorkspaceLoad>(workspaceKey(coalitionId, viewer));
}
