/*
 * Checks how one cell is read in a given notation, and how that notation is told from a list of
 * cells. The reading tables pass the format or mark in, so a null there means the cell does not
 * fit that notation, not that detection chose wrongly.
 */
import { describe, expect, it } from "vitest";
import { detectDateFormat, detectDecimalMark, readDate, readNumber, readTravel } from "./formats";

describe("dates", () => {
  // A Date rolls 31-04 over to 1 May; the month then differs from the one written, which gives
  // null.
  it.each([
    ["31-12-2026", "dutch", "2026-12-31"],
    ["1/3/2026", "dutch", "2026-03-01"],
    ["01.03.2026", "dutch", "2026-03-01"],
    ["2026-03-01", "iso", "2026-03-01"],
    ["2026-3-1", "iso", "2026-03-01"],
    ["2026-03-01T00:00:00.000Z", "iso", "2026-03-01"],
    ["29-02-2026", "dutch", null], // no such day
    ["31-04-2026", "dutch", null],
    ["2026-13-01", "iso", null],
    ["2026-03-01", "dutch", null], // read in the other notation
    ["01-03-26", "dutch", null], // a two-digit year is left unguessed
    ["maandag", "dutch", null],
  ] as const)("%s as %s is %s", (text, format, day) => {
    expect(readDate(text, format)).toBe(day);
  });

  // More readable cells win, here 2 against 1 for ISO; without cells it is 0 to 0, and a tie goes
  // to Dutch.
  it.each([
    [["01-03-2026", "02-03-2026"], "dutch"],
    [["2026-03-01", "2026-03-02", "01-03-2026"], "iso"],
    [[], "dutch"],
  ] as const)("%j reads as %s", (cells, format) => {
    expect(detectDateFormat(cells)).toBe(format);
  });
});

describe("hours", () => {
  // Clock notation ignores the mark: 7:30 is 7 + 30/60. A trailing unit such as "u" is dropped
  // before the number is matched.
  it.each([
    ["7,5", "comma", 7.5],
    ["7.5", "point", 7.5],
    ["8", "comma", 8],
    [" 7,25 ", "comma", 7.25],
    ["7:30", "point", 7.5],
    ["6u", "comma", 6],
    ["7.5", "comma", null], // a point where the file writes commas
    ["1.234,5", "comma", null],
    ["acht", "point", null],
  ] as const)("%s with a decimal %s is %s", (text, mark, value) => {
    expect(readNumber(text, mark)).toBe(value);
  });

  it.each([
    [["7,5", "8"], ";", "comma"],
    [["7.5", "8"], ";", "point"], // the cells win over the separator
    [["8", "6"], ";", "comma"],
    [["8", "6"], ",", "point"],
  ] as const)("%j beside %s uses the decimal %s", (cells, separator, mark) => {
    expect(detectDecimalMark(cells, separator)).toBe(mark);
  });
});

describe("travel", () => {
  it.each([
    ["", { kind: "none" }],
    ["nee", { kind: "none" }],
    ["Ja", { kind: "mark" }],
    ["x", { kind: "mark" }],
    ["1,5", { kind: "hours", hours: 1.5 }],
    ["misschien", null],
  ] as const)("%j is %j", (text, travel) => {
    expect(readTravel(text, "comma")).toEqual(travel);
  });
});
