// A person's archetype rows and the coalition's rows and people, loaded once for a profile.
import { useCallback, useEffect, useState } from "react";
import { queryAsUser } from "../../session/dataClient";
import type { OwnScoreRow } from "../model/assessment";
import { ECO_SCORES, GET_ARCHETYPE_SCORES } from "./documents";
import type { EcosystemScores } from "./EcosystemPosition";

export interface ArchetypeScores {
  scores: OwnScoreRow[];
  ecosystem: EcosystemScores;
  /**
   * True once both requests have finished, whether or not they succeeded.
   */
  loaded: boolean;
  reload: () => Promise<void>;
}

/**
 * One shared object for the initial state and for failures, so resetting twice in a row is no
 * state change to React.
 */
const noEcosystem: EcosystemScores = { scores: [], individuals: [] };

export function useArchetypeScores(individualId: string, coalitionId: string): ArchetypeScores {
  const [scores, setScores] = useState<OwnScoreRow[]>([]);
  const [ecosystem, setEcosystem] = useState<EcosystemScores>(noEcosystem);
  const [loaded, setLoaded] = useState(false);

  // Its identity changes only with the two ids. A new function on each render would make the
  // effect below fetch again after each state change, without end.
  const reload = useCallback(async () => {
    try {
      const reply = await queryAsUser<{ cm_archetype_scores: OwnScoreRow[] }>(GET_ARCHETYPE_SCORES, { id: individualId });
      setScores(reply.cm_archetype_scores);
    } catch {
      // A failure looks the same as a person without rows, and the second request still runs.
      setScores([]);
    }
    try {
      const reply = await queryAsUser<{ cm_archetype_scores: EcosystemScores["scores"]; cm_individuals: EcosystemScores["individuals"] }>(
        ECO_SCORES,
        { cid: coalitionId },
      );
      setEcosystem({ scores: reply.cm_archetype_scores, individuals: reply.cm_individuals });
    } catch (error) {
      console.error("Could not load ecosystem scores:", error);
      setEcosystem(noEcosystem);
    }
    setLoaded(true);
  }, [individualId, coalitionId]);

  useEffect(() => {
    // Only a change of id lowers the flag; a direct call of `reload` leaves it as it is while the
    // rows are refreshed.
    setLoaded(false);
    void reload();
  }, [reload]);

  return { scores, ecosystem, loaded, reload };
}
