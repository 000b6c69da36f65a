// The card about the selected organisation or person, at the left edge of the map.
import { organisationTypeColour, organisationTypeLabel } from "../data/reference/organisations";
import { topArchetypes } from "../ecosystem/model/scoring";
import { Avatar } from "./Avatar";
import { leadingArchetype } from "./model/nodes";
import type { ColourMode, NetIndividual, NetOrganisation } from "./model/types";

interface OrgProps {
  organisation: NetOrganisation;
  onClose(): void;
  onOpen(): void;
}

/**
 * The visible "×" says little when read aloud, so the label carries the name, and both cards share
 * this one button.
 */
function CloseButton({ onClose }: { onClose(): void }) {
  return (
    <button type="button" className="btn btn-ghost btn-sm network-panel-close" aria-label="Selectie sluiten" onClick={onClose}>
      ×
    </button>
  );
}

/**
 * The colour of the organisation's type serves both the avatar and the type's label. Type,
 * location and sector each lose their line when empty, so a bare record still gives a card with
 * its name and the profile button.
 */
export function OrganisationInfoCard({ organisation: o, onClose, onOpen }: OrgProps) {
  const colour = organisationTypeColour(o.type);
  return (
    <section tabIndex={0} className="network-panel network-info stack" aria-label={`Geselecteerd: ${o.name}`} data-testid="info-card">
      <CloseButton onClose={onClose} />
      <Avatar name={o.name} url={o.logo_url} colour={colour} square />
      <strong>{o.name}</strong>
      {o.type && <span style={{ color: colour }}>{organisationTypeLabel(o.type)}</span>}
      {o.location && <span className="small">📍 {o.location}</span>}
      {o.sector && <span className="small">🏭 {o.sector}</span>}
      <button type="button" className="btn btn-sm btn-secondary" onClick={onOpen}>
        Volledig profiel →
      </button>
    </section>
  );
}

interface PersonProps {
  person: NetIndividual;
  organisation: NetOrganisation | null;
  /**
   * Undefined when the person has no scores to show, for instance while they are not loaded.
   */
  scores: Record<string, number> | undefined;
  mode: ColourMode;
  onClose(): void;
  onOpen(): void;
}

/**
 * Archetypes are listed in the archetype mode alone. There the highest score comes first, larger
 * and with its tagline, and up to two more follow smaller and faded; an empty list gives a line
 * saying that no profile was filled in.
 */
export function PersonInfoCard({ person, organisation, scores, mode, onClose, onOpen }: PersonProps) {
  const orgColour = organisationTypeColour(organisation?.type);
  // The leading archetype colours the avatar in both modes, with the organisation's colour as
  // fallback, but its emoji replaces the initial only in the archetype mode. Avatar prefers a
  // photo, so neither shows when the person has one.
  const leading = leadingArchetype(scores);
  const top = scores ? topArchetypes(scores, 3) : [];
  return (
    <section tabIndex={0} className="network-panel network-info stack" aria-label={`Geselecteerd: ${person.display_name}`} data-testid="info-card">
      <CloseButton onClose={onClose} />
      <Avatar
        name={person.display_name}
        url={person.photo_url}
        colour={leading?.color ?? orgColour}
        symbol={mode === "archetype" && leading ? leading.emoji : undefined}
      />
      <strong>{person.display_name}</strong>
      {organisation && <span style={{ color: orgColour }}>{organisation.name}</span>}
      {person.job_title && <span className="small muted">{person.job_title}</span>}
      {mode === "archetype" &&
        (top.length === 0 ? (
          <span className="small muted">Nog geen archetypeprofiel ingevuld</span>
        ) : (
          <ul className="stack">
            {top.map((a, i) => (
              <li key={a.key} className="network-row" style={{ opacity: i === 0 ? 1 : 0.65 }}>
                <span style={{ fontSize: i === 0 ? 16 : 12 }} aria-hidden="true">
                  {a.emoji}
                </span>
                <span className="spacer">
                  <span style={{ color: a.color, fontSize: i === 0 ? 12 : 10 }}>{a.name}</span>
                  {i === 0 && <span className="tiny muted"> {a.tagline}</span>}
                </span>
                <span className="small">{a.score}</span>
              </li>
            ))}
          </ul>
        ))}
      <button type="button" className="btn btn-sm btn-secondary" onClick={onOpen}>
        Volledig profiel →
      </button>
    </section>
  );
}
