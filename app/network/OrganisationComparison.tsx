// The selected organisation held against a hovered connection: recorded relationships, shared
// work packages and the people on them.
import { organisationTypeColour, organisationTypeLabel } from "../data/reference/organisations";
import { relationshipStrengthColour, relationshipTypeLabel, relationshipStrengthLabel } from "../data/reference/relationships";
import { accent } from "../data/reference/palette";
import { Avatar } from "./Avatar";
import { ComparisonPanel } from "./ComparisonPanel";
import type { ConnectedPerson, OrganisationComparison as Comparison } from "./model/panels";
import { leadingArchetype } from "./model/nodes";
import type { NetIndividual, NetOrganisation } from "./model/types";

/**
 * The comparison arrives already worked out: its target organisation, the relationships, the
 * shared work package names and the lists of people. This component only decides which of them to
 * show.
 */
interface Props {
  own: NetOrganisation;
  comparison: Comparison;
  /**
   * Keyed by person id. A person without an entry gives undefined, which the row accepts, so an
   * empty map still renders each person, just without an archetype.
   */
  scores: ReadonlyMap<string, Record<string, number>>;
  /**
   * Both go unchanged to the panel around the content. This component keeps no timer or hover
   * state of its own.
   */
  onKeep(): void;
  onLeave(): void;
  onOpen(): void;
}

/**
 * One person in either kind of list. The column on the right depends on wpNames being passed at
 * all: the connected people get it, the plain list of the target's people leaves it out.
 */
function PersonRow({ person, colour, scores, wpNames }: { person: NetIndividual; colour: string; scores?: Record<string, number>; wpNames?: string[] }) {
  // The archetype takes the place of the job title under the name. With no leading archetype the
  // job title is shown, and with neither the line stays empty.
  const leading = leadingArchetype(scores);
  return (
    <li className="network-row">
      <Avatar name={person.display_name} url={person.photo_url} colour={colour} small />
      <span className="spacer">
        <strong>{person.display_name}</strong>
        <span className="tiny muted" style={{ display: "block" }}>
          {leading ? `${leading.emoji} ${leading.name}` : (person.job_title ?? "")}
        </span>
      </span>
      {wpNames && (
        <span className="tiny" style={{ textAlign: "right" }}>
          {wpNames.map((name) => (
            <span key={name} style={{ display: "block" }}>
              {name}
            </span>
          ))}
        </span>
      )}
    </li>
  );
}

/**
 * The shared work packages decide which people appear. With at least one, only the connected
 * people of both organisations are listed, and if there are none the people section is left out
 * rather than replaced by the general list. With none shared, the target's first people are listed
 * instead. For example, one relationship, no shared packages, three first people and a more of 2
 * give the relationship, three rows and "+2 meer".
 */
export function OrganisationComparison({ own, comparison: c, scores, onKeep, onLeave, onOpen }: Props) {
  const t = c.target;
  // Each organisation's colour follows its type, so two of the same type look alike here; the name
  // above each list tells them apart.
  const ownColour = organisationTypeColour(own.type);
  const colour = organisationTypeColour(t.type);
  // Gives false for an empty list, which React renders as nothing, so no organisation name stands
  // above an empty list. The section calling it checks that at least one of the two lists has
  // people, so its title has rows below it.
  const side = (org: NetOrganisation, orgColour: string, people: ConnectedPerson[]) =>
    people.length > 0 && (
      <div>
        <div className="tiny strong" style={{ color: orgColour }}>
          {org.name}
        </div>
        <ul className="stack">
          {people.map((p) => (
            <PersonRow key={p.person.id} person={p.person} colour={orgColour} scores={scores.get(p.person.id)} wpNames={p.wpNames} />
          ))}
        </ul>
      </div>
    );
  // The line saying nothing is recorded or shared depends on relationships and shared packages
  // alone, so it can appear below a list of the target's people.
  return (
    <ComparisonPanel
      name={t.name}
      testId="organisation-comparison"
      picture={<Avatar name={t.name} url={t.logo_url} colour={colour} square />}
      details={
        <>
          {t.type && <div style={{ color: colour }}>{organisationTypeLabel(t.type)}</div>}
          {t.location && <div className="tiny">📍 {t.location}</div>}
          {t.sector && <div className="tiny">🏭 {t.sector}</div>}
        </>
      }
      onKeep={onKeep}
      onLeave={onLeave}
    >
      {c.relationships.length > 0 && (
        <div>
          <div className="network-section-title">🔗 Vastgelegde relaties</div>
          <ul className="stack">
            {c.relationships.map((r) => (
              <li key={r.id}>
                <div className="network-row">
                  <span className="network-legend-dot" style={{ background: relationshipStrengthColour(r.strength) }} aria-hidden="true" />
                  <strong className="spacer">{relationshipTypeLabel(r.type)}</strong>
                  <span className="tiny">{relationshipStrengthLabel(r.strength)}</span>
                </div>
                {r.description && <div className="tiny muted">{r.description}</div>}
              </li>
            ))}
          </ul>
        </div>
      )}
      {c.sharedNames.length > 0 && (
        <div>
          <div className="network-section-title">📦 Gedeelde werkpakketten</div>
          <ul>
            {c.sharedNames.map((name, i) => (
              <li key={`${name}-${i}`}>
                <span style={{ color: accent }} aria-hidden="true">
                  ●
                </span>{" "}
                {name}
              </li>
            ))}
          </ul>
        </div>
      )}
      {c.sharedNames.length > 0 && (c.connectedOwn.length > 0 || c.connectedTarget.length > 0) && (
        <div className="stack">
          <div className="network-section-title">👥 Verbonden personen</div>
          {side(own, ownColour, c.connectedOwn)}
          {side(t, colour, c.connectedTarget)}
        </div>
      )}
      {c.sharedNames.length === 0 && c.firstPeople.length > 0 && (
        <div>
          <div className="network-section-title">👥 Personen bij {t.name}</div>
          <ul className="stack">
            {c.firstPeople.map((p) => (
              <PersonRow key={p.id} person={p} colour={colour} scores={scores.get(p.id)} />
            ))}
          </ul>
          {c.more > 0 && <div className="tiny muted">+{c.more} meer</div>}
        </div>
      )}
      {c.relationships.length === 0 && c.sharedNames.length === 0 && (
        <div className="small muted">Geen vastgelegde relaties of gedeelde werkpakketten</div>
      )}
      <button type="button" className="btn btn-sm btn-secondary" onClick={onOpen}>
        Volledig profiel {t.name} →
      </button>
    </ComparisonPanel>
  );
}
