/*
 * Pins the CSV writer from a single number or field up to a whole document, where cells are turned
 * into text first and quoted second.
 */
import { describe, expect, it } from "vitest";
import { csvDocument, csvField, csvNumber } from "./csv";

describe("CSV export", () => {
  it.each([
    [1234.5, "1234,5"],
    [0.125, "0,13"],
    [7, "7"],
    [-2.5, "-2,5"],
    [null, ""],
  ])("writes %s as %s", (value, text) => expect(csvNumber(value)).toBe(text));

  it("quotes fields with separators, quotes or line breaks", () => {
    expect([csvField("Bouw; Infra"), csvField('De "Groene" BV'), csvField("gewoon")]).toEqual(['"Bouw; Infra"', '"De ""Groene"" BV"', "gewoon"]);
  });

  it.each([
    ['=HYPERLINK("https://x.example";"klik")', `"'=HYPERLINK(""https://x.example"";""klik"")"`],
    ["+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
    ["-2+3", "'-2+3"],
    ["@SUM(1+1)", "'@SUM(1+1)"],
    ["\t=1+1", "'\t=1+1"],
    ["\r=1+1", `"'\r=1+1"`],
    ["Gemeente = Waalstede", "Gemeente = Waalstede"],
    ["— geen", "— geen"],
  ])("writes the text %j so that no spreadsheet runs it", (text, field) => {
    // The apostrophe is added before quoting, so it ends up inside the quotes, as in the
    // carriage-return case; a leading tab gets the apostrophe but needs no quotes.
    expect(csvDocument([[text]])).toBe(`\uFEFF${field}\r\n`);
  });

  it("keeps numbers numbers, negatives included, and leaves empty cells empty", () => {
    // As a number, -12 bypasses the formula check that prefixes the string "-2+3".
    expect(csvDocument([["a", -12, null, undefined, 0.5, ""]])).toBe("\uFEFFa;-12;;;0,5;\r\n");
  });
});
