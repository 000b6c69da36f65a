// The three most different pairs among a work package's members.
import { InfoTooltip } from "../InfoTooltip";
import { complementaryPairs, leadingArchetype, levelColours, type ScoredMember } from "../model/team";

function Person({ member }: { member: ScoredMember }) {
  // May be missing. The colour is then inherited, the emoji renders as nothing and the name still
  // appears.
  const leading = leadingArchetype(member.scores);
  return (
    <span style={{ color: leading?.color }}>
      {leading?.emoji} {member.display_name}
    </span>
  );
}

/**
 * Takes the selection and order of the pairs as complementaryPairs returns them. The caption
 * promises a top three, so it must agree with the limit kept there. Each level serves as the
 * printed word and as the key of its colour.
 */
export function ComplementaritySection({ members }: { members: readonly ScoredMember[] }) {
  const pairs = complementaryPairs(members);
  // Leaves out the heading and explanation too, so a work package without pairs gets no empty
  // section.
  if (pairs.length === 0) return null;
  return (
    <section className="complementarity-section" aria-label="Complementariteit">
      <div className="section-label">
        <span className="strong small">Complementariteit</span>
        <InfoTooltip title="Complementariteit">
          Hoge complementariteit betekent grote verschillen in archetypen en daarmee productieve spanning. De meest
          complementaire paren zijn het waardevolst om actief te laten samenwerken.
        </InfoTooltip>
      </div>
      <ul className="complementary-pairs">
        {pairs.map((p) => (
          <li key={`${p.a.id}-${p.b.id}`}>
            <Person member={p.a} /> <span aria-hidden="true">×</span> <Person member={p.b} />{" "}
            <span className="small strong" style={{ color: levelColours[p.level] }}>
              {p.level}
            </span>
          </li>
        ))}
      </ul>
      <div className="muted tiny">Top 3 paren met grootste archetyp-verschillen</div>
    </section>
  );
}
