/*
 * Runs small tables through the whole check: headings give a mapping, the cells give a notation,
 * and each row becomes an entry or a list of problems. The cases share one reference, whose people
 * and work packages are picked to name one thing, several or none, so a change to it can alter
 * what many rows expect.
 */
import { describe, expect, it } from "vitest";
import { assign, guessMapping, missingFields } from "./columns";
import { checkTable, detectNotation, type FileTable } from "./preview";
import type { Reference } from "./rows";

/**
 * Both Anna records share a user_id and count as one person, while the two Kims have different
 * ones and make the name ambiguous. Names are compared without case or accents, so wp-3 and wp-4
 * clash as well.
 */
const reference: Reference = {
  people: [
    { display_name: "Anna de Vries", email: "anna@example.org", user_id: "u-anna" },
    // The same account in a second organisation is still one person.
    { display_name: "Anna de Vries", email: null, user_id: "u-anna" },
    { display_name: "Bart Jansen", email: "bart@example.org", user_id: null },
    { display_name: "Kim Bos", email: "kim1@example.org", user_id: "u-kim1" },
    { display_name: "Kim Bos", email: "kim2@example.org", user_id: "u-kim2" },
    { display_name: "José Smit", email: "jose@example.org", user_id: "u-jose" },
  ],
  workPackages: [
    { id: "wp-1", name: "WP1 Onderzoek" },
    { id: "wp-2", name: "WP2 - Pilot" },
    { id: "wp-3", name: "Communicatie" },
    { id: "wp-4", name: "communicatie" },
  ],
  closedThrough: "2026-01-31",
};

describe("the columns of a file", () => {
  // Headings match on whole words after punctuation becomes spaces, so "E-mail" is found as "e
  // mail". "Kleur" holds none of the known words and its column stays null.
  it.each([
    [["Datum", "Medewerker", "Werkpakket", "Uren", "Omschrijving", "Reistijd"], ["date", "person", "workPackage", "hours", "description", "travel"]],
    [["Date", "E-mail", "Work package code", "Hours worked", "Notes"], ["date", "person", "workPackage", "hours", "description"]],
    [["Reisuren", "Uren", "Dag", "Naam", "Project", "Kleur"], ["travel", "hours", "date", "person", "workPackage", null]],
  ])("%j", (headings, fields) => {
    expect(guessMapping(headings)).toEqual(fields);
  });

  it("moves a field to the column chosen for it and names the required fields no column holds", () => {
    // Column 1 gives up "person" when column 2 takes it, since a field sits in one column at a
    // time.
    const mapping = assign(["date", "person", null, "hours"], 2, "person");
    expect(mapping).toEqual(["date", null, "person", "hours"]);
    expect(missingFields(mapping)).toEqual(["workPackage"]);
  });
});

/** A file with the headings of a Dutch spreadsheet; each row is date, person, work package, hours, description, travel. */
const table = (rows: string[][]): FileTable => ({ headings: ["Datum", "Medewerker", "Werkpakket", "Uren", "Omschrijving", "Reis"], rows, separator: ";" });
/**
 * The notation comes from the same rows that are checked. When no cell shows a decimal mark, the
 * table's semicolon decides for the comma.
 */
const check = (rows: string[][]) => {
  const t = table(rows);
  const mapping = guessMapping(t.headings);
  return checkTable(t, mapping, detectNotation(t, mapping), reference);
};

describe("the rows of a file", () => {
  // "wp 01" loses its space and leading zero and becomes wp1, the code that "WP1 Onderzoek" starts
  // with. Ids are tried before names and codes, which is how "wp-3" finds a package whose name has
  // no code. A travel mark moves the 1,5 hours to reistijd and leaves hours at 0.
  it.each([
    ["by address and code", ["02-03-2026", "ANNA@example.org", "wp 01", "7,5", "Analyse", ""], { user_id: "u-anna", project_id: "wp-1", date: "2026-03-02", hours: 7.5, description: "Analyse" }],
    ["by name, accents aside, and by full name", ["02-03-2026", "jose smit", "WP2 - Pilot", "8", "", ""], { user_id: "u-jose", project_id: "wp-2", date: "2026-03-02", hours: 8 }],
    ["marked as travel", ["02-03-2026", "Anna de Vries", "WP2", "1,5", "", "ja"], { user_id: "u-anna", project_id: "wp-2", date: "2026-03-02", hours: 0, reistijd: { hours: 1.5 } }],
    ["with travel hours beside", ["02-03-2026", "Anna de Vries", "WP2", "6", "", "0,5"], { user_id: "u-anna", project_id: "wp-2", date: "2026-03-02", hours: 6, reistijd: { hours: 0.5 } }],
    ["by the work package's id", ["02-03-2026", "Anna de Vries", "wp-3", "2", "", ""], { user_id: "u-anna", project_id: "wp-3", date: "2026-03-02", hours: 2 }],
  ])("a row %s", (_, cells, entry) => {
    expect(check([cells]).rows).toEqual([{ line: 2, problems: [], entry }]);
  });

  // Problems pile up in the order of the checks: date, person, work package, hours, travel. The
  // closed date itself is still closed, so 31-01-2026 is refused. The last row has only a
  // description, yet it is not blank and gets a problem for each required field.
  it.each([
    [["", "Anna de Vries", "WP1", "8", "", ""], ["no_date"]],
    [["30-02-2026", "Anna de Vries", "WP1", "8", "", ""], ["bad_date"]],
    [["31-01-2026", "Anna de Vries", "WP1", "8", "", ""], ["closed_period"]],
    [["02-03-2026", "Piet", "WP1", "8", "", ""], ["unknown_person"]],
    [["02-03-2026", "Bart Jansen", "WP1", "8", "", ""], ["no_account"]],
    [["02-03-2026", "Kim Bos", "WP1", "8", "", ""], ["ambiguous_person"]],
    [["02-03-2026", "Anna de Vries", "communicatie", "8", "", ""], ["ambiguous_work_package"]],
    [["02-03-2026", "Anna de Vries", "WP9", "8", "", ""], ["unknown_work_package"]],
    [["02-03-2026", "Anna de Vries", "WP1", "0", "", ""], ["hours_out_of_range"]],
    [["02-03-2026", "Anna de Vries", "WP1", "25", "", ""], ["hours_out_of_range"]],
    [["02-03-2026", "Anna de Vries", "WP1", "acht", "", "misschien"], ["bad_hours", "bad_travel"]],
    [["", "", "", "", "Alleen tekst", ""], ["no_date", "no_person", "no_work_package", "no_hours"]],
  ])("%j has %j", (cells, kinds) => {
    const [row] = check([cells]).rows;
    expect(row!.problems.map((p) => p.kind)).toEqual(kinds);
    expect(row!.entry).toBeUndefined();
  });

  it("marks a row that would be the same entry as an earlier one, and passes blank lines over", () => {
    const preview = check([
      ["02-03-2026", "anna@example.org", "WP1", "7,5", "Analyse", ""],
      ["", "", "", "", "", ""],
      ["2-3-2026", "Anna de Vries", "WP1 Onderzoek", "7,50", "Analyse", "nee"],
      ["02-03-2026", "Anna de Vries", "WP1", "7,5", "Iets anders", ""],
    ]);
    expect(preview.rows.map((r) => [r.line, r.problems])).toEqual([
      [2, []],
      [4, [{ kind: "duplicate", line: 2 }]],
      [5, []],
    ]);
    expect(preview.entries).toHaveLength(2);
    expect(preview.withProblems).toBe(1);
  });
});
