// Where a person's leading archetype stands in the coalition: how rare it is, and who
// complements them most.
import { useText } from "../../i18n/useText";
import { useDutchLang, useInterfaceLang } from "../../i18n/Dutch";
import { ArchetypeChip } from "../ArchetypeChip";
import { ecosystemPosition, type CoalitionPerson, type OwnScoreRow } from "../model/assessment";
import { findArchetype } from "../model/archetypes";
import { leadingArchetype, type ArchetypeScoreRow } from "../model/team";
import "./assessment.css";

/**
 * Both lists come from one reply in useArchetypeScores and are replaced together, so neither is
 * newer than the other.
 */
export interface EcosystemScores {
  scores: readonly ArchetypeScoreRow[];
  individuals: readonly CoalitionPerson[];
}

/**
 * The person's own rows and the coalition's rows are separate inputs, so the leading archetype can
 * still be shown when the coalition's lists are empty.
 */
export interface EcosystemPositionProps {
  individual: { id: string; display_name: string };
  archetypeScores: readonly OwnScoreRow[];
  /** Empty lists when the coalition's data could not be loaded. */
  ecosystemScores: EcosystemScores;
  /**
   * Chooses the subject of the rarity sentence: "Jij bent" or the display name followed by "is".
   */
  isOwnProfile: boolean;
}

/**
 * Builds up to three blocks: the leading archetype, the rarity sentence and the list of partners.
 * The last two also need position.coalition, so the card can consist of the first block alone.
 */
export function EcosystemPosition({ individual, archetypeScores, ecosystemScores, isOwnProfile }: EcosystemPositionProps) {
  const t = useText();
  const dutch = useDutchLang();
  // Spread on the one paragraph whose text comes from `t`, because the surrounding section carries
  // the attributes for its fixed Dutch text.
  const interfaceLang = useInterfaceLang();
  const position = ecosystemPosition(individual.id, archetypeScores, ecosystemScores.scores, ecosystemScores.individuals);
  // Without a position there is no leading archetype to name, so the whole card stays away.
  if (!position) return null;
  // The first entry gives the name and the accent colour; the others become chips, so three
  // entries show as one name and two chips. The assertion on the next line needs ecosystemPosition
  // to return null rather than an empty `strongest`.
  const [leading, ...rest] = position.strongest;
  // The key must exist in the catalogue, since the colour, emoji and name are read from the result
  // without a further check.
  const lead = findArchetype(leading!.key)!;
  // The rarity sentence needs more than one profile, as being unique among one says nothing. A
  // sameTypeCount of 1 gives "de enige", while 3 gives "een van de 3" with the plural name.
  const coalition = position.coalition;
  const subject = isOwnProfile ? "Jij bent" : `${individual.display_name} is`;
  return (
    <section className="card ecosystem-position" data-testid="ecosystem-position" {...dutch}>
      <h3>🌐 Jouw positie in het ecosysteem</h3>
      <div className="position-lead" style={{ borderLeft: `3px solid ${lead.color}` }}>
        <div className="position-lead-line">
          <span aria-hidden="true">{lead.emoji}</span>
          <strong style={{ color: lead.color }}>{lead.name}</strong>
          {rest.map((a) => (
            <ArchetypeChip key={a.key} archetype={findArchetype(a.key)!} />
          ))}
        </div>
        <p className="small muted" {...interfaceLang}>
          {t(`archetypes.${lead.key}.ecosysteem_functie`)}
        </p>
      </div>
      {coalition && coalition.withProfile > 1 && (
        <p className="position-rarity small">
          {subject}{" "}
          {coalition.sameTypeCount === 1 ? (
            <strong style={{ color: lead.color }}>de enige {lead.name}</strong>
          ) : (
            <>
              een van de{" "}
              <strong style={{ color: lead.color }}>
                {coalition.sameTypeCount} {lead.name}s
              </strong>
            </>
          )}{" "}
          in een ecosysteem van {coalition.withProfile} mensen met een archetype-profiel.
          {coalition.sameTypeCount === 1 && <span style={{ color: "#ecc13f" }}> Deze kwaliteit is zeldzaam — jouw stem is extra waardevol.</span>}
        </p>
      )}
      {coalition && coalition.partners.length > 0 && (
        <>
          <h4>🤝 Meest complementaire mensen</h4>
          <ul className="position-partners">
            {coalition.partners.map((p) => {
              // Worked out from the partner's own scores; without a leading archetype the row
              // shows just the photo or first letter, the name and any tensions.
              const theirs = leadingArchetype(p.individual.scores);
              // Zero hides the note, 1 gives "1 productieve spanning" and 2 gives "2 productieve
              // spanningen".
              const k = p.sharedTensions.length;
              return (
                <li key={p.individual.id}>
                  {p.individual.photo_url ? (
                    <img className="avatar avatar-32" src={p.individual.photo_url} alt="" />
                  ) : (
                    <span className="avatar avatar-32 avatar-plain" aria-hidden="true">
                      {p.individual.name.charAt(0)}
                    </span>
                  )}
                  <strong>{p.individual.name}</strong>
                  {theirs && (
                    <span className="small" style={{ color: theirs.color }}>
                      {theirs.emoji} {theirs.name}
                    </span>
                  )}
                  {k > 0 && <span className="small muted">⚡ {k} productieve spanning{k > 1 ? "en" : ""}</span>}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
