import { describe, expect, it } from "vitest";
import { entryHours, formatAmount, formatHours, travelCounts } from "./hours";

describe("entryHours", () => {
  it.each([
    [{ hours: 8 }, true, 8],
    [{ hours: null }, true, 0],
    [{ hours: "3.5" }, true, 3.5],
    [{ hours: 2, reistijd: { hours: 1.5 } }, true, 3.5],
    [{ hours: 2, reistijd: { hours: "1" } }, true, 3],
    [{ hours: 2, reistijd: { hours: 1.5 } }, false, 2],
    [{ hours: 2, reistijd: { hours: 0 } }, true, 2],
    [{ hours: 2, reistijd: null }, true, 2],
    [{ hours: 2, reistijd: "1" }, true, 2],
  ])("%j with travel %s counts %s", (entry, travel, expected) => {
    expect(entryHours(entry, travel)).toBe(expected);
  });

  it("counts travel unless the flag is false", () => {
    expect([travelCounts(true), travelCounts(null), travelCounts(undefined), travelCounts(false)]).toEqual([true, true, true, false]);
  });
});

describe("formatting", () => {
  it.each([
    [8, "8u"],
    [7.5, "7.5u"],
    [7.25, "7.3u"],
    [0, "0u"],
    [2.96, "3.0u"],
    [1234.04, "1234.0u"],
  ])("hours %s show as %s", (hours, shown) => {
    expect(formatHours(hours)).toBe(shown);
  });

  it.each([
    [1234.5, "1.235"],
    [0, "0"],
    [1527000, "1.527.000"],
    [999.4, "999"],
    [2.5, "3"],
  ])("amount %s shows as %s", (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});
