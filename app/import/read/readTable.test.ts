/*
 * Runs readTable on files made in memory, and on one workbook from the fixtures folder, and
 * compares the whole table or the refusal it gives. The text cases pass through decoding and
 * separator guessing, while the workbook takes the other branch, chosen by the file's name.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ReadError, readTable } from "./readTable";

const csv = (text: string | Uint8Array<ArrayBuffer>, name = "uren.csv") => new File([text], name, { type: "text/csv" });

describe("reading a file", () => {
  it.each([
    ["a Dutch spreadsheet's export", "\uFEFFDatum;Uren;Omschrijving\r\n02-03-2026;7,5;\"Overleg; kort\"\r\n\r\n", ";", [["02-03-2026", "7,5", "Overleg; kort"]]],
    ["an export with commas", "Date,Hours\n2026-03-02,7.5\n", ",", [["2026-03-02", "7.5"]]],
    ["tabs", "Datum\tUren\n02-03-2026\t8\n", "\t", [["02-03-2026", "8"]]],
  ])("%s, its separator guessed", async (_, text, separator, rows) => {
    const table = await readTable(csv(text), null);
    expect(table.separator).toBe(separator);
    expect(table.rows).toEqual(rows);
  });

  it("reads the separator chosen, and the Windows code page a spreadsheet may write", async () => {
    // The byte 0xe9 is é in windows-1252, but in UTF-8 it opens a longer sequence that the plain
    // letter or semicolon after it breaks. The strict UTF-8 decoder therefore throws, and the
    // second decoder reads the bytes.
    const latin = Uint8Array.from([...Buffer.from("Omschrijving;Uren\nOverleg m", "latin1"), 0xe9, ...Buffer.from("t Jos", "latin1"), 0xe9, ...Buffer.from(";4\n", "latin1")]);
    expect((await readTable(csv(latin), ";")).rows).toEqual([["Overleg mét José", "4"]]);
    expect((await readTable(csv("a;b,c\n1;2,3\n"), ",")).headings).toEqual(["a;b", "c"]);
  });

  it("reads a spreadsheet's first sheet, its days as ISO dates", async () => {
    const file = new File([readFileSync(new URL("./fixtures/uren.xlsx", import.meta.url))], "uren.xlsx");
    const table = await readTable(file, null);
    expect(table).toEqual({
      headings: ["Datum", "Medewerker", "Werkpakket", "Uren", "Omschrijving"],
      rows: [["2026-03-02", "anna@example.org", "WP1", "7.5", ""]],
      separator: null,
    });
  });

  it.each([
    ["a heading alone", csv("Datum;Uren\n"), "empty"],
    ["another kind of file", new File(["x"], "uren.pdf", { type: "application/pdf" }), "not_supported"],
    ["a broken spreadsheet", new File(["not a zip"], "uren.xlsx"), "unreadable"],
  ])("refuses %s", async (_, file, reason) => {
    // ReadError hands its reason to Error as the message, so this comparison tells one reason from
    // another. The cast only satisfies the compiler.
    await expect(readTable(file, null)).rejects.toEqual(new ReadError(reason as "empty"));
  });
});
