// What the workspace hands to every screen inside a coalition.
import { createContext, useContext } from "react";
import type { EffectiveRole } from "../domain/roles";

export interface ProjectRef {
  id: string;
  name: string;
}

export interface ProgrammeProject {
  id: string;
  project_id: string;
  sort_order: number;
  project: ProjectRef | null;
}

export interface Programme {
  id: string;
  name: string;
  description: string | null;
  sort_order: number;
  cm_programme_projects: ProgrammeProject[];
}

export interface Coalition {
  id: string;
  name: string;
  description: string | null;
  status: string;
  created_at: string;
  project_id: string | null;
  project: ProjectRef | null;
  cm_programmes: Programme[];
  cm_organisations_aggregate: { aggregate: { count: number } | null } | null;
}

export interface CoalitionRole {
  id: string;
  email: string;
  display_name: string | null;
  role: string;
}

export interface VisibilitySettings {
  member_sees_budgets: boolean;
  member_sees_absolute_hours: boolean;
  member_sees_rates: boolean;
}

export interface CoalitionContextValue {
  coalition: Coalition;
  /** The preview role while an administrator previews, otherwise `trueUserRole`. */
  userRole: EffectiveRole;
  trueUserRole: EffectiveRole;
  userOrgId: string | null;
  userIndividualId: string | null;
  allRoles: CoalitionRole[];
  canSeeSensitive: boolean;
  visibilitySettings: VisibilitySettings | null;
  /** Loads the coalition, roles and visibility again, without the loading screen. */
  reload: () => Promise<void>;
}

export const CoalitionContext = createContext<CoalitionContextValue | null>(null);

/** The coalition context of the surrounding workspace; fails outside one. */
export function useCoalition(): CoalitionContextValue {
  const value = useContext(CoalitionContext);
  if (!value) throw new Error("useCoalition must be used inside a coalition workspace");
  return value;
}
