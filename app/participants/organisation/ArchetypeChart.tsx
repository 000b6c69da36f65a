// "Archetype-profiel organisatie": the mean self scores of the organisation's people as a radar,
// with the three strongest archetypes and the ecosystem function of the strongest.
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { meanArchetypeScores, scoreMapFromRows, topArchetypes } from "../../ecosystem/model/scoring";
import type { MessageKey } from "../../i18n/catalogues";
import { Dutch, useDutchLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { scoresByPerson, type ScoreRow } from "../domain/directory";

/**
 * The drawing is 200 units square, so 100 is the middle both across and down.
 */
const centre = 100;
/**
 * Radius of score 100. The emojis are set at 118, which is 75.52 from the middle, so they still
 * have about 24 units to the edge.
 */
const reach = 64;

/** A point at score v (0…100, beyond for labels) on axis i of ten, the first pointing up, clockwise. */
function point(i: number, v: number): [number, number] {
  // SVG's y grows downwards, so a growing angle runs clockwise, and the quarter turn taken off
  // puts axis 0 at the top: point(0, 50) gives 100,68.
  const angle = (Math.PI * 2 * i) / ArchetypeCatalogue.length - Math.PI / 2;
  const r = (v / 100) * reach;
  return [centre + r * Math.cos(angle), centre + r * Math.sin(angle)];
}

/**
 * Turns the score rows into one map per person, averages those maps and draws the means. The same
 * strongest three feed the sentence, the spoken label of the drawing and the list.
 */
export function ArchetypeChart({ scores }: { scores: readonly ScoreRow[] }) {
  const t = useText();
  const numbers = useNumbers();
  const dutch = useDutchLang();
  // An unanswered self score counts as 0 and so pulls the mean down; it is not left out.
  const maps = [...scoresByPerson(scores).values()].map((rows) => scoreMapFromRows(rows, (r) => r.self_score ?? 0));
  const n = maps.length;
  // This stands after the hooks because React needs the same hooks in each render. Without
  // anybody's scores the whole section is absent, and no mean is taken over nobody.
  if (n === 0) return null;
  const means = meanArchetypeScores(maps);
  const strongest = topArchetypes(means, 3);
  const lead = strongest[0];
  // Corners are written as "x,y" pairs with spaces between them. They use the same index i as the
  // axis lines below, so each mean lands on the axis of its own archetype.
  const polygon = ArchetypeCatalogue.map((a, i) => point(i, means[a.key]).join(",")).join(" ");
  return (
    <section className="card profile-section" data-testid="org-archetype-chart" aria-labelledby="org-archetype-heading">
      <h3 id="org-archetype-heading" className="card-title" {...dutch}>
        🧬 Archetype-profiel organisatie
      </h3>
      <p className="small" {...dutch}>
        Geaggregeerd over {n} medewerker{n > 1 ? "s" : ""} met een ingevuld profiel.
        {lead && (
          <>
            {" Primaire bijdrage aan het ecosysteem: "}
            <strong style={{ color: lead.color }}>{lead.ecosysteem_functie}</strong>
          </>
        )}
      </p>
      <svg width={200} height={200} viewBox="0 0 200 200" role="img" aria-label={strongest.map((a) => `${a.name} ${dutchNumbers.number(a.score, 1)}`).join(", ")} {...dutch}>
        {[30, 50, 70, 100].map((v) => (
          <circle key={v} cx={centre} cy={centre} r={(v / 100) * reach} fill="none" stroke="var(--color-border)" />
        ))}
        {ArchetypeCatalogue.map((a, i) => {
          const [x, y] = point(i, 100);
          // Past the end of the axis at 100, so the emoji does not cover the outer circle.
          const [lx, ly] = point(i, 118);
          return (
            <g key={a.key}>
              <line x1={centre} y1={centre} x2={x} y2={y} stroke="var(--color-border)" />
              <text x={lx} y={ly} textAnchor="middle" dominantBaseline="central" fontSize={12} fill={a.color}>
                {a.emoji}
              </text>
            </g>
          );
        })}
        <polygon points={polygon} fill="#5b8def33" stroke="#5b8def" strokeWidth={2} />
      </svg>
      <h4 {...dutch}>Sterkste archetypes</h4>
      <ul className="strongest-list">
        {strongest.map((a) => (
          <li key={a.key}>
            <span aria-hidden="true">{a.emoji}</span> <span style={{ color: a.color }}>
              <Dutch>{a.name}</Dutch>
            </span>
            <span className="muted small"> {t(`archetypes.${a.key}.ecosysteem_functie` as MessageKey)}</span>
            <span className="strong"> {numbers.number(a.score, 1)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
