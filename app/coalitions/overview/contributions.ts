// The figures of the contributions card: totals, per contribution kind and per organisation.
import { contributionKindLabel } from "../../data/reference/participation";
import { numberOrZero, roundHalfUp } from "../domain/numbers";

export interface ContributionLike {
  type: string;
  budget_allocated?: number | null;
  budget_spent?: number | null;
  cm_organisation?: { name: string } | null;
}

export interface ContributionSummary {
  allocated: number;
  spent: number;
  /** spent ÷ allocated × 100, rounded; null when nothing is allocated. */
  spendingPercentage: number | null;
  /** One line per kind, in order of first appearance. */
  perType: { type: string; label: string; count: number; allocated: number }[];
  /** Allocated sums per organisation name, largest first; `share` is the sum over the largest sum. */
  perOrganisation: { name: string; allocated: number; share: number }[];
}

export function summariseContributions(contributions: readonly ContributionLike[]): ContributionSummary {
  const allocated = contributions.reduce((s, c) => s + numberOrZero(c.budget_allocated), 0);
  const spent = contributions.reduce((s, c) => s + numberOrZero(c.budget_spent), 0);
  const types = new Map<string, { count: number; allocated: number }>();
  const orgs = new Map<string, number>();
  for (const c of contributions) {
    const line = types.get(c.type) ?? { count: 0, allocated: 0 };
    types.set(c.type, { count: line.count + 1, allocated: line.allocated + numberOrZero(c.budget_allocated) });
    const name = c.cm_organisation?.name ?? "Onbekend";
    orgs.set(name, (orgs.get(name) ?? 0) + numberOrZero(c.budget_allocated));
  }
  const perOrg = [...orgs.entries()].map(([name, sum]) => ({ name, allocated: sum })).sort((a, b) => b.allocated - a.allocated);
  const largest = Math.max(1, ...perOrg.map((o) => o.allocated));
  return {
    allocated,
    spent,
    spendingPercentage: allocated > 0 ? roundHalfUp((spent * 100) / allocated) : null,
    perType: [...types.entries()].map(([type, v]) => ({ type, label: contributionKindLabel(type), ...v })),
    perOrganisation: perOrg.map((o) => ({ ...o, share: o.allocated / largest })),
  };
}
