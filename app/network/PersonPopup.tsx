// A person's card: contact details, expertise and work packages.
import { Link } from "react-router";
import { organisationTypeColour } from "../data/reference/organisations";
import { Modal } from "../shell/pieces/Modal";
import { Avatar } from "./Avatar";
import { expertiseList } from "./model/details";
import type { NetIndividual, NetOrganisation, NetWorkPackage } from "./model/types";
import { useDutchLang } from "../i18n/Dutch";

/**
 * Shows one person in a modal, with the organisation and the work packages passed in beside the
 * person because the card looks nothing up itself. Each block depends on its own data and vanishes
 * when that is empty, so a sparse record still gives a card with a name, a picture and the profile
 * link. It holds no state, and closing is left to the caller.
 */
interface Props {
  person: NetIndividual;
  /**
   * Null leaves out the name and its dot; the picture still gets a colour, from a lookup without a
   * type.
   */
  organisation: NetOrganisation | null;
  workPackages: readonly NetWorkPackage[];
  onClose(): void;
}

/**
 * The contact block appears when either email or phone is filled in, and each is then tested
 * again, so someone with only a phone number gets a single tel: link.
 */
export function PersonPopup({ person, organisation, workPackages, onClose }: Props) {
  const dutch = useDutchLang();
  // Tags are keyed by text and position, so an expertise listed twice, at 0 and 2, still gets two
  // distinct keys.
  const expertise = expertiseList(person.expertise);
  const colour = organisationTypeColour(organisation?.type);
  return (
    <Modal title={person.display_name} onClose={onClose}>
      <div className="stack" data-testid="person-popup">
        <div className="network-row">
          <Avatar name={person.display_name} url={person.photo_url} colour={colour} />
          <div>
            {person.job_title && <div>{person.job_title}</div>}
            {organisation && (
              <div className="network-row small">
                <span className="network-legend-dot" style={{ background: colour }} aria-hidden="true" />
                {organisation.name}
              </div>
            )}
          </div>
        </div>
        {expertise.length > 0 && (
          <div className="network-tags">
            {expertise.map((item, i) => (
              <span key={`${item}-${i}`} className="network-tag">
                {item}
              </span>
            ))}
          </div>
        )}
        {workPackages.length > 0 && (
          <div>
            <div className="field-label" {...dutch}>
              Werkpakketten
            </div>
            <div className="network-tags">
              {workPackages.map((w) => (
                <span key={w.id} className="network-tag">
                  {w.name}
                </span>
              ))}
            </div>
          </div>
        )}
        {(person.email || person.phone) && (
          <div className="stack small">
            {person.email && <a href={`mailto:${person.email}`}>✉ {person.email}</a>}
            {person.phone && <a href={`tel:${person.phone}`}>📞 {person.phone}</a>}
          </div>
        )}
        <Link className="small" to={`../individuals/${person.id}`} relative="path" {...dutch}>
          Naar het profiel →
        </Link>
      </div>
    </Modal>
  );
}
