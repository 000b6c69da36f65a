// A person's three strongest archetypes as small bars against the coalition's score scale.
import { findArchetype } from "../../ecosystem/model/archetypes";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { topScores, type ScoreRow } from "../domain/directory";

export function MiniScoreBars({ rows, scale }: { rows: readonly ScoreRow[] | undefined; scale: number }) {
  if (!rows || rows.length === 0) return null;
  // Archetypes that findArchetype does not know are dropped after the top scores are picked, so
  // fewer bars may remain and none is filled in from lower scores. A score of 4 on a scale of 5
  // fills 80%; a score above the scale stops at 100%.
  const bars = topScores(rows).flatMap((row) => {
    const archetype = findArchetype(row.archetype);
    return archetype ? [{ archetype, score: numberOrZero(row.self_score) }] : [];
  });
  if (bars.length === 0) return null;
  return (
    <div className="mini-bars">
      {bars.map(({ archetype, score }) => (
        <div key={archetype.key} className="mini-bar" title={`${archetype.name}: ${score}`}>
          <span aria-hidden="true">{archetype.emoji}</span>
          <span className="mini-bar-track">
            <span className="mini-bar-fill" style={{ width: `${Math.min(100, (score / scale) * 100)}%`, background: archetype.color }} />
          </span>
        </div>
      ))}
    </div>
  );
}
