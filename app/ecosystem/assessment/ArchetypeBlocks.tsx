// A person's two archetype blocks, loading their own data: the archetype panel and, once the
// person scored anything, their position in the coalition's ecosystem.
import type { OwnScoreRow } from "../model/assessment";
import { ArchetypePanel } from "./ArchetypePanel";
import { EcosystemPosition } from "./EcosystemPosition";
import { useArchetypeScores } from "./useArchetypeScores";

export interface ProfilePerson {
  id: string;
  display_name: string;
  email: string | null;
  user_id: string | null;
}

export interface Viewer {
  id: string;
  email: string;
}

/** The signed-in user is this person: the same address exactly, or the same account. */
export function isOwnProfile(person: ProfilePerson, viewer: Viewer): boolean {
  return person.email === viewer.email || (person.user_id !== null && person.user_id === viewer.id);
}

export function hasScoredSelf(rows: readonly OwnScoreRow[]): boolean {
  return rows.some((r) => (r.self_score ?? 0) > 0);
}

export function ArchetypeBlocks({ individual, coalitionId, viewer, onUpdate }: { individual: ProfilePerson; coalitionId: string; viewer: Viewer; onUpdate?: () => void }) {
  const data = useArchetypeScores(individual.id, coalitionId);
  const own = isOwnProfile(individual, viewer);
  if (!data.loaded) return <div className="muted small">Laden...</div>;
  return (
    <div className="archetype-blocks">
      <ArchetypePanel
        individualId={individual.id}
        scores={data.scores}
        isOwnProfile={own}
        onUpdate={async () => {
          await data.reload();
          onUpdate?.();
        }}
      />
      {hasScoredSelf(data.scores) && (
        <EcosystemPosition individual={individual} archetypeScores={data.scores} ecosystemScores={data.ecosystem} isOwnProfile={own} />
      )}
    </div>
  );
}
