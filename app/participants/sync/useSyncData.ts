// The synchronisation tab's one load per project: the tracker's side and the coalition's.
import { queryAsUser } from "../../session/dataClient";
import { useLoad } from "../../shell/useLoad";
import { SYNC_DATA } from "./documents";
import type { AssignmentRef, Membership, Participant, PendingInvitation } from "./domain/syncSets";

export interface SyncData {
  work_packages: { id: string; name: string; description: string | null }[];
  project_members: Membership[];
  invitations: PendingInvitation[];
  cm_wp_assignments: AssignmentRef[];
  cm_individuals: Participant[];
  cm_organisations: { id: string; name: string }[];
}

/** The tracker's and the coalition's side of one project, loaded again per project chosen. */
export function useSyncData(projectId: string | null, coalitionId: string) {
  return useLoad(
    async () => (projectId ? queryAsUser<SyncData>(SYNC_DATA, { projectId, coalitionId }) : null),
    [projectId, coalitionId],
    "Failed to load sync data:",
  );
}
