// The fields of the coalition records that the overview's rules read. Loaded rows carry more
// fields; these are the ones the rules need.

export interface HealthOrganisation {
  readonly id: string;
  readonly name: string;
  readonly type?: string | null;
  readonly profile_completeness?: number | null;
}

export interface HealthIndividual {
  readonly id: string;
  readonly organisation_id?: string | null;
  readonly profile_completeness?: number | null;
}

export interface HealthAssignment {
  readonly work_package_id: string;
  readonly individual_id?: string | null;
  readonly wp_governance_role?: string | null;
}

export interface HealthRelationship {
  readonly id: string;
}

export interface HealthContribution {
  readonly organisation_id?: string | null;
  readonly budget_allocated?: number | null;
}

export interface HealthWorkPackage {
  readonly id: string;
  readonly name: string;
}
