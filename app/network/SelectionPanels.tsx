// The panels over the map while a node is selected: the info card, the connections list and
// the comparison with the hovered connection.
import { useMemo } from "react";
import { ConnectionsList } from "./ConnectionsList";
import { OrganisationInfoCard, PersonInfoCard } from "./InfoCard";
import type { NetworkLinks, NetworkLists } from "./model/network";
import { connectionEntries, organisationComparison, personComparison } from "./model/panels";
import type { ColourMode, Level, NetRelationship } from "./model/types";
import { OrganisationComparison } from "./OrganisationComparison";
import { PersonComparison } from "./PersonComparison";

/**
 * Turns the selected id into an info card, a connections list and, at times, a comparison. `level`
 * decides how ids are read: as organisations at "org", otherwise as people. No state is kept here:
 * the list reports a connection through onCompareOrg or onComparePerson, and the comparison
 * appears once the parent passes that id back. When the selection is not found, the card and the
 * comparison are left out but the list is still drawn.
 */
interface Props {
  level: Level;
  colourMode: ColourMode;
  selection: string;
  lists: NetworkLists;
  links: NetworkLinks;
  /**
   * Read only at the level of people, as comparedOrg is only at "org", so an id left over from the
   * other level has no effect.
   */
  comparedPerson: string | null;
  comparedOrg: string | null;
  onComparePerson(id: string | null): void;
  onCompareOrg(id: string | null): void;
  onClose(): void;
  onOpenPerson(id: string): void;
  onOpenOrganisation(id: string): void;
  onSelect(id: string): void;
  onEdit(relationship: NetRelationship): void;
  onRecord(a: string, b: string): void;
}

export function SelectionPanels(props: Props) {
  const { level, selection, lists, links } = props;
  // Comparing another connection changes none of these four, so the entries are then reused. That
  // holds only while the parent passes the same `lists` and `links` objects between renders.
  const entries = useMemo(() => connectionEntries(level, selection, lists, links), [level, selection, lists, links]);
  const org = level === "org";
  // Gives null for a missing id and for an unknown one alike, so callers need a single check.
  const orgOf = (id: string | null | undefined) => (id ? (lists.organisations.find((o) => o.id === id) ?? null) : null);

  let info = null;
  let comparison = null;
  if (org) {
    const selected = orgOf(selection);
    if (selected) {
      info = <OrganisationInfoCard organisation={selected} onClose={props.onClose} onOpen={() => props.onOpenOrganisation(selected.id)} />;
      // Without a result the panel is left out. onKeep reports the target's own id again, which
      // keeps the comparison in place, and onLeave reports null, which ends it.
      const compared = props.comparedOrg ? organisationComparison(selected.id, props.comparedOrg, lists, links) : null;
      if (compared) {
        comparison = (
          <OrganisationComparison
            own={selected}
            comparison={compared}
            scores={lists.scores}
            onKeep={() => props.onCompareOrg(compared.target.id)}
            onLeave={() => props.onCompareOrg(null)}
            onOpen={() => props.onOpenOrganisation(compared.target.id)}
          />
        );
      }
    }
  } else {
    const selected = lists.people.find((p) => p.id === selection);
    if (selected) {
      info = (
        <PersonInfoCard
          person={selected}
          organisation={orgOf(selected.organisation_id)}
          scores={lists.scores.get(selected.id)}
          mode={props.colourMode}
          onClose={props.onClose}
          onOpen={() => props.onOpenPerson(selected.id)}
        />
      );
      // Someone without scores enters the comparison with an empty record, whereas the info card
      // above receives undefined.
      const target = props.comparedPerson ? lists.people.find((p) => p.id === props.comparedPerson) : undefined;
      if (target) {
        comparison = (
          <PersonComparison
            own={selected}
            target={target}
            organisation={orgOf(target.organisation_id)}
            ownScores={lists.scores.get(selected.id) ?? {}}
            targetScores={lists.scores.get(target.id) ?? {}}
            comparison={personComparison(selected.id, target.id, lists.scores, links.personWp)}
            onKeep={() => props.onComparePerson(target.id)}
            onLeave={() => props.onComparePerson(null)}
          />
        );
      }
    }
  }

  // Editing needs an entry with a relationship and recording one with a link; for other entries
  // these handlers do nothing.
  return (
    <>
      {info}
      <ConnectionsList
        level={level}
        entries={entries}
        onCompare={org ? props.onCompareOrg : props.onComparePerson}
        onChoose={(entry) => {
          // At "org" choosing an entry asks for a new selection; among people it asks for that
          // person's card and does not call onSelect.
          if (org) props.onSelect(entry.id);
          else props.onOpenPerson(entry.id);
        }}
        onEdit={(entry) => entry.relationship && props.onEdit(entry.relationship)}
        onRecord={(entry) => entry.link && props.onRecord(entry.link.a, entry.link.b)}
      />
      {comparison}
    </>
  );
}
