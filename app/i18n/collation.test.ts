/*
 * Pins the name order with shuffled lists: numbers compare by value, and neither capitals nor
 * accents push a name out of its alphabetical place.
 */
import { describe, expect, it } from "vitest";
import { compareNames } from "./collation";

describe("name order", () => {
  it.each([
    [["WP1", "WP10", "WP11", "WP2"], ["WP1", "WP2", "WP10", "WP11"]],
    [["WP 10 Evaluatie", "WP 9 Pilot", "WP 1 Start"], ["WP 1 Start", "WP 9 Pilot", "WP 10 Evaluatie"]],
    [["zeeland", "Amsterdam", "Échelle", "beta"], ["Amsterdam", "beta", "Échelle", "zeeland"]],
  ])("%j sorts as %j", (names, sorted) => {
    // Sorts a copy, as `sort` would reorder the case's own array.
    expect([...names].sort(compareNames)).toEqual(sorted);
  });
});
