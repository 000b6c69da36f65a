// The records the coalition overview loads.

export interface HomeOrganisation {
  id: string;
  name: string;
  type: string | null;
  profile_completeness: number | null;
  status: string | null;
}

export interface HomeIndividual {
  id: string;
  display_name: string;
  organisation_id: string | null;
  profile_completeness: number | null;
}

export interface HomeAssignment {
  id: string;
  work_package_id: string;
  organisation_id: string | null;
  individual_id: string | null;
  wp_governance_role: string | null;
}

export interface HomeRelationship {
  id: string;
  type: string | null;
  strength: string | null;
}

export interface HomeContribution {
  id: string;
  /**
   * The key by which loadHome looks up the organisation's name.
   */
  organisation_id: string | null;
  type: string;
  /**
   * Null counts as 0 in the sums of summariseContributions.
   */
  budget_allocated: number | null;
  budget_spent: number | null;
  /**
   * Not selected by HOME_DATA: loadHome adds it from the organisations in the same reply.
   */
  cm_organisation: { name: string } | null;
}

export interface HomeWorkPackage {
  id: string;
  name: string;
  /**
   * HOME_DATA selects work packages by this id, not by coalition.
   */
  project_id: string;
}

/**
 * The keys match the aliases in HOME_DATA; a rename on one side only leaves the field undefined at
 * run time.
 */
export interface HomeData {
  organisations: HomeOrganisation[];
  individuals: HomeIndividual[];
  wpAssignments: HomeAssignment[];
  relationships: HomeRelationship[];
  contributions: HomeContribution[];
  workPackages: HomeWorkPackage[];
}
