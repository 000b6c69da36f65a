// A coalition as the coalition list loads it.

export interface CoalitionSummary {
  id: string;
  name: string;
  description: string | null;
  status: string;
  /** Absent when the service has no such column. */
  scheduled_delete_at?: string | null;
  created_at: string;
  updated_at: string;
  project: { id: string; name: string } | null;
  cm_organisations_aggregate: { aggregate: { count: number } | null } | null;
}

export type CoalitionPatch = Partial<Pick<CoalitionSummary, "status" | "scheduled_delete_at">>;
