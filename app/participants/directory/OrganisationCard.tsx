// One organisation in the directory: its row (logo, name, type, counts, rings) and, when open,
// the chips of all its persons.
import { memo } from "react";
import { Link } from "react-router";
import { organisationTypeColour, organisationTypeLabel } from "../../data/reference/organisations";
import { Badge } from "../../shell/pieces/Badge";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { teamCompleteness, type DirectoryOrganisation, type Distribution } from "../domain/directory";
import { LogoTile } from "../pieces/Avatar";
import { DistributionBar } from "../pieces/DistributionBar";
import type { ViewedPhoto } from "../pieces/PhotoViewer";
import type { PersonView } from "./model";
import { PersonChip } from "./PersonTiles";

/**
 * The parent owns the open state and hands each card the same kind of callbacks; the card keeps no
 * state of its own.
 */
interface Props {
  organisation: DirectoryOrganisation;
  /**
   * Feeds the head count, the team ring and the chips, so all three agree on who belongs to the
   * organisation.
   */
  people: readonly PersonView[];
  /**
   * When undefined, or when its total is 0, the bar is left out instead of being drawn empty.
   */
  distribution: Distribution | undefined;
  scale: number;
  open: boolean;
  /**
   * Receives the organisation's id, so that one function can serve every card and keep its
   * identity between renders.
   */
  onToggle: (id: string) => void;
  onPhoto: (photo: ViewedPhoto) => void;
}

/**
 * Being memoised, the card renders again only when a prop differs by reference. The parent
 * therefore has to pass a new people array when its contents change, and stable callbacks and
 * arrays when they don't, or the memo gains nothing.
 */
export const OrganisationCard = memo(function OrganisationCard({ organisation: org, people, distribution, scale, open, onToggle, onPhoto }: Props) {
  const colour = organisationTypeColour(org.type);
  // Built from the organisation's id to stay unique among the cards; the toggle button names it in
  // aria-controls, and the panel with that id exists only while the card is open.
  const panelId = `org-people-${org.id}`;
  // The link to the organisation stands beside the toggle button, not in it: HTML allows no link
  // inside a button, and a click on it would toggle the card as well. Without people the team ring
  // is left out, and the open panel shows a sentence instead of chips. The count reads "1 persoon"
  // but "0 personen".
  return (
    <article className="card org-card" data-testid="org-card" aria-label={org.name}>
      <div className="org-card-row">
        <button type="button" className="org-card-toggle" aria-expanded={open} aria-controls={panelId} onClick={() => onToggle(org.id)}>
          <LogoTile name={org.name} logo={org.logo_url} colour={colour} />
          <span className="org-card-main">
            <span className="row wrap">
              <span className="strong">{org.name}</span>
              {org.type && <Badge size="small" colour={colour} label={organisationTypeLabel(org.type)} />}
              {org.sector && <span className="muted small">{org.sector}</span>}
              <span className="muted small">
                👤 {people.length} {people.length === 1 ? "persoon" : "personen"}
              </span>
            </span>
            {distribution && distribution.total > 0 && <DistributionBar distribution={distribution} />}
          </span>
          <CompletenessRing percentage={numberOrZero(org.profile_completeness)} size={44} lineWidth={4} caption="org" />
          {people.length > 0 && (
            <CompletenessRing percentage={teamCompleteness(people.map((v) => v.person))} size={44} lineWidth={4} caption="team" />
          )}
          <span className={open ? "chevron open" : "chevron"} aria-hidden="true">
            ▼
          </span>
        </button>
        <Link to={`../organisations/${org.id}`} className="btn btn-sm btn-secondary" aria-label={`Naar ${org.name}`} title="Naar organisatie">
          →
        </Link>
      </div>
      {open && (
        <div id={panelId} className="org-card-people">
          {people.length === 0 ? (
            <p className="muted small">Geen personen aan deze organisatie gekoppeld.</p>
          ) : (
            people.map((view) => <PersonChip key={view.person.id} view={view} scale={scale} onPhoto={onPhoto} />)
          )}
        </div>
      )}
    </article>
  );
});
