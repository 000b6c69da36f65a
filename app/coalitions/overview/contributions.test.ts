/*
 * Checks the contribution figures on small hand-made lists, without a backend or rendering. Each
 * test builds its rows with one shared helper, hands them to the summary function and compares the
 * result with figures worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { summariseContributions, type ContributionLike } from "./contributions";

const c = (type: string, allocated: number | null, spent: number | null, org: string | null): ContributionLike => ({
  type,
  budget_allocated: allocated,
  budget_spent: spent,
  cm_organisation: org === null ? null : { name: org },
});

describe("summariseContributions", () => {
  it("totals with empty amounts as 0, kinds in first-appearance order, organisations by name largest first", () => {
    const s = summariseContributions([
      c("in_kind", 100, 50, "Beta"),
      c("financial", 300, null, "Alfa"),
      c("in_kind", null, 25, "Beta"),
      c("mystery", 250, 0, null),
      c("financial", 50, 0, "Beta"),
    ]);
    // Allocated is 100 + 300 + 0 + 250 + 50 = 700 and spent is 50 + 25 = 75; 7500 / 700 is about
    // 10.7, which rounds to 11.
    expect([s.allocated, s.spent, s.spendingPercentage]).toEqual([700, 75, 11]);
    expect(s.perType).toEqual([
      { type: "in_kind", label: "In-kind", count: 2, allocated: 100 },
      { type: "financial", label: "Financieel", count: 2, allocated: 350 },
      { type: "mystery", label: "mystery", count: 1, allocated: 250 },
    ]);
    // Beta adds up over both kinds, 100 + 0 + 50 = 150, and every share is divided by the largest
    // sum, 300.
    expect(s.perOrganisation).toEqual([
      { name: "Alfa", allocated: 300, share: 1 },
      { name: "Onbekend", allocated: 250, share: 250 / 300 },
      { name: "Beta", allocated: 150, share: 0.5 },
    ]);
  });

  it("has no spending share without allocation and never divides by a largest sum below 1", () => {
    const s = summariseContributions([c("financial", 0, 10, "Alfa")]);
    expect(s.spendingPercentage).toBeNull();
    // The divisor is at least 1, so this is 0 / 1 = 0 and not NaN.
    expect(s.perOrganisation).toEqual([{ name: "Alfa", allocated: 0, share: 0 }]);
  });
});
