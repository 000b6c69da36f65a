// The synchronisation tab's one load per project: the tracker's side and the coalition's.
import { useCallback, useEffect, useRef, useState } from "react";
import { queryAsUser } from "../../session/dataClient";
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

export function useSyncData(projectId: string | null, coalitionId: string) {
  const [data, setData] = useState<SyncData | null>(null);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);

  const load = useCallback(
    async (showLoading: boolean) => {
      if (!projectId) return;
      const request = ++latest.current;
      if (showLoading) setLoading(true);
      try {
        const reply = await queryAsUser<SyncData>(SYNC_DATA, { projectId, coalitionId });
        if (request === latest.current) setData(reply);
      } catch (error) {
        console.error("Failed to load sync data:", error);
      } finally {
        if (request === latest.current) setLoading(false);
      }
    },
    [projectId, coalitionId],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const reload = useCallback(() => load(false), [load]);
  return { data, loading, reload };
}
