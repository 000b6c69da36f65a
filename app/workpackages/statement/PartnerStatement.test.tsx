/*
 * Runs the statement screen against a started backend with three signed-in people: an editor, a
 * member of one organisation and someone from another. Each test builds its own coalition with
 * `coalition()`, opens a path as one of these people and reads the rendered rows as plain text.
 * The expected amounts all follow from the hours, rates and budgets inserted there, so changing a
 * number in that fixture changes the expectations in several tests. The tests cover the figures,
 * access to them, the links leading to the page, closed periods and a wrong period.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";
import { sql } from "../../../service/db/sql";
import { loadStatement } from "./loadStatement";

/**
 * Started once and shared by all tests, as are the three people below.
 */
let backend: Backend;
let editor: AuthUser;
let member: AuthUser;
let other: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  editor = await backend.signIn("statement-editor@example.org", "Eva Editor");
  member = await backend.signIn("statement-member@example.org", "Mia Member");
  other = await backend.signIn("statement-other@example.org", "Olaf Other");
});
// The `?.` keeps this hook from throwing an error of its own when the backend failed to start and
// the variable was never set.
afterAll(() => backend?.close());
// Unmounts the screen after each test, so the next one doesn't find elements of two pages.
afterEach(cleanup);

/**
 * Inserts a new project, coalition, work packages and organisations on each call. Entries of
 * earlier tests stay booked for the same people, but on other work packages, so a statement must
 * count only the hours on its own coalition's.
 */
async function coalition() {
  const project = await backend.insert("projects", { name: "Haven" });
  const id = await backend.insert("cm_coalition_maps", { name: "Havencoalitie", status: "active", project_id: project, created_by: editor.id });
  // Roles are given by e-mail address, so these must equal the addresses used at sign-in. The
  // third person gets no role row.
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "statement-editor@example.org", role: "programmabureau" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "statement-member@example.org", role: "member" });
  const kade = await backend.insert("work_packages", { project_id: project, name: "Kade" });
  const sluis = await backend.insert("work_packages", { project_id: project, name: "Sluis" });
  const bouw = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Bouw", status: "active" });
  const zorg = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Zorg", status: "active" });
  // Subsidy is 5000 of a total of 10000, which makes the expected right to subsidy half of what is
  // spent. The other organisation below has the same share, 1000 of 2000.
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: bouw, budget_total: 10000, budget_cash: 5000, budget_in_kind: 0, budget_subsidy: 5000 });
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: zorg, budget_total: 2000, budget_cash: 0, budget_in_kind: 0, budget_subsidy: 1000 });
  // This row ties the account to an organisation and sets its hourly rate: 100 here, 80 for the
  // person in the other organisation.
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: bouw, user_id: member.id, display_name: "Mia", tarief: 100, email: "statement-member@example.org" });
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: zorg, user_id: other.id, display_name: "Olaf", tarief: 80 });
  // Mia: 6 + 1 travel on Kade in March, 2 on Sluis in March, 9 on Kade in April (outside the period).
  await backend.insert("entries", { user_id: member.id, project_id: kade, date: "2027-03-01", hours: 6, reistijd: { hours: 1 } });
  // Booked on the last day of the March period, so the tests notice if the end date stops being
  // included. The next entry, one day later, must stay out.
  await backend.insert("entries", { user_id: member.id, project_id: sluis, date: "2027-03-31", hours: 2 });
  await backend.insert("entries", { user_id: member.id, project_id: kade, date: "2027-04-01", hours: 9 });
  await backend.insert("entries", { user_id: other.id, project_id: kade, date: "2027-03-10", hours: 5 });
  // Sluis has a manual spent amount and a budget.
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: bouw, work_package_id: sluis, type: "financial", budget_allocated: 1000, budget_spent: 300 });
  return { id, bouw, zorg };
}

const march = "?from=2027-03-01&to=2027-03-31";
/**
 * Header and data cells together, in the order they stand in the row.
 */
const cellsOf = (row: HTMLElement) => Array.from(row.querySelectorAll("th, td")).map((c) => c.textContent);
/**
 * Turns the summary's rows into an object with the first cell as key and the second as value, so
 * that figures can be checked by label.
 */
const summary = () => Object.fromEntries(within(screen.getByTestId("statement-summary")).getAllByRole("row").map((r) => cellsOf(r)));

describe("statement per partner", () => {
  it("shows a member their own organisation's period: hours per person per work package, costs, manual values and the totals", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/organisations/${c.bouw}/statement${march}`, member);
    await screen.findByRole("heading", { name: "Verantwoording Bouw" });
    expect(screen.getByText("Periode 01-03-2027 t/m 31-03-2027")).toBeTruthy();
    const lines = screen.getAllByTestId("statement-line").map((l) => within(l).getAllByRole("row").map(cellsOf));
    // Kade: 6 hours plus 1 of travel is 7, at 100 makes 700, half of it subsidy: 350. Sluis: 2
    // hours make 200, but the manual 300 counts as spent, which is 30% of the budget of 1000,
    // leaves 700 and gives 150 in subsidy.
    expect(lines).toEqual([
      [["Kade"], ["Mia", "7u", "€ 100", "€ 700"], ["Totaal Kade", "7u", "", "€ 700"], ["Besteed", "€ 700"], ["Budget werkpakket", "—"], ["Recht op subsidie", "€ 350"]],
      [
        ["Sluis"],
        ["Mia", "2u", "€ 100", "€ 200"],
        ["Totaal Sluis", "2u", "", "€ 200"],
        ["Besteed (handmatig bedrag)", "€ 300"],
        ["Budget werkpakket", "€ 1.000 · Realisatie 30% · Resterend budget € 700"],
        ["Recht op subsidie", "€ 150"],
      ],
    ]);
    // The first row adds up the booked hours, 7 + 2 = 9, and their cost, 700 + 200 = 900. Spent
    // takes the manual amount for Sluis instead: 700 + 300 = 1000, with 350 + 150 = 500 in
    // subsidy.
    expect(within(screen.getByTestId("statement-totals")).getAllByRole("row").map(cellsOf)).toEqual([
      ["Totaal", "9u", "", "€ 900"],
      ["Besteed", "€ 1.000"],
      ["Recht op subsidie", "€ 500"],
    ]);
    // Set against the organisation's budget of 10000: 1000 spent leaves 9000 and is 10%.
    expect(summary()).toMatchObject({ "Totaal budget": "€ 10.000", Besteed: "€ 1.000", "Resterend budget": "€ 9.000", Realisatie: "10%", "Recht op subsidie": "€ 500" });
    expect(screen.getByText(/^Een handmatige waarde gaat voor op de geboekte uren/)).toBeTruthy();

    // Another period: the April hours, and the manual value that holds for the whole line.
    fireEvent.change(screen.getByLabelText("Van"), { target: { value: "2027-04-01" } });
    fireEvent.change(screen.getByLabelText("Tot en met"), { target: { value: "2027-04-30" } });
    // Changing the dates only fills in the form; the button puts them in the address, which is
    // checked below.
    fireEvent.click(screen.getByRole("button", { name: "Toon" }));
    await screen.findByText("Periode 01-04-2027 t/m 30-04-2027");
    expect(currentPath).toBe(`/coalition/${c.id}/organisations/${c.bouw}/statement?from=2027-04-01&to=2027-04-30`);
    expect(await screen.findByText("Totaal Kade")).toBeTruthy();
    // April has 9 hours at 100, the same total as March by coincidence. It is the period's text
    // awaited above that shows the page has moved on.
    expect(within(screen.getByTestId("statement-totals")).getAllByRole("row").map(cellsOf)[0]).toEqual(["Totaal", "9u", "", "€ 900"]);
  });

  it("keeps another organisation's statement from a member, on the screen and in the service, and gives it to an editor", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/organisations/${c.zorg}/statement${march}`, member);
    expect(await screen.findByText(/^Geen toegang\./)).toBeTruthy();
    expect(screen.queryByTestId("statement-sheet")).toBeNull();
    // The service itself gives the member no hours and no budget of the other organisation.
    const { input: asMember } = await loadStatement(c.id, c.zorg, [], { from: "2027-03-01", to: "2027-03-31" });
    expect(asMember.bookings).toEqual([]);
    // The budget row still comes back, but with its total withheld as `null`; the bookings are
    // left out altogether.
    expect(asMember.budgets.map((b) => b.budget_total)).toEqual([null]);
    // Unmounts the member's page before the editor's is rendered, so the queries below can match
    // only the latter.
    cleanup();

    renderAt(`/coalition/${c.id}/organisations/${c.zorg}/statement${march}`, editor);
    await screen.findByRole("heading", { name: "Verantwoording Zorg" });
    // The other organisation's single entry: 5 hours at 80 is 400.
    expect(within(screen.getByTestId("statement-totals")).getAllByRole("row").map(cellsOf)[0]).toEqual(["Totaal", "5u", "", "€ 400"]);
  });

  it("is reached from the ledger's rows by editors", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/beheer`, editor);
    fireEvent.click(await screen.findByRole("tab", { name: "Budgetten" }));
    fireEvent.click(await screen.findByRole("link", { name: "Verantwoording van Zorg" }));
    await screen.findByRole("heading", { name: "Verantwoording Zorg" });
    // The link carries no period, so the page opens on its default, the current calendar year.
    expect(currentPath).toBe(`/coalition/${c.id}/organisations/${c.zorg}/statement`);
  });

  it("is reached from the organisation's profile by its own people and editors only", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/organisations/${c.bouw}`, member);
    fireEvent.click(await screen.findByRole("link", { name: "Verantwoording van Bouw" }));
    await screen.findByRole("heading", { name: "Verantwoording Bouw" });
    cleanup();
    renderAt(`/coalition/${c.id}/organisations/${c.zorg}`, member);
    // Waits until the profile is there; without this the missing link below would prove nothing,
    // as it would also be missing while the page loads.
    await screen.findByTestId("organisation-profile");
    expect(screen.queryByRole("link", { name: "Verantwoording van Zorg" })).toBeNull();
    cleanup();
    renderAt(`/coalition/${c.id}/organisations/${c.zorg}`, editor);
    expect(await screen.findByRole("link", { name: "Verantwoording van Zorg" })).toBeTruthy();
  });

  it("says a period is closed and keeps the rates of its closing; a period across the closed date is partly closed", async () => {
    const c = await coalition();
    // The closing must be inserted before the rates are raised below, as the test expects the
    // rates from the moment of closing to hold.
    await backend.service.db.query(sql`INSERT INTO period_closings (coalition_map_id, closed_through) VALUES (${c.id}, '2027-03-31')`);
    await backend.admin(`mutation ($c: uuid!) { update_cm_individuals(where: { coalition_map_id: { _eq: $c } }, _set: { tarief: 150 }) { affected_rows } }`, { c: c.id });
    renderAt(`/coalition/${c.id}/organisations/${c.bouw}/statement${march}`, member);
    await screen.findByRole("heading", { name: "Verantwoording Bouw" });
    expect(screen.getByTestId("statement-closing").textContent).toMatch(/^Afgesloten t\/m 31-03-2027: tarieven, budgetten en handmatige waarden zoals bij de afsluiting/);
    // Still 9 hours at the old rate of 100; at the new rate of 150 it would be 1350.
    expect(within(screen.getByTestId("statement-totals")).getAllByRole("row").map(cellsOf)[0]).toEqual(["Totaal", "9u", "", "€ 900"]);
    cleanup();
    // Runs past the closed date into April, so it is only partly closed and today's rates apply to
    // all of it, the March hours included: 7 + 2 + 9 = 18 hours at 150 is 2700.
    renderAt(`/coalition/${c.id}/organisations/${c.bouw}/statement?from=2027-03-01&to=2027-04-30`, member);
    await screen.findByRole("heading", { name: "Verantwoording Bouw" });
    expect(screen.getByTestId("statement-closing").textContent).toMatch(/^Deels afgesloten: de boeken zijn afgesloten t\/m 31-03-2027/);
    // The figures of now: 18 hours at the new rate.
    expect(within(screen.getByTestId("statement-totals")).getAllByRole("row").map(cellsOf)[0]).toEqual(["Totaal", "18u", "", "€ 2.700"]);
  });

  it("says what is wrong with a period instead of loading it", async () => {
    const c = await coalition();
    // The start date lies after the end date. The page must show the message and no sheet.
    renderAt(`/coalition/${c.id}/organisations/${c.bouw}/statement?from=2027-04-01&to=2027-03-31`, member);
    expect((await screen.findByRole("alert")).textContent).toBe("De begindatum ligt na de einddatum.");
    expect(screen.queryByTestId("statement-sheet")).toBeNull();
  });
});
