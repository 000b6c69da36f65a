// The coalition's health: five criteria of 20 points each.
import { accent, green, red, yellow } from "../../data/reference/palette";
import { numberOrZero, roundHalfUp, roundedMean } from "./numbers";
import type {
  HealthAssignment,
  HealthContribution,
  HealthIndividual,
  HealthOrganisation,
  HealthRelationship,
} from "./records";

/**
 * Both the captions and the computed points are records over this union, so a new key doesn't
 * compile until it has an entry in each.
 */
export type HealthCriterionKey = "diversity" | "profiles" | "leadership" | "relationships" | "budget";

export interface HealthCriterion {
  readonly key: HealthCriterionKey;
  /** Dutch caption of the breakdown bar. */
  readonly label: string;
  /** Points earned; 0–20, except the budget criterion, which has no cap. */
  readonly points: number;
  readonly maxPoints: number;
}

export interface CoalitionHealth {
  readonly score: number;
  readonly maxScore: number;
  /** Whole number 0–100. */
  readonly percentage: number;
  /** The five criteria in breakdown order. */
  readonly criteria: readonly HealthCriterion[];
}

/**
 * Serves as the cap and as the scale of the ratio criteria. Diversity has its own fixed 5 points
 * per type, so a change here moves its cap but not its steps.
 */
export const criterionMaxPoints = 20;

/**
 * The order of these entries is the breakdown order, because computeCoalitionHealth walks the keys
 * of this object.
 */
const labels: Readonly<Record<HealthCriterionKey, string>> = {
  diversity: "Diversiteit",
  profiles: "Profielen",
  leadership: "WP dekking",
  relationships: "Relaties",
  budget: "Budget",
};

function diversity(organisations: readonly HealthOrganisation[]): number {
  // Empty types are dropped before counting, so organisations without one don't form a type
  // together. The fourth distinct type reaches the cap.
  const types = new Set(organisations.map((o) => o.type).filter((t): t is string => !!t));
  return Math.min(criterionMaxPoints, types.size * 5);
}

function profiles(organisations: readonly HealthOrganisation[], individuals: readonly HealthIndividual[]): number {
  const count = organisations.length + individuals.length;
  // Without this, two empty lists would divide 0 by 0 and the NaN would spread into the total
  // score.
  if (count === 0) return 0;
  const sum = [...organisations, ...individuals].reduce((s, r) => s + numberOrZero(r.profile_completeness), 0);
  // Mean percentage and scaling share one division, so a half stays exact: 45 and 0 give 900 / 200
  // = 4.5, rounded to 5.
  return roundHalfUp((sum * criterionMaxPoints) / (count * 100));
}

function leadership(assignments: readonly HealthAssignment[]): number {
  // Just work packages that occur in an assignment are known here; one without any assignment
  // doesn't lower the score.
  const assigned = new Set(assignments.map((a) => a.work_package_id));
  if (assigned.size === 0) return 0;
  // Filtered from the same rows, so this set can't outgrow the assigned one and the result stays
  // within 20 without a cap. A second lead on a work package adds nothing.
  const led = new Set(assignments.filter((a) => a.wp_governance_role === "lead").map((a) => a.work_package_id));
  return roundHalfUp((led.size * criterionMaxPoints) / assigned.size);
}

function relationships(organisations: readonly HealthOrganisation[], rels: readonly HealthRelationship[]): number {
  const n = organisations.length;
  // One organisation has no possible pair, and n(n−1) would be 0 as the divisor below.
  if (n < 2) return 0;
  // relationships ÷ (n(n−1)/2) × 20, as one division
  return Math.min(criterionMaxPoints, roundHalfUp((rels.length * 2 * criterionMaxPoints) / (n * (n - 1))));
}

function budget(organisations: readonly HealthOrganisation[], contributions: readonly HealthContribution[]): number {
  if (organisations.length === 0) return 0;
  // A set of ids, so several contributions by one organisation count once; the size of an amount
  // doesn't matter as long as it is above 0.
  const funded = new Set(
    contributions
      .filter((c) => c.organisation_id && numberOrZero(c.budget_allocated) > 0)
      .map((c) => c.organisation_id),
  );
  // Contributions of organisations outside the list can push this above 20: not capped.
  return roundHalfUp((funded.size * criterionMaxPoints) / organisations.length);
}

/** A missing list counts as empty. */
export function computeCoalitionHealth(
  organisations: readonly HealthOrganisation[] | null | undefined,
  individuals: readonly HealthIndividual[] | null | undefined,
  wpAssignments: readonly HealthAssignment[] | null | undefined,
  rels: readonly HealthRelationship[] | null | undefined,
  contributions: readonly HealthContribution[] | null | undefined,
): CoalitionHealth {
  const orgs = organisations ?? [];
  // Missing lists become empty ones here, so the criterion functions can rely on real arrays.
  const points: Record<HealthCriterionKey, number> = {
    diversity: diversity(orgs),
    profiles: profiles(orgs, individuals ?? []),
    leadership: leadership(wpAssignments ?? []),
    relationships: relationships(orgs, rels ?? []),
    budget: budget(orgs, contributions ?? []),
  };
  const criteria = (Object.keys(labels) as HealthCriterionKey[]).map((key) => ({
    key,
    label: labels[key],
    points: points[key],
    maxPoints: criterionMaxPoints,
  }));
  // Adds points that are already rounded, so the total equals the sum of the bars shown.
  const score = criteria.reduce((s, c) => s + c.points, 0);
  // Follows the number of captions: five criteria of 20 make 100, which is why percentage and
  // score coincide now.
  const maxScore = criteria.length * criterionMaxPoints;
  return { score, maxScore, percentage: roundHalfUp((score * 100) / maxScore), criteria };
}

export interface HealthLevel {
  readonly label: string;
  readonly colour: string;
}

/** The level shown beside the health ring. */
export function healthLevel(percentage: number): HealthLevel {
  // Tested from the top down, so each line needs just its lower bound: 79 fails the first test and
  // is caught by the second.
  if (percentage >= 80) return { label: "Uitstekend", colour: green };
  if (percentage >= 60) return { label: "Goed", colour: accent };
  if (percentage >= 40) return { label: "Matig", colour: yellow };
  return { label: "Aandacht nodig", colour: red };
}

/** Mean stored completeness of a list of profiles, rounded; 0 for none. */
export function averageCompleteness(rows: readonly { readonly profile_completeness?: number | null }[] | null | undefined): number {
  // Empty values become 0 instead of being left out, so an unfilled profile pulls the mean down.
  return roundedMean((rows ?? []).map((r) => numberOrZero(r.profile_completeness)));
}
