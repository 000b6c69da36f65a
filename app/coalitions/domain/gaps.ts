// The most pressing gaps of a coalition, most severe first.
import { numberOrZero } from "./numbers";
import type { HealthAssignment, HealthIndividual, HealthOrganisation, HealthWorkPackage } from "./records";

export type GapType = "missing_lead" | "no_individuals" | "incomplete_profile";
export type GapSeverity = "high" | "medium" | "low";

export interface CoalitionGap {
  readonly type: GapType;
  readonly severity: GapSeverity;
  /** Dutch. */
  readonly message: string;
}

export const gapSeverities: readonly GapSeverity[] = ["high", "medium", "low"];

/** An organisation profile below this completeness is a gap. */
export const incompleteProfileBelow = 50;

/** A missing list counts as empty. */
export function detectCoalitionGaps(
  organisations: readonly HealthOrganisation[] | null | undefined,
  individuals: readonly HealthIndividual[] | null | undefined,
  wpAssignments: readonly HealthAssignment[] | null | undefined,
  workPackages: readonly HealthWorkPackage[] | null | undefined,
): CoalitionGap[] {
  const orgs = organisations ?? [];
  const led = new Set(
    (wpAssignments ?? []).filter((a) => a.wp_governance_role === "lead").map((a) => a.work_package_id),
  );
  const staffed = new Set((individuals ?? []).map((i) => i.organisation_id).filter(Boolean));
  const gaps: CoalitionGap[] = [
    ...(workPackages ?? [])
      .filter((wp) => !led.has(wp.id))
      .map((wp): CoalitionGap => ({ type: "missing_lead", severity: "high", message: `WP "${wp.name}" heeft geen lead` })),
    ...orgs
      .filter((o) => !staffed.has(o.id))
      .map((o): CoalitionGap => ({
        type: "no_individuals",
        severity: "medium",
        message: `"${o.name}" heeft geen contactpersonen`,
      })),
    ...orgs
      .filter((o) => numberOrZero(o.profile_completeness) < incompleteProfileBelow)
      .map((o): CoalitionGap => ({
        type: "incomplete_profile",
        severity: "low",
        message: `"${o.name}" profiel is ${numberOrZero(o.profile_completeness)}% compleet`,
      })),
  ];
  // Stable: within one severity the order of the steps above stays.
  return gaps.sort((a, b) => gapSeverities.indexOf(a.severity) - gapSeverities.indexOf(b.severity));
}

export interface GapGroup {
  readonly severity: GapSeverity;
  readonly gaps: readonly CoalitionGap[];
}

/** The gaps the gap card shows: the first `limit`, grouped by severity, empty groups left out. */
export function gapCardGroups(gaps: readonly CoalitionGap[], limit = 5): { shown: number; groups: GapGroup[] } {
  const shown = gaps.slice(0, limit);
  const groups = gapSeverities
    .map((severity) => ({ severity, gaps: shown.filter((g) => g.severity === severity) }))
    .filter((g) => g.gaps.length > 0);
  return { shown: shown.length, groups };
}
