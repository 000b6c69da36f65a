/*
 * Checks the ring's colour limits, geometry and label as tables of plain values, with nothing
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { ringColour, ringGeometry, ringLabel, ringRadius } from "./ring";

describe("completeness ring", () => {
  // The colour goes by the unrounded figure: 79.9 is still yellow, although its label would read
  // 80%.
  it.each([
    [100, "#34d399"],
    [80, "#34d399"],
    [79, "#ecc13f"],
    [79.9, "#ecc13f"],
    [50, "#ecc13f"],
    [49, "#fc6777"],
    [0, "#fc6777"],
  ])("%s %% is drawn in %s", (percentage, colour) => {
    expect(ringColour(percentage)).toBe(colour);
  });

  // In the last row (10 - 20) / 2 is -5, which is held at 0.
  it.each([
    [96, 8, 44],
    [64, 6, 29],
    [10, 20, 0],
  ])("size %s with line width %s has radius %s", (size, width, radius) => {
    expect(ringRadius(size, width)).toBe(radius);
  });

  // At radius 44, 25 % draws about 69.1 of 276.5 and leaves an offset of about 207.3.
  it.each([
    [0, 0],
    [25, 0.25],
    [100, 1],
    [150, 1],
    [-10, 0],
    [Number.NaN, 0],
  ])("%s %% draws that share of the circle", (percentage, share) => {
    const g = ringGeometry(percentage, 96, 8);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * 44);
    expect(g.arcLength).toBeCloseTo(share * g.circumference);
    expect(g.dashOffset).toBeCloseTo(g.circumference - g.arcLength);
  });

  it.each([
    [0, "0%"],
    [67, "67%"],
    [66.6, "67%"],
    [Number.NaN, "0%"],
  ])("%s shows as %s", (percentage, label) => {
    expect(ringLabel(percentage)).toBe(label);
  });
});
