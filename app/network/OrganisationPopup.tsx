// An organisation's card: its details and its contact persons, each opening their own card.
import { Link } from "react-router";
import { organisationTypeColour, organisationTypeLabel } from "../data/reference/organisations";
import { useText } from "../i18n/useText";
import { Modal } from "../shell/pieces/Modal";
import { Avatar } from "./Avatar";
import { websiteHref } from "./model/details";
import type { NetIndividual, NetOrganisation } from "./model/types";
import { useDutchLang } from "../i18n/Dutch";

/**
 * Shows one organisation in a modal from data the caller has already gathered; nothing is fetched
 * or kept in state here. One colour, derived from the organisation's type, tints the type label,
 * the organisation's picture and the pictures of its members. Clicking a member hands the whole
 * person to onMember, and what becomes of this card then is up to the caller. Empty details are
 * left out, whereas an empty member list gets a line of its own.
 */
interface Props {
  organisation: NetOrganisation;
  /**
   * Shown in the order given, without sorting or filtering; the length is the count in the
   * heading, and the ids serve as list keys, so they must be unique.
   */
  members: readonly NetIndividual[];
  onClose(): void;
  onMember(person: NetIndividual): void;
}

/**
 * The profile link counts `..` in URL segments because of relative="path": from /x/network it
 * leads to /x/organisations/<id>.
 */
export function OrganisationPopup({ organisation: o, members, onClose, onMember }: Props) {
  const t = useText();
  const dutch = useDutchLang();
  // Looked up even without a type, since the pictures need a colour when the label is left out.
  const colour = organisationTypeColour(o.type);
  return (
    <Modal title={o.name} onClose={onClose}>
      <div className="stack" data-testid="organisation-popup">
        <div className="network-row">
          <Avatar name={o.name} url={o.logo_url} colour={colour} square />
          <div>
            {o.type && (
              <div style={{ color: colour }} {...dutch}>
                {organisationTypeLabel(o.type)}
              </div>
            )}
            {o.location && <div className="small">📍 {o.location}</div>}
          </div>
        </div>
        {o.sector && (
          <div>
            <strong>Sector</strong> {o.sector}
          </div>
        )}
        {o.website && (
          <div>
            <strong>Website</strong>{" "}
            <a href={websiteHref(o.website)} target="_blank" rel="noopener noreferrer">
              {o.website}
            </a>
          </div>
        )}
        {o.description && <p className="small">{o.description}</p>}
        {members.length > 0 ? (
          <div>
            <div className="field-label">{t("network.contacts_heading", { count: members.length })}</div>
            <ul className="stack">
              {members.map((m) => (
                <li key={m.id}>
                  <button type="button" className="network-entry" title={t("network.view_profile")} onClick={() => onMember(m)}>
                    <Avatar name={m.display_name} url={m.photo_url} colour={colour} small />
                    <span className="spacer">
                      <strong>{m.display_name}</strong>
                      {m.job_title && <span className="small muted"> {m.job_title}</span>}
                    </span>
                    <span aria-hidden="true">›</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <p className="muted small">{t("network.no_contacts")}</p>
        )}
        <Link className="small" to={`../organisations/${o.id}`} relative="path" {...dutch}>
          Naar het profiel →
        </Link>
      </div>
    </Modal>
  );
}
