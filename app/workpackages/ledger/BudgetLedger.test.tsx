/*
 * Drives the budget ledger on screen against a real test backend and checks both what the rows
 * show and what the database holds. `coalition` stores a fresh coalition for a test, `openLedger`
 * brings its ledger on screen, and `row` and `cells` read the table as text. Backend and signed-in
 * users are shared by the whole file, so a test changes only its own coalition and lifts any
 * refusal it sets. The later tests let Bo write through the engine while Mara has an editor open,
 * then follow the notice, the refused save and the choice between overwriting and reloading.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { Route, Routes } from "react-router";
import { CoalitionWorkspace } from "../../coalitions/workspace/CoalitionWorkspace";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";
import { BudgetLedger } from "./BudgetLedger";
import { UPDATE_BUDGET } from "./documents";

/**
 * Set once in `beforeAll`; code that runs while the tests are collected still sees these as
 * undefined.
 */
let backend: Backend;
let maker: AuthUser;
let booker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  booker = await backend.signIn("ledger-booker@example.org", "Bo Booker");
  maker = await backend.signIn("ledger-maker@example.org", "Mara Maker");
});
afterAll(() => backend?.close());
// Unmounts the screen after each test, so the next one's queries do not find rows of an earlier
// ledger.
afterEach(cleanup);

/**
 * Stores a coalition whose figures can be followed by hand: Bouw has a full budget and booked
 * hours, Uni has a budget without a total and one manual line. The expected amounts in the tests
 * below all derive from these rows, so a changed number here changes them too.
 */
async function coalition() {
  const project = await backend.insert("projects", { name: "Warmte" });
  const id = await backend.insert("cm_coalition_maps", { name: "Kas", status: "active", project_id: project, created_by: maker.id });
  // The role is tied to the maker's e-mail address. Bo gets none here; tests that need him as
  // member or admin add it themselves.
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "ledger-maker@example.org", role: "programmabureau" });
  // The hourly rate of 500 must not show up in the ledger: 8 hours give € 800 at Bo's personal
  // rate of 100, where 500 would give € 4.000.
  const wp1 = await backend.insert("work_packages", { project_id: project, name: "WP Leiding", hourly_rate: 500 });
  const wp2 = await backend.insert("work_packages", { project_id: project, name: "WP Aansluiting" });
  const elsewhere = await backend.insert("projects", { name: "Los" });
  // This work package hangs under a project that the coalition does not have, so it can reach the
  // ledger only through the contribution that names it.
  const unlinked = await backend.insert("work_packages", { project_id: elsewhere, name: "WP Oud" });
  const bouw = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Bouw", status: "active" });
  const uni = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Uni", status: "active" });
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: bouw, budget_total: 10000, budget_cash: 4000, budget_in_kind: 1000, budget_subsidy: 5000 });
  // The total is 0 while cash and subsidy are filled. Uni's own row then shows dashes, but the
  // amounts still count in the bottom row.
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: uni, budget_total: 0, budget_cash: 800, budget_in_kind: 0, budget_subsidy: 400 });
  // Booker counts travel (flag empty); the maker does not and has no rate.
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: bouw, user_id: booker.id, display_name: "Bo", tarief: 100 });
  // With no rate, Mara's hours count as hours but add nothing to spent, and she is the one
  // employee in the warning.
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: bouw, user_id: maker.id, display_name: "Mara", reis_als_werkuren: false });
  // 7.25 worked plus 0.75 travel makes 8 hours. The travel hours are a string here and a number in
  // the next entry, so both forms are covered.
  await backend.insert("entries", { user_id: booker.id, project_id: wp1, hours: 7.25, reistijd: { hours: "0.75" } });
  // Her 3 travel hours are left out, so 2 remain and WP Leiding comes to 10 hours in all.
  await backend.insert("entries", { user_id: maker.id, project_id: wp1, hours: 2, reistijd: { hours: 3 } });
  await backend.insert("entries", { user_id: booker.id, project_id: wp2, hours: 4 });
  // A spent amount of 0 is a manual value, not an empty one: it replaces the 4 × 100 = 400
  // computed for this work package.
  const line = await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: bouw, work_package_id: wp2, type: "financial", budget_allocated: 1000, budget_spent: 0 });
  // Manual hours in an organisation that has no people with a rate: there are hours to show but
  // nothing to multiply them by.
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: uni, work_package_id: unlinked, type: "financial", hours_manual: 10 });
  return { id, wp1, wp2, line, bouw };
}

/** The row whose heading cell names `name` (after its expand mark). */
function row(name: string): HTMLElement {
  // Only the heading cell is compared, and in full, so "Bouw" does not match a longer name that
  // contains it. The expand mark is stripped first, which lets the same name find the row open or
  // closed.
  const found = screen.getAllByRole("row").find((r) => r.querySelector("th")?.textContent?.replace(/^[▸▾]\s*/, "").trim() === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
}
/** The cells as they read on screen, without the context for screen readers. */
const cells = (r: HTMLElement) => Array.from(r.querySelectorAll("th, td")).map((c) => (c.textContent ?? "").replace(/ — (Budget WP|Uren|Besteed) .*$/, ""));

/**
 * Returns once the tab is clicked, not once the ledger has loaded; callers wait for the heading
 * "Budgetten & bijdragen" before they read rows.
 */
async function openLedger(id: string, user: AuthUser) {
  renderAt(`/coalition/${id}/beheer`, user);
  fireEvent.click(await screen.findByRole("tab", { name: "Budgetten" }));
}

describe("budget ledger", () => {
  it("shows spent from booked hours × rates, manual overrides, rights to subsidy and the totals", async () => {
    const c = await coalition();
    await openLedger(c.id, maker);
    await screen.findByText("Budgetten & bijdragen");
    // Uni has a stored budget, but with a total of 0 it does not count as filled in.
    expect(screen.getByText("1 van 2 organisaties ingevuld")).toBeTruthy();
    expect(screen.getByText(/^Besteed: geboekte uren \(met reistijd waar die telt\) × persoonlijk tarief; een handmatige waarde gaat voor/)).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("⚠ 1 medewerker heeft nog geen tarief ingesteld");
    // Bouw: WP Leiding computed 8 × 100 = 800; WP Aansluiting manual spent 0 overrides 400.
    expect(cells(row("Bouw"))).toEqual(["▸ Bouw", "€ 10.000", "€ 4.000", "€ 1.000", "€ 5.000", "€ 800 (€ 1.200)", "€ 400", "BewerkenVerantwoording"]);
    // Uni: no total, so no amounts and no right; its line of an unlinked project is still listed.
    expect(cells(row("Uni"))).toEqual(["▸ Uni", "—", "—", "—", "—", "—", "—", "BewerkenVerantwoording"]);
    // Cash is 4000 + 800 and subsidy 5000 + 400, so Uni's amounts are added although its own row
    // hides them.
    expect(cells(row("Totaal"))).toEqual(["Totaal", "€ 10.000", "€ 4.800", "€ 1.000", "€ 5.400", "€ 800", "€ 400", ""]);

    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
    const leiding = row("WP Leiding");
    // There is no contribution line yet, hence "+ budget" and an empty realisation. The 10 hours
    // include Mara's 2, while the € 800 comes from Bo's 8 alone.
    expect(cells(leiding)).toEqual(["▸ WP Leiding", "+ budget", "10u", "€ 800", "", "€ 400"]);
    // Realisation is 0 of 1000, shown as 0%, unlike the empty cell of a work package without a
    // budget. The right to subsidy follows the manual 0, not the computed 400.
    expect(cells(row("WP Aansluiting"))).toEqual(["▸ WP Aansluiting", "€ 1.000", "4u", "€ 0 (€ 400)", "0%", "€ 0"]);
    fireEvent.click(leiding);
    expect(screen.getByText("Bijdrage per medewerker — 10u totaal")).toBeTruthy();
    // Shares go by hours, not by cost: 8 of 10 and 2 of 10. By cost Bo would have everything.
    expect(Array.from(document.querySelectorAll(".ledger-person")).map((p) => p.textContent)).toEqual(["Bo8u80%", "Mara2u20%"]);

    fireEvent.click(within(row("Uni")).getByRole("button", { name: "Werkpakket-uitsplitsing Uni" }));
    // Opening Uni's breakdown takes the person details under Bouw off the screen.
    expect(screen.queryByText("Bijdrage per medewerker — 10u totaal")).toBeNull();
    // The 10 hours are the manual ones. Without any rate, spent stays a dash instead of turning
    // into € 0.
    expect(cells(row("WP Oud"))).toEqual(["▸ WP Oud", "+ budget", "10u", "—", "", "€ 0"]);
    expect(screen.getByText("Geen tarieven ingesteld voor medewerkers van deze organisatie.")).toBeTruthy();
  });

  it("stores the organisation budget, a work package budget, manual hours and clears a manual spent amount", async () => {
    const c = await coalition();
    await openLedger(c.id, maker);
    await screen.findByText("Budgetten & bijdragen");
    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Bewerken Bouw" }));
    fireEvent.change(screen.getByLabelText("Subsidie Bouw"), { target: { value: "2500" } });
    // The right follows the typed subsidy before anything is saved: 800 × 2500 / 10000 = 200.
    expect(cells(row("Bouw"))[6]).toBe("€ 200");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Budget Bouw opslaan" })));
    // The save has to finish before the next step, because the steps that follow read and edit the
    // same organisation's rows.
    await waitFor(() => expect(cells(row("Bouw"))[4]).toBe("€ 2.500"));

    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
    // A cell's button is named by its value followed by the field, so the pattern is tied to the
    // end. That leaves out the save button, whose name goes on with "opslaan".
    fireEvent.click(screen.getByRole("button", { name: /Budget WP WP Leiding$/ }));
    fireEvent.change(screen.getByLabelText("Budget WP WP Leiding"), { target: { value: "2000" } });
    // Enter saves this cell; the hours below are saved with the button, so both ways are covered.
    await act(async () => fireEvent.keyDown(screen.getByLabelText("Budget WP WP Leiding"), { key: "Enter" }));
    await screen.findByRole("button", { name: "€ 2.000 — Budget WP WP Leiding" });

    fireEvent.click(screen.getByRole("button", { name: / — Uren WP Leiding$/ }));
    fireEvent.change(screen.getByLabelText("Uren WP Leiding"), { target: { value: "3.5" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Uren WP Leiding opslaan" })));
    // 3.5 manual hours × the average rate 100 = 350 replaces the computed 800 in the organisation's spent.
    await waitFor(() => expect(screen.getByRole("button", { name: / — Uren WP Leiding$/ }).textContent).toBe("3,5u (10u) — Uren WP Leiding"));
    // WP Aansluiting still adds its manual 0, so spent is 350 + 0. The bracketed amount keeps to
    // the bookings and stays 1200.
    expect(cells(row("Bouw"))[5]).toBe("€ 350 (€ 1.200)");
    // 350 of the 2000 just entered is 17.5%, rounded to 18%.
    expect(cells(row("WP Leiding"))[4]).toBe("18%");

    // Clearing the manual 0 brings back the computed 4 × 100 = 400.
    fireEvent.click(screen.getByRole("button", { name: / — Besteed WP Aansluiting$/ }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Manuele waarde wissen, terug naar Chronyx" })));
    await waitFor(() => expect(screen.getByRole("button", { name: / — Besteed WP Aansluiting$/ }).textContent).toBe("€ 400 — Besteed WP Aansluiting"));

    type Stored = { cm_org_budgets: unknown[]; cm_contributions: unknown[] };
    // The seeded line has no description and the one made by the screen has one, so ordering with
    // nulls first gives a fixed order to compare.
    const stored = await backend.admin<Stored>(
      `query ($c: uuid!, $o: uuid!) { cm_org_budgets(where: {organisation_id: {_eq: $o}}) { budget_total budget_subsidy }
         cm_contributions(where: {coalition_map_id: {_eq: $c}, organisation_id: {_eq: $o}}, order_by: {description: asc_nulls_first}) { description budget_allocated hours_manual budget_spent type } }`,
      { c: c.id, o: c.bouw },
    );
    // The new line holds both the 2000 and the 3.5, so saving the hours updated the line that the
    // budget save had created. The cleared amount is stored as null, not as 0.
    expect(stored).toEqual({
      cm_org_budgets: [{ budget_total: 10000, budget_subsidy: 2500 }],
      cm_contributions: [
        { description: null, budget_allocated: 1000, hours_manual: null, budget_spent: null, type: "financial" },
        { description: "WP budget", budget_allocated: 2000, hours_manual: 3.5, budget_spent: null, type: "financial" },
      ],
    });
  });

  it("keeps a failing cell save open with the message, and answers members with no access", async () => {
    const c = await coalition();
    // Makes the database refuse updates of contributions until `restore` is called. The backend is
    // shared, so a refusal left in place would also hit later tests.
    const restore = await backend.refuse("cm_contributions", "UPDATE", "budget is vergrendeld");
    await openLedger(c.id, maker);
    await screen.findByText("Budgetten & bijdragen");
    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
    fireEvent.click(screen.getByRole("button", { name: /Budget WP WP Aansluiting$/ }));
    // The amount is saved as it was loaded; even an unchanged value goes to the database, which is
    // how the refusal comes about.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Budget WP WP Aansluiting opslaan" })));
    expect((await screen.findByRole("dialog")).textContent).toContain("Fout: ");
    expect(screen.getByLabelText("Budget WP WP Aansluiting")).toBeTruthy();
    await restore();
    // Mara's ledger must be gone before Bo's screen is rendered, or the check that its heading is
    // absent would find hers.
    cleanup();

    await backend.insert("cm_coalition_roles", { coalition_map_id: c.id, email: "ledger-booker@example.org", role: "member" });
    // Puts the ledger on a route of its own under the workspace, so Bo gets to it without a tab to
    // click.
    const routes = (
      <Routes>
        <Route path="/coalition/:coalitionId" element={<CoalitionWorkspace />}>
          <Route path="ledger" element={<BudgetLedger />} />
        </Route>
      </Routes>
    );
    renderAt(`/coalition/${c.id}/ledger`, booker, routes);
    await screen.findByText("Geen toegang.");
    // Means something only after the refusal text has appeared; before that the heading could be
    // absent because the screen is still loading.
    expect(screen.queryByText("Budgetten & bijdragen")).toBeNull();
  });

  it("follows a line changed elsewhere, and tells its open editor who changed it without losing what is typed", async () => {
    const c = await coalition();
    // Bo writes under his own user role, not as backend admin, so he needs a role in this
    // coalition for the change below.
    await backend.insert("cm_coalition_roles", { coalition_map_id: c.id, email: "ledger-booker@example.org", role: "admin" });
    await openLedger(c.id, maker);
    await screen.findByText("Budgetten & bijdragen");
    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
    fireEvent.click(screen.getByRole("button", { name: /Budget WP WP Aansluiting$/ }));
    // Looks the input up again at each use, so a re-render that replaces the element does not
    // leave the test reading an old one.
    const field = () => screen.getByLabelText<HTMLInputElement>("Budget WP WP Aansluiting");
    fireEvent.change(field(), { target: { value: "1500" } });
    // Bo sets the same line's budget from another screen.
    const bo = { role: "user", userId: booker.id, email: "ledger-booker@example.org" };
    expect((await backend.service.engine.execute({ query: UPDATE_BUDGET, variables: { id: c.line, loaded: {}, amount: 1200 } }, bo)).errors).toBeUndefined();
    // The notice depends on the change reaching this screen by itself, so the wait is far longer
    // than the library's default of one second.
    const notice = await screen.findByText(/^Gewijzigd door Bo — opnieuw laden\?/, undefined, { timeout: 10_000 });
    // The arriving 1200 must not replace what Mara typed; it enters the field only when she asks
    // for it.
    expect(field().value).toBe("1500");
    // The ledger has loaded Bo's value meanwhile; the notice puts it in the field.
    fireEvent.click(within(notice).getByRole("button", { name: "Opnieuw laden" }));
    await waitFor(() => expect(field().value).toBe("1200"));
    expect(screen.queryByText(/^Gewijzigd door/)).toBeNull();
  });

  it("tells the open form of an organisation's budget that someone else changed it", async () => {
    const c = await coalition();
    await backend.insert("cm_coalition_roles", { coalition_map_id: c.id, email: "ledger-booker@example.org", role: "admin" });
    await openLedger(c.id, maker);
    await screen.findByText("Budgetten & bijdragen");
    fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Bewerken Bouw" }));
    fireEvent.change(screen.getByLabelText("Subsidie Bouw"), { target: { value: "2500" } });
    const bo = { role: "user", userId: booker.id, email: "ledger-booker@example.org" };
    const write = `mutation ($o: uuid!) { update_cm_org_budgets(where: { organisation_id: { _eq: $o } }, _set: { budget_cash: 4200 }) { affected_rows } }`;
    // Counts the changed rows because an update whose filter matches nothing also returns without
    // errors.
    expect((await backend.service.engine.execute({ query: write, variables: { o: c.bouw } }, bo)).data).toEqual({ update_cm_org_budgets: { affected_rows: 1 } });
    const notice = await screen.findByText(/^Gewijzigd door Bo — opnieuw laden\?/, undefined, { timeout: 10_000 });
    expect(screen.getByLabelText<HTMLInputElement>("Subsidie Bouw").value).toBe("2500");
    fireEvent.click(within(notice).getByRole("button", { name: "Opnieuw laden" }));
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>("Cash Bouw").value).toBe("4200"));
    // Reloading replaces the whole form, not just the field Bo changed: the typed subsidy of 2500
    // goes back to the stored 5000.
    expect(screen.getByLabelText<HTMLInputElement>("Subsidie Bouw").value).toBe("5000");
  });

  describe("a save over someone else's newer change writes nothing and offers to overwrite or reload", () => {
    // A function because the body of `describe` runs at collection, when `booker` has no value
    // yet; calling it inside a test reads the signed-in user.
    const bo = () => ({ role: "user", userId: booker.id, email: "ledger-booker@example.org" });
    // Reads the database past the screen, so a test can tell a refused save from one that merely
    // looks refused. `Number` makes the amounts comparable whether they arrive as text or as
    // numbers.
    const stored = async (c: { line: string; bouw: string }) => {
      const r = await backend.admin<{ cm_org_budgets: { budget_cash: unknown; budget_subsidy: unknown }[]; cm_contributions_by_pk: { budget_allocated: unknown } }>(
        `query ($o: uuid!, $l: uuid!) { cm_org_budgets(where: { organisation_id: { _eq: $o } }) { budget_cash budget_subsidy } cm_contributions_by_pk(id: $l) { budget_allocated } }`,
        { o: c.bouw, l: c.line },
      );
      return { cash: Number(r.cm_org_budgets[0]!.budget_cash), subsidy: Number(r.cm_org_budgets[0]!.budget_subsidy), line: Number(r.cm_contributions_by_pk.budget_allocated) };
    };
    // Waits for the message of a refused save and returns its element, in which the tests look for
    // the overwrite and reload buttons.
    const staleChoice = () => screen.findByText(/^Niet opgeslagen: /, undefined, { timeout: 10_000 });

    // Gives Bo the right to write and opens the ledger as Mara. Rows a test needs at load time
    // have to be stored before this call.
    async function openedBy(c: Awaited<ReturnType<typeof coalition>>) {
      await backend.insert("cm_coalition_roles", { coalition_map_id: c.id, email: "ledger-booker@example.org", role: "admin" });
      await openLedger(c.id, maker);
      await screen.findByText("Budgetten & bijdragen");
    }

    it("the organisation's budget: overwritten on request, or reloaded and then saved over the stored budget", async () => {
      const c = await coalition();
      await openedBy(c);
      fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Bewerken Bouw" }));
      fireEvent.change(screen.getByLabelText("Cash Bouw"), { target: { value: "2500" } });
      const write = `mutation ($o: uuid!) { update_cm_org_budgets(where: { organisation_id: { _eq: $o } }, _set: { budget_cash: 4200 }) { affected_rows } }`;
      // Bo's write falls between opening the form and saving it. The form was loaded with cash
      // 4000, the database now holds 4200, and that difference is what the save must notice.
      expect((await backend.service.engine.execute({ query: write, variables: { o: c.bouw } }, bo())).errors).toBeUndefined();
      fireEvent.click(screen.getByRole("button", { name: "Budget Bouw opslaan" }));
      let choice = await staleChoice();
      expect(choice.textContent).toMatch(/^Niet opgeslagen: iemand anders heeft dit intussen gewijzigd\./);
      // The refused save has left Bo's 4200 in place, and the next check shows that the typed 2500
      // is still in the form.
      expect(await stored(c)).toMatchObject({ cash: 4200 });
      expect(screen.getByLabelText<HTMLInputElement>("Cash Bouw").value).toBe("2500");

      // Reloading shows the stored budget; a save after it goes over that budget.
      fireEvent.click(within(choice).getByRole("button", { name: "Opnieuw laden" }));
      await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>("Cash Bouw").value).toBe("4200"));
      fireEvent.change(screen.getByLabelText("Subsidie Bouw"), { target: { value: "2500" } });
      // This save goes through without a question because the form now starts from the 4200 that
      // is stored.
      fireEvent.click(screen.getByRole("button", { name: "Budget Bouw opslaan" }));
      await waitFor(() => expect(cells(row("Bouw"))[4]).toBe("€ 2.500"));
      expect(await stored(c)).toMatchObject({ cash: 4200, subsidy: 2500 });

      // Changed again elsewhere: this time what was typed is written over it.
      fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Bewerken Bouw" }));
      fireEvent.change(screen.getByLabelText("Cash Bouw"), { target: { value: "3000" } });
      // The same mutation with another amount: cash becomes 100, which again differs from the 4200
      // the form was opened with.
      expect((await backend.service.engine.execute({ query: write.replace("4200", "100"), variables: { o: c.bouw } }, bo())).errors).toBeUndefined();
      fireEvent.click(screen.getByRole("button", { name: "Budget Bouw opslaan" }));
      choice = await staleChoice();
      fireEvent.click(within(choice).getByRole("button", { name: "Overschrijven" }));
      // The form closes when the overwrite is done, so waiting for the field to vanish keeps the
      // read below from coming too early.
      await waitFor(() => expect(screen.queryByLabelText("Cash Bouw")).toBeNull());
      // The typed 3000 has replaced Bo's 100, and the subsidy saved in the earlier round is
      // untouched.
      expect(await stored(c)).toMatchObject({ cash: 3000, subsidy: 2500 });
    });

    it("a line's budget: kept as stored until the person overwrites it", async () => {
      const c = await coalition();
      await openedBy(c);
      fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
      fireEvent.click(screen.getByRole("button", { name: /Budget WP WP Aansluiting$/ }));
      fireEvent.change(screen.getByLabelText("Budget WP WP Aansluiting"), { target: { value: "1500" } });
      // Bo moves the line from 1000 to 1200 after Mara's editor was opened, so her 1500 rests on
      // an amount that is no longer stored.
      expect((await backend.service.engine.execute({ query: UPDATE_BUDGET, variables: { id: c.line, loaded: {}, amount: 1200 } }, bo())).errors).toBeUndefined();
      fireEvent.click(screen.getByRole("button", { name: "Budget WP WP Aansluiting opslaan" }));
      const choice = await staleChoice();
      expect(await stored(c)).toMatchObject({ line: 1200 });
      fireEvent.click(within(choice).getByRole("button", { name: "Overschrijven" }));
      await waitFor(() => expect(screen.queryByLabelText("Budget WP WP Aansluiting")).toBeNull());
      expect(await stored(c)).toMatchObject({ line: 1500 });
    });

    it("a first budget created elsewhere while the form was open: not written over until the person overwrites it", async () => {
      const c = await coalition();
      // Stored without a budget row, so the form opens with nothing to compare a later budget
      // against.
      const nieuw = await backend.insert("cm_organisations", { coalition_map_id: c.id, name: "Nieuw", status: "active" });
      await openedBy(c);
      fireEvent.click(within(row("Nieuw")).getByRole("button", { name: "Bewerken Nieuw" }));
      fireEvent.change(screen.getByLabelText("Cash Nieuw"), { target: { value: "700" } });
      const first = `mutation ($c: uuid!, $o: uuid!) { insert_cm_org_budgets_one(object: { coalition_map_id: $c, organisation_id: $o, budget_cash: 900 }) { id } }`;
      expect((await backend.service.engine.execute({ query: first, variables: { c: c.id, o: nieuw } }, bo())).errors).toBeUndefined();
      // Returns the cash of all budget rows of the organisation, so a second row made by a save
      // would show up as an extra number.
      const cash = async () =>
        (await backend.admin<{ cm_org_budgets: { budget_cash: unknown }[] }>(`query ($o: uuid!) { cm_org_budgets(where: { organisation_id: { _eq: $o } }) { budget_cash } }`, { o: nieuw })).cm_org_budgets.map((b) =>
          Number(b.budget_cash),
        );
      fireEvent.click(screen.getByRole("button", { name: "Budget Nieuw opslaan" }));
      const choice = await staleChoice();
      expect(await cash()).toEqual([900]);
      fireEvent.click(within(choice).getByRole("button", { name: "Overschrijven" }));
      await waitFor(() => expect(screen.queryByLabelText("Cash Nieuw")).toBeNull());
      // One row with 700: overwriting changed the budget Bo had created and did not add another
      // beside it.
      expect(await cash()).toEqual([700]);
    });

    it("a line's manual hours cleared with ✕ after someone else changed them: kept until the person overwrites", async () => {
      const c = await coalition();
      // The manual 4 is stored before the ledger opens, so the editor starts from a manual value
      // and has something to clear.
      await backend.admin(`mutation ($l: uuid!) { update_cm_contributions_by_pk(pk_columns: { id: $l }, _set: { hours_manual: 4 }) { id } }`, { l: c.line });
      await openedBy(c);
      fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
      fireEvent.click(screen.getByRole("button", { name: /Uren WP Aansluiting$/ }));
      // The value is returned unconverted because `Number(null)` is 0, which would make cleared
      // hours look like a manual zero.
      const hours = async () => (await backend.admin<{ cm_contributions_by_pk: { hours_manual: unknown } }>(`query ($l: uuid!) { cm_contributions_by_pk(id: $l) { hours_manual } }`, { l: c.line })).cm_contributions_by_pk.hours_manual;
      const write = `mutation ($l: uuid!) { update_cm_contributions(where: { id: { _eq: $l } }, _set: { hours_manual: 6 }) { affected_rows } }`;
      expect((await backend.service.engine.execute({ query: write, variables: { l: c.line } }, bo())).errors).toBeUndefined();
      fireEvent.click(screen.getByRole("button", { name: "Manuele uren wissen, terug naar Chronyx" }));
      const choice = await staleChoice();
      // The clear was refused: Bo's 6 is still stored, although the editor was opened on 4.
      expect(Number(await hours())).toBe(6);
      fireEvent.click(within(choice).getByRole("button", { name: "Overschrijven" }));
      await waitFor(() => expect(screen.queryByLabelText("Uren WP Aansluiting")).toBeNull());
      expect(await hours()).toBeNull();
    });

    it("a line created elsewhere while its editor was open: told, and not written over unseen", async () => {
      const c = await coalition();
      await openedBy(c);
      fireEvent.click(within(row("Bouw")).getByRole("button", { name: "Werkpakket-uitsplitsing Bouw" }));
      // Bouw has no contribution for WP Leiding at this point, so the editor opens on a line that
      // does not exist yet.
      fireEvent.click(screen.getByRole("button", { name: /Budget WP WP Leiding$/ }));
      fireEvent.change(screen.getByLabelText("Budget WP WP Leiding"), { target: { value: "500" } });
      const line = `mutation ($c: uuid!, $o: uuid!, $w: uuid!) { insert_cm_contributions_one(object: { coalition_map_id: $c, organisation_id: $o, work_package_id: $w, type: "financial", budget_allocated: 900 }) { id } }`;
      expect((await backend.service.engine.execute({ query: line, variables: { c: c.id, o: c.bouw, w: c.wp1 } }, bo())).errors).toBeUndefined();
      await screen.findByText(/^Gewijzigd door Bo — opnieuw laden\?/, undefined, { timeout: 10_000 });
      expect(screen.getByLabelText<HTMLInputElement>("Budget WP WP Leiding").value).toBe("500");
      // Saving despite the notice must still be stopped; the notice alone does not count as
      // agreement to overwrite.
      fireEvent.click(screen.getByRole("button", { name: "Budget WP WP Leiding opslaan" }));
      const choice = await staleChoice();
      const lines = async () =>
        (await backend.admin<{ cm_contributions: { budget_allocated: unknown }[] }>(`query ($w: uuid!) { cm_contributions(where: { work_package_id: { _eq: $w } }) { budget_allocated } }`, { w: c.wp1 })).cm_contributions.map((l) =>
          Number(l.budget_allocated),
        );
      // A single 900 shows two things at once: Bo's line was not overwritten, and no second line
      // for the same work package was added.
      expect(await lines()).toEqual([900]);
      fireEvent.click(within(choice).getByRole("button", { name: "Opnieuw laden" }));
      // After reloading, the editor holds the line Bo created, and the typed 500 is given up.
      await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>("Budget WP WP Leiding").value).toBe("900"));
    });
  });
});
