/*
 * Table-driven checks of how an entry's worked and travel hours become one number, and of how an
 * empty travel flag reads.
 */
import { describe, expect, it } from "vitest";
import { entryHours, travelCounts } from "./hours";

describe("entryHours", () => {
  // With 2 worked and 1.5 travel hours the flag decides between 3.5 and 2; a bare string "1" adds
  // nothing, since only an object is read for `hours`.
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
