// The records the network screen loads and the nodes and links it hands to the map.

export interface NetOrganisation {
  id: string;
  name: string;
  type: string | null;
  sector: string | null;
  size: string | null;
  location: string | null;
  website: string | null;
  description: string | null;
  logo_url: string | null;
}

export interface NetIndividual {
  id: string;
  display_name: string;
  job_title: string | null;
  email: string | null;
  phone: string | null;
  expertise: unknown;
  photo_url: string | null;
  organisation_id: string | null;
  cm_organisation: { id: string; name: string; type: string | null } | null;
}

export interface NetRelationship {
  id: string;
  org_a_id: string;
  org_b_id: string;
  type: string;
  strength: string;
  description: string | null;
}

export interface NetAssignment {
  organisation_id: string | null;
  individual_id: string | null;
  work_package_id: string;
}

export interface NetWorkPackage {
  id: string;
  name: string;
}

export interface ScoreRow {
  individual_id: string;
  archetype: string;
  self_score: unknown;
}

export type Level = "org" | "person";
export type ColourMode = "relatie" | "archetype";

export interface NetworkNode {
  id: string;
  label: string;
  subLabel?: string;
  color: string;
  archEmoji?: string;
  archName?: string;
  wpCount?: number;
  memberCount?: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** A relationship between two organisations, drawn at the organisation level. */
export interface RelationshipLink {
  kind: "relationship";
  a: string;
  b: string;
  id: string;
  type: string;
  strength: string;
}

/** Two organisations or two people that share work packages. */
export interface WorkPackageLink {
  kind: "wp";
  a: string;
  b: string;
  wpIds: string[];
  wpNames: string[];
}

/** Two people whose organisations have a recorded relationship. */
export interface PersonRelationshipLink {
  kind: "orgRelationship";
  a: string;
  b: string;
  relType: string;
  strength: string;
}

/** Two people whose leading archetypes form a tension pair. */
export interface TensionLink {
  kind: "tension";
  a: string;
  b: string;
  tension: true;
}

export type NetworkLink = RelationshipLink | WorkPackageLink | PersonRelationshipLink | TensionLink;

/** The links of one map, by kind. */
export interface MapLinks {
  relationship: RelationshipLink[];
  wp: WorkPackageLink[];
  orgRelationship: PersonRelationshipLink[];
  tension: TensionLink[];
}
