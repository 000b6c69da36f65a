/*
 * Drives the work package board through its real route against a running backend, and checks both
 * what the screen shows and what ends up stored. One backend and one signed-in maker serve all the
 * tests, and rows are not cleared in between, so each test creates a coalition of its own, mostly
 * through board(). Screens are rendered with renderAt, changed with fired events, and stored rows
 * are read back through backend.admin. Much of the board saves or loads in the background, hence
 * the many waits before an expectation.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("board-maker@example.org", "Mara Maker");
});
// The optional call matters when startBackend itself fails: backend is then still undefined, and
// closing it would add a second error on top of the real one.
afterAll(() => backend?.close());
// Card orders live in localStorage, so they would carry over into the next test along with the
// mounted screen if both were not cleared here.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * The ids a test needs to address rows directly: the coalition, its three work packages, and the
 * two assignments Ilse has on the same one.
 */
interface Board {
  id: string;
  wpA: string;
  wpB: string;
  wpC: string;
  firstOfIlse: string;
  secondOfIlse: string;
}

/** Three work packages (one via a programme), people in two organisations, one without and one of an unknown organisation. */
async function board(): Promise<Board> {
  const project = await backend.insert("projects", { name: "Warmte" });
  // This project is tied to the coalition only through the programme below, so its work package
  // shows up only if the board collects projects by both routes.
  const viaProgramme = await backend.insert("projects", { name: "Zon" });
  const id = await backend.insert("cm_coalition_maps", { name: "Bord", status: "active", project_id: project, created_by: maker.id });
  // The role is tied to the email address the maker signs in with; it is what gives this user the
  // editing controls.
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "board-maker@example.org", role: "super" });
  const programme = await backend.insert("cm_programmes", { coalition_map_id: id, name: "P", sort_order: 0 });
  await backend.insert("cm_programme_projects", { programme_id: programme, project_id: viaProgramme, sort_order: 0 });
  // B is inserted before A on purpose of order: a board that merely kept the order of insertion
  // would fail the A-Z expectations. It has a start date but no end date, which the card shows as
  // "3 mrt 2025 — ?".
  const wpB = await backend.insert("work_packages", { project_id: project, name: "B Leiding", description: "Buizen leggen", start_date: "2025-03-03" });
  const wpA = await backend.insert("work_packages", { project_id: viaProgramme, name: "A Panelen" });
  const wpC = await backend.insert("work_packages", { project_id: project, name: "C Leeg" });
  const org = (name: string, type: string | null) => backend.insert("cm_organisations", { coalition_map_id: id, name, type, status: "active" });
  const zeta = await org("Zeta Bouw", "company");
  // An organisation without a type, so its group heading carries no label such as the "Bedrijf" of
  // Zeta Bouw.
  const alfa = await org("Alfa Uni", null);
  const person = (display_name: string, organisation_id: string | null, email: string | null = null) =>
    backend.insert("cm_individuals", { coalition_map_id: id, display_name, organisation_id, email });
  const ilse = await person("Ilse", zeta, "ilse@example.org");
  const jan = await person("Jan", alfa);
  const kees = await person("Kees", null);
  const role = await backend.insert("cm_project_role_taxonomy", { project_id: project, name: "Trekker", sort_order: 1 });
  const assign = (work_package_id: string, individual_id: string | null, organisation_id: string | null, wp_governance_role: string, extra = {}) =>
    backend.insert("cm_wp_assignments", { coalition_map_id: id, work_package_id, individual_id, organisation_id, wp_governance_role, ...extra });
  // Ilse gets two assignments on the same work package with different rates. The card must show
  // her once, with this first one, and a rate edit must leave the second alone.
  const firstOfIlse = await assign(wpB, ilse, zeta, "lead", { hourly_rate: 95, wp_functional_role_id: role });
  const secondOfIlse = await assign(wpB, ilse, zeta, "advisor", { hourly_rate: 50 });
  // A rate of 0 is stored here, yet the card offers "+tarief" just as it does for Kees, who has no
  // rate.
  await assign(wpB, jan, alfa, "contributor", { hourly_rate: 0 });
  await assign(wpB, kees, null, "observer");
  // An assignment of an organisation without a person: it adds nobody to the team, but it does
  // count in the removal dialog.
  await assign(wpB, null, alfa, "contributor");
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: zeta, work_package_id: wpB, type: "financial", budget_allocated: 1000, budget_spent: 750 });
  // Spending without an allocated budget leaves nothing to take a percentage of, so this work
  // package must show no budget chip.
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: zeta, work_package_id: wpA, type: "financial", budget_spent: 500 });
  await backend.insert("cm_wp_ecosystem_phases", { coalition_map_id: id, work_package_id: wpB, current_phase: "uitvoering" });
  // Scores are stored on a scale where 90 appears on the coverage bar as 9,0 out of an ideal of
  // 10.
  for (const [archetype, self_score] of [["maker", 90], ["challenger", 80], ["praktijkdrager", 40]] as const) {
    await backend.insert("cm_archetype_scores", { individual_id: ilse, archetype, self_score });
  }
  // In these rows project_id holds a work package id. The 2 hours inside reistijd stay out of the
  // total: B comes to 7.25 + 3 = 10.25, not 12.25.
  await backend.insert("entries", { user_id: maker.id, project_id: wpB, hours: 7.25, reistijd: { hours: 2 } });
  await backend.insert("entries", { user_id: maker.id, project_id: wpB, hours: 3 });
  await backend.insert("entries", { user_id: maker.id, project_id: wpA, hours: 1 });
  return { id, wpA, wpB, wpC, firstOfIlse, secondOfIlse };
}

/**
 * Reads the cards in document order, so comparing the result with a list checks the sorting as
 * well as the names.
 */
const cardNames = () => screen.getAllByTestId("wp-card").map((c) => c.getAttribute("aria-label"));
const card = (name: string) => screen.getByRole("article", { name });

describe("work package board", () => {
  it("shows a phase set elsewhere within a moment", async () => {
    const b = await board();
    renderAt(`/coalition/${b.id}/werkpakketten`, maker);
    // Looks the select up again at each call, so that the wait below reads the current element and
    // not one that a render has replaced.
    const phase = () => within(card("A Panelen")).getByLabelText<HTMLSelectElement>("Fase");
    await screen.findByRole("article", { name: "A Panelen" });
    // The value before the insert is kept to prove that the phase really changed while the page
    // was open and was not simply loaded that way.
    const before = phase().value;
    await backend.insert("cm_wp_ecosystem_phases", { coalition_map_id: b.id, work_package_id: b.wpA, current_phase: "herijking" });
    expect(before).not.toBe("herijking");
    // The change has to travel through the live subscription, which can take longer than the
    // default wait of waitFor.
    await waitFor(() => expect(phase().value).toBe("herijking"), { timeout: 10_000 });
  });

  it("draws the cards with teams per organisation, hours, budget use, phases and coverage", async () => {
    const b = await board();
    renderAt(`/coalition/${b.id}/werkpakketten`, maker);
    await screen.findByRole("heading", { name: "Werkpakketten" });
    expect(cardNames()).toEqual(["A Panelen", "B Leiding", "C Leeg"]);
    const summary = screen.getByTestId("wp-summary");
    // Hours are requested only after the records are in, so the total appears later than the
    // cards: 10.25 + 1 = 11.25, rounded to 11.
    await within(summary).findByText("11u");
    // A and C have no phase row and are counted under Verkenning, which gives 2; B alone is in
    // Uitvoering, which also checks the singular form.
    expect(within(summary).getByTitle("Verkenning: 2 werkpakketten").textContent).toBe("Verkenning 2");
    expect(within(summary).getByTitle("Uitvoering: 1 werkpakket")).toBeTruthy();

    const leiding = card("B Leiding");
    // Five assignments make three people: Ilse counts once for her two rows, and the row without a
    // person does not count.
    expect(within(leiding).getByTitle("3 personen toegewezen")).toBeTruthy();
    expect(within(leiding).getByTitle("10,3 uur gelogd").textContent).toBe("🕐 10,3u");
    // The chip says that it counts the spending recorded in the contributions, not booked hours × rates.
    const recorded = "Besteed zoals vastgelegd in de bijdragen; geboekte uren × tarief tellen hier niet mee";
    // The pattern ends in white space because a line break follows the amounts in the title; the
    // exact text is compared on the next line.
    const chip = within(leiding).getByTitle(/^Budgetbenutting: € 750 van € 1\.000\s/);
    expect([chip.textContent, chip.getAttribute("title")]).toEqual(["€ 75%", `Budgetbenutting: € 750 van € 1.000\n${recorded}`]);
    expect(within(leiding).getByText("Buizen leggen")).toBeTruthy();
    // Spent without an allocated budget shows no chip.
    expect(within(card("A Panelen")).queryByTitle(/Budgetbenutting/)).toBeNull();

    fireEvent.click(within(leiding).getByRole("button", { name: /B Leiding/ }));
    const people = within(leiding).getByRole("region", { name: "Deelnemers" });
    // Each group is compared as one run of text: heading, people, role and rate. Organisations
    // come by name, and people without one come last.
    const groups = Array.from(people.querySelectorAll(".wp-group")).map((g) => g.textContent);
    // Ilse once, with her first assignment.
    expect(groups).toEqual(["Alfa UniJanContributor+tarief", "Zeta Bouw BedrijfIlseLead€ 95/u", "Geen organisatieKeesObserver+tarief"]);
    expect(within(leiding).getByText("🎯 Trekker")).toBeTruthy();
    expect(within(leiding).getByText("📅 3 mrt 2025 — ?")).toBeTruthy();
    expect(within(leiding).getByText("€ 750 / € 1.000 (75%)")).toBeTruthy();
    expect(within(leiding).getByText(recorded)).toBeTruthy();
    // Scores are loaded only once a card is open, so this region has to be awaited, unlike the
    // team above it.
    const coverage = await within(leiding).findByRole("region", { name: "Archetype-dekking" });
    expect(within(coverage).getByText("Archetype-dekking t.o.v. fase Uitvoering")).toBeTruthy();
    expect(within(coverage).getByTitle("Maker: 9,0 / ideaal 10")).toBeTruthy();
    expect(within(coverage).getByText("Spanningsparen actief: 1/7")).toBeTruthy();
    // Chips follow the groups, Jan, Ilse, Kees, so index 1 is Ilse.
    expect(within(people).getAllByTestId("person-chip")[1]!.getAttribute("title")).toContain("🛠️ Maker (90,0)");

    fireEvent.click(within(people).getByRole("button", { name: "Ilse" }));
    expect(currentPath).toMatch(/\/individuals\/[0-9a-f-]{36}$/);
  });

  it("saves phase, rate and description, and removes only this coalition's data of a work package", async () => {
    const b = await board();
    // The deep link opens its card, scrolls to it once and is cleared from the address.
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView");
    renderAt(`/coalition/${b.id}/werkpakketten?wp=${b.wpB}`, maker);
    const leiding = await screen.findByRole("article", { name: "B Leiding" });
    await within(leiding).findByRole("region", { name: "Deelnemers" });
    await waitFor(() => expect(currentPath).toBe(`/coalition/${b.id}/werkpakketten`));
    // The spy sits on the prototype and records the scrolls of all elements, so the calls are
    // narrowed to those whose receiver is a card. calls and contexts run in parallel, which is why
    // the index can be used for both.
    const cardScrolls = () => scrolled.mock.calls.filter((_call, i) => (scrolled.mock.contexts[i] as Element).matches("[data-testid=wp-card]"));
    await waitFor(() => expect(cardScrolls()).toHaveLength(1));
    expect(scrolled.mock.contexts).toContain(leiding);
    expect(cardScrolls()).toEqual([[{ behavior: "smooth", block: "start" }]]);
    // Restored here because the spy replaces a method shared by every element and would otherwise
    // stay in place for later tests.
    scrolled.mockRestore();

    // Changed on a card that is still closed, next to the open one, so the stored phase below must
    // belong to A.
    fireEvent.change(within(card("A Panelen")).getByLabelText("Fase"), { target: { value: "herijking" } });
    fireEvent.click(within(leiding).getByRole("button", { name: "Tarief van Ilse bewerken" }));
    const rate = within(leiding).getByLabelText("Tarief van Ilse");
    // The rate is typed with a decimal comma: "120,50" has to be stored as the number 120.5, and
    // shows again as € 120,50/u.
    fireEvent.change(rate, { target: { value: "120,50" } });
    // There is no save button for the rate in this flow; leaving the field is what saves it.
    fireEvent.blur(rate);
    await within(leiding).findByText("€ 120,50/u");
    fireEvent.click(within(leiding).getByRole("button", { name: "Omschrijving bewerken" }));
    // Clearing the text must store null, not an empty string, and the card then shows its text for
    // a missing description.
    fireEvent.change(within(leiding).getByLabelText("Omschrijving"), { target: { value: "" } });
    fireEvent.click(within(leiding).getByRole("button", { name: "Opslaan" }));
    await within(leiding).findByText("Geen omschrijving");

    type Stored = {
      work_packages_by_pk: { description: string | null };
      cm_wp_ecosystem_phases: { current_phase: string }[];
      cm_wp_assignments: { id: string; hourly_rate: number | null }[];
    };
    // Reads the rows themselves, since the screen could show a changed value from its own state
    // without it having been saved.
    const stored = await backend.admin<Stored>(
      `query ($a: uuid!, $b: uuid!) { work_packages_by_pk(id: $b) { description }
         cm_wp_ecosystem_phases(where: {work_package_id: {_eq: $a}}) { current_phase }
         cm_wp_assignments(where: {work_package_id: {_eq: $b}, wp_governance_role: {_in: ["lead", "advisor"]}}) { id hourly_rate } }`,
      { a: b.wpA, b: b.wpB },
    );
    expect(stored.work_packages_by_pk.description).toBeNull();
    expect(stored.cm_wp_ecosystem_phases).toEqual([{ current_phase: "herijking" }]);
    // Keyed by id, so the order of the rows does not matter: the lead row went from 95 to 120.5
    // and the advisor row kept its 50.
    expect(Object.fromEntries(stored.cm_wp_assignments.map((a) => [a.id, a.hourly_rate]))).toEqual({ [b.firstOfIlse]: 120.5, [b.secondOfIlse]: 50 });

    // Another coalition's assignment on the same work package stays.
    const other = await backend.insert("cm_coalition_maps", { name: "Buur", created_by: maker.id });
    await backend.insert("cm_wp_assignments", { coalition_map_id: other, work_package_id: b.wpB, wp_governance_role: "lead" });
    fireEvent.click(within(leiding).getByRole("button", { name: "Verwijder WP-data uit Bondrix" }));
    const dialog = await screen.findByRole("dialog");
    // Two rows of Ilse, one each of Jan and Kees, and the one of the organisation alone make 5;
    // the neighbour's row, a sixth on this work package, is not counted.
    expect(within(dialog).getByText("5 werkpakket-toewijzingen")).toBeTruthy();
    expect(within(dialog).getByText("1 bijdrage/budget-regels")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "🗑 Verwijder uit Bondrix" }));
    // The card disappears from this board although the work package itself has not been deleted.
    await waitFor(() => expect(cardNames()).toEqual(["A Panelen", "C Leeg"]));
    const left = await backend.admin<{ cm_wp_assignments: { coalition_map_id: string }[]; cm_contributions: unknown[] }>(
      `query ($b: uuid!) { cm_wp_assignments(where: {work_package_id: {_eq: $b}}) { coalition_map_id } cm_contributions(where: {work_package_id: {_eq: $b}}) { id } }`,
      { b: b.wpB },
    );
    expect(left).toEqual({ cm_wp_assignments: [{ coalition_map_id: other }], cm_contributions: [] });
  });

  it("keeps a dragged order for the coalition, carried over once from this browser, followed as others drag; A-Z forgets it", async () => {
    const b = await board();
    const key = `wp-card-order-${b.id}`;
    // Gives one list of ids per stored row, so [] means that the coalition has no order at all,
    // and [[...]] that it has exactly one.
    const stored = async () =>
      (
        await backend.admin<{ cm_card_orders: { work_package_ids: string[] }[] }>(`query ($c: uuid!) { cm_card_orders(where: { coalition_map_id: { _eq: $c } }) { work_package_ids } }`, {
          c: b.id,
        })
      ).cm_card_orders.map((o) => o.work_package_ids);
    // This browser kept an order of its own before: the coalition had none, so it becomes the coalition's.
    localStorage.setItem(key, JSON.stringify(["gone", b.wpC]));
    renderAt(`/coalition/${b.id}/werkpakketten`, maker);
    await screen.findByRole("heading", { name: "Werkpakketten" });
    // The unknown id "gone" is skipped, C comes first as saved, and the work packages the order
    // does not mention follow by name.
    expect(cardNames()).toEqual(["C Leeg", "A Panelen", "B Leiding"]);
    // Only ids that exist are carried over, and the browser's own copy is gone afterwards, so this
    // cannot happen a second time.
    expect(await stored()).toEqual([[b.wpC]]);
    expect(localStorage.getItem(key)).toBeNull();
    expect(screen.getAllByTitle("Sleep om te herordenen")).toHaveLength(3);

    const data = new Map<string, string>();
    // One object serves the whole drag: what dragStart writes into the map is what drop reads back
    // as the dragged id.
    const dataTransfer = { setData: (k: string, v: string) => data.set(k, v), getData: (k: string) => data.get(k) ?? "", types: ["application/x-bondrix-wp"], effectAllowed: "" };
    fireEvent.dragStart(card("B Leiding"), { dataTransfer });
    // The drop target should see the drag only after the board has rendered it, so the test waits
    // for the class first.
    await waitFor(() => expect(card("B Leiding").className).toContain("dragging"));
    fireEvent.dragOver(card("C Leeg"), { dataTransfer });
    fireEvent.drop(card("C Leeg"), { dataTransfer });
    // B moves from index 2 to the place of C at index 0, and the others shift back. The screen
    // changes at once, while the save runs in the background and is awaited below.
    expect(cardNames()).toEqual(["B Leiding", "C Leeg", "A Panelen"]);
    await waitFor(async () => expect(await stored()).toEqual([[b.wpB, b.wpC, b.wpA]]));

    // Another editor drags A to the front.
    await backend.admin(`mutation ($c: uuid!, $ids: jsonb!) { update_cm_card_orders(where: { coalition_map_id: { _eq: $c } }, _set: { work_package_ids: $ids }) { affected_rows } }`, {
      c: b.id,
      ids: [b.wpA, b.wpB, b.wpC],
    });
    await waitFor(() => expect(cardNames()).toEqual(["A Panelen", "B Leiding", "C Leeg"]), { timeout: 10_000 });

    fireEvent.click(screen.getByRole("button", { name: "A-Z" }));
    // For an editor, A-Z deletes the coalition's row and does not store the alphabetical order in
    // its place.
    await waitFor(async () => expect(await stored()).toEqual([]));
    fireEvent.click(screen.getByRole("button", { name: "⇅ Aangepast" }));
    // Without a stored order the custom mode falls back to names, and merely choosing it must not
    // write a row.
    expect(cardNames()).toEqual(["A Panelen", "B Leiding", "C Leeg"]);
    expect(await stored()).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "⊞ Matrix" }));
    await screen.findByRole("heading", { name: /^WP-matrix/ });
    // The sort buttons belong to the cards and disappear in the matrix view; switching back must
    // keep the order.
    expect(screen.queryByRole("button", { name: "A-Z" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "🃏 Kaartweergave" }));
    expect(cardNames()).toEqual(["A Panelen", "B Leiding", "C Leeg"]);
    // Takes the maker's board off the page before the member's is rendered; with both mounted, the
    // queries would find every card twice.
    cleanup();

    // A member keeps an order of their own in this browser: it is the one they see, their drags
    // change only it, and A-Z forgets it, leaving the coalition's order to choose again.
    await backend.insert("cm_card_orders", { coalition_map_id: b.id, lane: "cards", work_package_ids: [b.wpC, b.wpB] });
    const member = await backend.signIn("board-order-member@example.org", "Mo Order");
    await backend.insert("cm_coalition_roles", { coalition_map_id: b.id, email: "board-order-member@example.org", role: "member" });
    localStorage.setItem(key, JSON.stringify([b.wpA]));
    renderAt(`/coalition/${b.id}/werkpakketten`, member);
    await screen.findByRole("heading", { name: "Werkpakketten" });
    // The member's own list names only A, so B and C follow by name. The coalition's order would
    // have put C first.
    expect(cardNames()).toEqual(["A Panelen", "B Leiding", "C Leeg"]);
    expect(screen.getByRole("button", { name: "⇅ Aangepast" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.dragStart(card("C Leeg"), { dataTransfer });
    await waitFor(() => expect(card("C Leeg").className).toContain("dragging"));
    fireEvent.dragOver(card("A Panelen"), { dataTransfer });
    fireEvent.drop(card("A Panelen"), { dataTransfer });
    expect(cardNames()).toEqual(["C Leeg", "A Panelen", "B Leiding"]);
    // The drag moved C to the front and saved all three ids in this browser, where only A was
    // listed before.
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual([b.wpC, b.wpA, b.wpB]);
    expect(await stored()).toEqual([[b.wpC, b.wpB]]);
    fireEvent.click(screen.getByRole("button", { name: "A-Z" }));
    expect(localStorage.getItem(key)).toBeNull();
    // The coalition's order is fetched in the background after A-Z. Until it arrives, a click
    // still applies the member's last order, C, A, B, so the click is repeated until C, B and then
    // the unlisted A appear.
    await waitFor(() => {
      fireEvent.click(screen.getByRole("button", { name: "⇅ Aangepast" }));
      expect(cardNames()).toEqual(["C Leeg", "B Leiding", "A Panelen"]);
    });
    expect(await stored()).toEqual([[b.wpC, b.wpB]]);
  });

  it("puts numbered work packages in natural order, on opening and after A-Z", async () => {
    const project = await backend.insert("projects", { name: "Genummerd" });
    const id = await backend.insert("cm_coalition_maps", { name: "Nummers", status: "active", project_id: project, created_by: maker.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "board-maker@example.org", role: "super" });
    // Inserted out of order, with numbers that a plain text comparison would sort as WP1, WP10,
    // WP11, WP2.
    for (const name of ["WP10", "WP2", "WP11", "WP1"]) await backend.insert("work_packages", { project_id: project, name });
    renderAt(`/coalition/${id}/werkpakketten`, maker);
    await screen.findByRole("heading", { name: "Werkpakketten" });
    expect(cardNames()).toEqual(["WP1", "WP2", "WP10", "WP11"]);
    // Going through the custom mode first makes the next click a real switch back to A-Z, which
    // has to sort the numbers the same way as the first load.
    fireEvent.click(screen.getByRole("button", { name: "⇅ Aangepast" }));
    fireEvent.click(screen.getByRole("button", { name: "A-Z" }));
    expect(cardNames()).toEqual(["WP1", "WP2", "WP10", "WP11"]);
  });

  it("lets editors keep the project's functional roles: add, order, rename and delete", async () => {
    const b = await board();
    renderAt(`/coalition/${b.id}/werkpakketten?wp=${b.wpB}`, maker);
    const leiding = await screen.findByRole("article", { name: "B Leiding" });
    fireEvent.click(await within(leiding).findByRole("button", { name: "✎ Functierollen beheren" }));
    const dialog = await screen.findByRole("dialog", { name: "Functierollen — Warmte" });
    await within(dialog).findByText("🎯 Trekker");
    fireEvent.click(within(dialog).getByRole("button", { name: "+ Rol toevoegen" }));
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "Verbinder" } });
    fireEvent.click(within(dialog).getByLabelText(/Webber/));
    // act lets the updates that follow the save settle before the dialog is queried again.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Opslaan" })));
    await within(dialog).findByText("🎯 Verbinder");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Verbinder omhoog" })));
    // The new role starts below Trekker and has to move above it; the list is awaited because the
    // new order is saved first.
    await waitFor(() => expect(Array.from(dialog.querySelectorAll(".wp-role-item strong")).map((n) => n.textContent)).toEqual(["🎯 Verbinder", "🎯 Trekker"]));

    // Each role has its own "Bewerken" button, so the search is limited to the list item of
    // Trekker.
    const trekker = within(dialog).getByText("🎯 Trekker").closest("li")!;
    fireEvent.click(within(trekker as HTMLElement).getByRole("button", { name: "Bewerken" }));
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "Kartrekker" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Opslaan" })));
    // The board's chip follows the renamed role of Ilse's assignment.
    await within(leiding).findByText("🎯 Kartrekker");

    // The query is not limited to a project, and other tests leave roles called Trekker behind;
    // these two names occur only in this test. Sorting by sort_order shows that the move was
    // stored and that the rename kept the position.
    const roles = await backend.admin<{ cm_project_role_taxonomy: { name: string; suggested_archetypes: unknown }[] }>(
      `{ cm_project_role_taxonomy(where: {name: {_in: ["Verbinder", "Kartrekker"]}}, order_by: {sort_order: asc}) { name suggested_archetypes } }`,
    );
    expect(roles.cm_project_role_taxonomy).toEqual([
      { name: "Verbinder", suggested_archetypes: ["webber"] },
      { name: "Kartrekker", suggested_archetypes: [] },
    ]);
  });

  it("is read-only for a member, who still sees rates, hours and budget use", async () => {
    const b = await board();
    const member = await backend.signIn("board-member@example.org", "Mo Member");
    await backend.insert("cm_coalition_roles", { coalition_map_id: b.id, email: "board-member@example.org", role: "member" });
    renderAt(`/coalition/${b.id}/werkpakketten?wp=${b.wpB}`, member);
    const leiding = await screen.findByRole("article", { name: "B Leiding" });
    await within(leiding).findByText("€ 95/u");
    await within(leiding).findByTitle("10,3 uur gelogd");
    expect(within(leiding).getByText("€ 75%")).toBeTruthy();
    // A member gets the phase as plain text; the absence of the select is checked below.
    expect(within(leiding).getByText("Uitvoering")).toBeTruthy();
    expect(screen.queryByLabelText("Fase")).toBeNull();
    // Ignoring case, one pattern covers removing, editing and the "+tarief" button that an editor
    // sees for people without a rate.
    expect(screen.queryByRole("button", { name: /Verwijder|bewerken|tarief/i })).toBeNull();
  });

  it("shows the empty text for a coalition without projects", async () => {
    // No project_id and no programme, so there is no project from which work packages could come.
    const id = await backend.insert("cm_coalition_maps", { name: "Leeg", status: "active", created_by: maker.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "board-maker@example.org", role: "admin" });
    renderAt(`/coalition/${id}/werkpakketten`, maker);
    await screen.findByText("Nog geen werkpakketten. Voeg ze toe in het projectbeheer.");
    expect(screen.queryByTestId("wp-summary")).toBeNull();
  });
});
