/*
 * Checks the change history as plain data: which values a recorded change moved, how filters turn
 * into a query condition, and what the CSV text looks like. A builder supplies a complete row, and
 * each case overrides just the fields it is about. The condition is compared as an object, and its
 * zone offset is passed in, so those results don't depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { changeCondition, changesCsv, movedValues, NO_ACTOR, NO_FILTERS, type ChangeRow } from "./changes";

/**
 * Both value records default to null, so a row without overrides moves nothing. The spread comes
 * last so that an override wins, even when it is null.
 */
const row = (over: Partial<ChangeRow>): ChangeRow => ({
  id: "1",
  changed_at: "2027-03-31T12:00:00Z",
  kind: "budget",
  table_name: "cm_org_budgets",
  record_id: "r",
  operation: "update",
  organisation_id: "o",
  label: "Noord",
  actor_email: "bram@partner.nl",
  old_values: null,
  new_values: null,
  ...over,
});

// Expected lists are in alphabetical order because movedValues sorts the field names: the deletion
// records role first, yet email comes out first.
describe("the values a change moved", () => {
  it.each([
    ["an update: what differs", row({ old_values: { id: "x", budget_total: 10, notes: "a" }, new_values: { id: "x", budget_total: 20, notes: "a" } }), [{ field: "budget_total", before: 10, after: 20 }]],
    ["an insert: what it set", row({ operation: "insert", new_values: { id: "x", coalition_map_id: "c", budget_total: 20, notes: null } }), [{ field: "budget_total", before: null, after: 20 }]],
    [
      "a link: its ids left to the record's label",
      row({ operation: "insert", new_values: { project_id: "p", user_id: "u", work_package_id: null, role: "project_user" } }),
      [{ field: "role", before: null, after: "project_user" }],
    ],
    ["a deletion: what it took", row({ operation: "delete", old_values: { role: "member", email: "a@b.nl" } }), [{ field: "email", before: "a@b.nl", after: null }, { field: "role", before: "member", after: null }]],
  ])("%s", (_name, r, expected) => expect(movedValues(r)).toEqual(expected));
});

describe("the filters as the service's condition", () => {
  it("names the coalition always, and each filter that is set", () => {
    // Even a single part stays wrapped in _and, so callers get one shape whatever is filtered.
    expect(changeCondition("c", NO_FILTERS)).toEqual({ _and: [{ coalition_map_id: { _eq: "c" } }] });
    expect(changeCondition("c", { kind: "rate", actor: NO_ACTOR, organisationId: "o", from: "2027-03-01", to: "2027-03-31" }, () => "+02:00")).toEqual({
      _and: [
        { coalition_map_id: { _eq: "c" } },
        { kind: { _eq: "rate" } },
        { actor_email: { _is_null: true } },
        { organisation_id: { _eq: "o" } },
        { changed_at: { _gte: "2027-03-01T00:00:00+02:00" } },
        // The last day counts whole: up to the start of the next.
        { changed_at: { _lt: "2027-04-01T00:00:00+02:00" } },
      ],
    });
  });

  it("leaves out a day that is not one", () => {
    // "2027-3-1" lacks the padded digits the day pattern asks for and "" is no day at all, so just
    // the coalition part is left.
    expect(changeCondition("c", { ...NO_FILTERS, from: "2027-3-1", to: "" })._and).toHaveLength(1);
  });
});

describe("the history as CSV", () => {
  it("writes a line per moved value in the ledger's conventions, formulas as text", () => {
    const text = changesCsv(
      [
        row({ label: "=HYPERLINK(1)", old_values: { budget_total: 1000.5 }, new_values: { budget_total: 1250.25 } }),
        row({ kind: "visibility", actor_email: null, organisation_id: null, label: null, old_values: { member_sees_rates: false }, new_values: { member_sees_rates: true } }),
      ],
      (id) => (id === "o" ? "Noord; Oost" : ""),
    );
    // The byte order mark goes first, since it would otherwise stick to "Moment" and break the
    // exact header match.
    const lines = text.replace("\uFEFF", "").split("\r\n");
    expect(lines[0]).toBe("Moment;Soort;Handeling;Record;Organisatie;Door;Veld;Oud;Nieuw");
    // The hour is left open because csvMoment writes local time. The semicolon in the
    // organisation's name forces quotes around it, and the label's leading "=" gets an apostrophe.
    expect(lines[1]).toMatch(/^2027-03-31 \d\d:00:00;Budget;gewijzigd;'=HYPERLINK\(1\);"Noord; Oost";bram@partner.nl;Totaal budget;1000,5;1250,25$/);
    // The nulls show their fallbacks: the record id for the label, the lookup's "" for the
    // organisation and "systeem" for the actor.
    expect(lines[2]).toMatch(/;Zichtbaarheid;gewijzigd;r;;systeem;Leden zien tarieven;nee;ja$/);
    expect(text.startsWith("\uFEFF")).toBe(true);
  });
});
