// The archetype panel of a person's profile: the person scores themself, colleagues give peer
// scores, and both read the comparison and the profile card.
import { useState } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { queryAsUser } from "../../session/dataClient";
import { ArchetypeCatalogue } from "../model/archetypes";
import type { OwnScoreRow } from "../model/assessment";
import { SUBMIT_PEER_SCORES, UPSERT_ARCHETYPE_SCORES } from "./documents";
import { PeerTab, SelfTab } from "./ScoreTabs";
import { CompareTab, ProfileCardTab } from "./ViewTabs";
import "../ecosystem.css";
import "./assessment.css";

export interface ArchetypePanelProps {
  individualId: string;
  /** The person's rows; an empty list when they have none or loading failed. */
  scores: readonly OwnScoreRow[];
  /**
   * Decides which tabs exist and therefore which save can be reached: self scores on one's own
   * profile, peer scores on another's.
   */
  isOwnProfile: boolean;
  /** Loads the profile again, rows included. */
  onUpdate: () => void | Promise<void>;
}

type TabKey = "profiel" | "vergelijk" | "kaart" | "peer";

/**
 * "kaart" is the one key both sets share; the forms and the comparison belong to one side each.
 */
const ownTabs: { key: TabKey; label: string }[] = [
  { key: "profiel", label: "Vul archetypen in" },
  { key: "vergelijk", label: "Zelf vs. peers" },
  { key: "kaart", label: "Profielkaart" },
];
const otherTabs: { key: TabKey; label: string }[] = [
  { key: "peer", label: "Vul in als peer" },
  { key: "kaart", label: "Profielkaart" },
];

/**
 * Builds one object per catalogue entry, not per draft entry, so a draft of { maker: 60 } gives
 * Maker 60 and 0 for every other archetype. `field` names the property that the chosen mutation
 * expects.
 */
function tenObjects(individualId: string, draft: Readonly<Record<string, number>>, field: "self_score" | "score") {
  return ArchetypeCatalogue.map((a) => ({ individual_id: individualId, archetype: a.key, [field]: draft[a.key] ?? 0 }));
}

export function ArchetypePanel({ individualId, scores, isOwnProfile, onUpdate }: ArchetypePanelProps) {
  const tabs = isOwnProfile ? ownTabs : otherTabs;
  const [tab, setTab] = useState<TabKey>(isOwnProfile ? "profiel" : "kaart");
  const dutch = useDutchLang();
  // The initial tab is picked only on the first render. If `isOwnProfile` changes later, the
  // stored key may not exist in the new set: "profiel" on another's profile then falls back to
  // "peer", the first tab there.
  const current = tabs.some((t) => t.key === tab) ? tab : tabs[0]!.key;

  // The reload is awaited, so the form's save settles only once the fresh rows are requested and
  // `onUpdate` has finished. A rejected query skips the reload and passes its error on to the tab.
  const saveSelf = async (draft: Readonly<Record<string, number>>) => {
    await queryAsUser(UPSERT_ARCHETYPE_SCORES, { objects: tenObjects(individualId, draft, "self_score") });
    await onUpdate();
  };
  // Only the submitted values travel: the service folds each into the stored average and count.
  const savePeer = async (draft: Readonly<Record<string, number>>) => {
    // Sends `score` instead of `self_score`, through its own mutation, so a colleague's review
    // does not go through the upsert of self scores.
    await queryAsUser(SUBMIT_PEER_SCORES, { objects: tenObjects(individualId, draft, "score") });
    await onUpdate();
  };

  return (
    <section className="card archetype-panel" aria-label="Archetypen" data-testid="archetype-panel" {...dutch}>
      <div className="tabs" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t.key === current}
            className={"tab" + (t.key === current ? " active" : "")}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {current === "profiel" && <SelfTab rows={scores} save={saveSelf} />}
        {current === "peer" && <PeerTab rows={scores} save={savePeer} />}
        {current === "vergelijk" && <CompareTab rows={scores} />}
        {current === "kaart" && <ProfileCardTab rows={scores} />}
      </div>
    </section>
  );
}
