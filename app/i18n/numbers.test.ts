/*
 * Pins the exact text the figure functions give in Dutch and English, and the numbers parseDecimal
 * reads from typed text. The formatting tables run one value through both languages and compare
 * the pair, so a change of rounding, grouping or sign position in either one shows.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, formatHours, formatMoney, formatNumber, formatPercent, parseDecimal } from "./numbers";

describe("figures in both languages", () => {
  it.each([
    // value, nl, en
    [1234.56, "€ 1.235", "€1,235"],
    [1234.5, "€ 1.235", "€1,235"],
    [0, "€ 0", "€0"],
    [-0.4, "€ 0", "€0"],
    [-1234, "€ -1.234", "-€1,234"],
    [1527000, "€ 1.527.000", "€1,527,000"],
    [999.4, "€ 999", "€999"],
    [Number.NaN, "€ 0", "€0"],
  ])("money %s reads %s / %s", (value, nl, en) => {
    expect([formatMoney(value, "nl"), formatMoney(value, "en")]).toEqual([nl, en]);
  });

  // Cents depend on Math.round(value * 100) % 100: 95.5 gives 9550 and a remainder of 50, so two
  // decimals; 95 gives 9500 and a remainder of 0, so none.
  it.each([
    [95.5, "€ 95,50", "€95.50"],
    [95, "€ 95", "€95"],
    [1234.56, "€ 1.234,56", "€1,234.56"],
    [0.005, "€ 0,01", "€0.01"],
  ])("money %s with cents reads %s / %s", (value, nl, en) => {
    expect([formatMoney(value, "nl", { cents: true }), formatMoney(value, "en", { cents: true })]).toEqual([nl, en]);
  });

  it("amounts without the sign are whole euros, grouped by thousands", () => {
    expect([formatAmount(1234.5, "nl"), formatAmount(1234.5, "en"), formatAmount(2.5, "nl")]).toEqual(["1.235", "1,235", "3"]);
  });

  // With undefined decimals the choice falls before rounding: 2.96 is not an integer, so it gets
  // one decimal and reads "3,0u", not "3u".
  it.each([
    // hours, decimals, nl, en
    [8, undefined, "8u", "8h"],
    [7.5, undefined, "7,5u", "7.5h"],
    [7.25, undefined, "7,3u", "7.3h"],
    [2.96, undefined, "3,0u", "3.0h"],
    [0, undefined, "0u", "0h"],
    [4082, 1, "4.082,0u", "4,082.0h"],
    [599.54, 1, "599,5u", "599.5h"],
    [0, 1, "0,0u", "0.0h"],
    [-1.5, 1, "-1,5u", "-1.5h"],
    [4082.4, 0, "4.082u", "4,082h"],
  ])("hours %s (%s decimals) read %s / %s", (hours, decimals, nl, en) => {
    expect([formatHours(hours, "nl", decimals), formatHours(hours, "en", decimals)]).toEqual([nl, en]);
  });

  it.each([
    [32, 0, "32%", "32%"],
    [121.4, 0, "121%", "121%"],
    [32.45, 1, "32,5%", "32.5%"],
    [0, 0, "0%", "0%"],
    [-5, 0, "-5%", "-5%"],
  ])("percentage %s (%s decimals) reads %s / %s", (value, decimals, nl, en) => {
    expect([formatPercent(value, "nl", decimals), formatPercent(value, "en", decimals)]).toEqual([nl, en]);
  });

  it("never shows a negative zero", () => {
    expect([formatNumber(-0, "nl", 1), formatNumber(-0.04, "en", 1), formatNumber(-0.4, "nl")]).toEqual(["0,0", "0.0", "0"]);
  });
});

describe("typed decimals", () => {
  // In "1.234,56" the comma comes last, so it is the decimal mark and the point is dropped. In
  // "9,5,5" only the first comma becomes a point, and "9.5,5" fits neither accepted pattern. "1e3"
  // is refused by those patterns, although Number would read it as 1000.
  it.each([
    ["95,50", 95.5],
    ["95.50", 95.5],
    [" 95 ", 95],
    ["€ 95,5", 95.5],
    ["1.234,56", 1234.56],
    ["1,234.56", 1234.56],
    [",5", 0.5],
    ["12,", 12],
    ["", null],
    ["  ", null],
    ["abc", null],
    ["9,5,5", null],
    ["1e3", null],
  ])("%j reads as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
