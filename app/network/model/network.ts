// The nodes and links the map receives at each level, from the loaded lists.
import {
  organisationWorkPackageLinks,
  personRelationshipLinks,
  personWorkPackageLinks,
  relationshipLinks,
  tensionLinks,
} from "./links";
import { leadingArchetypes, organisationNodes, personNodes } from "./nodes";
import type {
  ColourMode,
  Level,
  MapLinks,
  NetAssignment,
  NetIndividual,
  NetOrganisation,
  NetRelationship,
  NetWorkPackage,
  NetworkNode,
  PersonRelationshipLink,
  RelationshipLink,
  WorkPackageLink,
} from "./types";

export interface NetworkLists {
  organisations: NetOrganisation[];
  people: NetIndividual[];
  relationships: NetRelationship[];
  assignments: NetAssignment[];
  workPackages: NetWorkPackage[];
  /** Per person, archetype → self score. */
  scores: Map<string, Record<string, number>>;
}

export const emptyLists: NetworkLists = {
  organisations: [],
  people: [],
  relationships: [],
  assignments: [],
  workPackages: [],
  scores: new Map(),
};

/** The lists without the scores: what the map needs for its first frame. */
export type NetworkRecords = Omit<NetworkLists, "scores">;

/** The links of both levels, which the panels read as well as the map. */
export interface NetworkLinks {
  readonly relationship: RelationshipLink[];
  readonly orgWp: WorkPackageLink[];
  readonly personWp: WorkPackageLink[];
  readonly personRelationship: PersonRelationshipLink[];
}

/**
 * Each kind of link is built when it is first read and kept after that: a large coalition's
 * person links run into the hundreds of thousands, and a map opened on the organisations
 * does not read them until the people are shown or a person is chosen.
 */
export function networkLinks(lists: NetworkRecords): NetworkLinks {
  let relationship: RelationshipLink[] | undefined;
  let orgWp: WorkPackageLink[] | undefined;
  let personWp: WorkPackageLink[] | undefined;
  let personRelationship: PersonRelationshipLink[] | undefined;
  return {
    get relationship() {
      return (relationship ??= relationshipLinks(lists.relationships));
    },
    get orgWp() {
      return (orgWp ??= organisationWorkPackageLinks(lists.assignments, lists.workPackages, lists.relationships));
    },
    get personWp() {
      return (personWp ??= personWorkPackageLinks(lists.assignments, lists.workPackages));
    },
    get personRelationship() {
      return (personRelationship ??= personRelationshipLinks(lists.relationships, lists.people));
    },
  };
}

export interface MapInput {
  nodes: NetworkNode[];
  links: MapLinks;
}

export function mapInput(
  lists: NetworkLists,
  links: NetworkLinks,
  level: Level,
  mode: ColourMode,
  showTension: boolean,
): MapInput {
  if (level === "org") {
    return {
      nodes: organisationNodes(lists.organisations, lists.people, lists.assignments),
      links: { relationship: links.relationship, wp: links.orgWp, orgRelationship: [], tension: [] },
    };
  }
  const nodes = personNodes(lists.people, lists.organisations, lists.assignments, lists.scores, mode);
  return {
    nodes,
    links: {
      relationship: [],
      wp: links.personWp,
      orgRelationship: links.personRelationship,
      tension: showTension ? tensionLinks(nodes, leadingArchetypes(lists.scores)) : [],
    },
  };
}
