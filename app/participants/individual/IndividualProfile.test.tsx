/*
 * Drives the whole profile page against a backend that is started and filled once for all the
 * tests. The screens are rendered as different signed-in users, and the results are read both from
 * the page and straight from the stored rows. Because the tests share those rows, the edits made
 * to Anna in the first one are still there in the second, which sets the rate and travel flag it
 * needs itself. The later tests create people of their own.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

/**
 * Filled by the setup below, so these hold nothing yet while the describe block is being
 * collected; read them inside a test.
 */
let backend: Backend;
let maker: AuthUser;
let anna: AuthUser;
let cid: string;
let org: string;
let annaId: string;
let loose: string;

beforeAll(async () => {
  backend = await startBackend();
  anna = await backend.signIn("anna@example.org", "Anna");
  maker = await backend.signIn("maker@example.org", "Mara Maker");
  const project = await backend.insert("projects", { name: "Profielproject" });
  cid = await backend.insert("cm_coalition_maps", { name: "Profielcoalitie", status: "active", project_id: project, created_by: maker.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "maker@example.org", role: "super" });
  org = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Annas Bedrijf" });
  const other = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Ander Bedrijf" });
  // The total of 10,000 is what the budget share in the second test is measured against.
  await backend.insert("cm_org_budgets", { coalition_map_id: cid, organisation_id: org, budget_total: 10000, budget_subsidy: 5000 });
  // The address differs in case from the one Anna signs in with; the user_id is what connects her
  // to her booked hours. The completeness of 29 is deliberately not what her fields would give, so
  // the page can be seen to show the stored number.
  annaId = await backend.insert("cm_individuals", {
    coalition_map_id: cid, organisation_id: org, user_id: anna.id, display_name: "Anna Analist", email: "Anna@Example.org",
    tarief: 95, job_title: "Analist", expertise: ["data"], profile_completeness: 29,
  });
  // Without a user_id this person counts as not connected, which gives the two views for people
  // without an account.
  loose = await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: other, display_name: "Los Zonder Account" });
  // Created against the alphabet, "WP Zon" before "WP Alpha", so the order on the page must come
  // from sorting.
  const alpha = await backend.insert("work_packages", { project_id: project, name: "WP Zon" });
  const beta = await backend.insert("work_packages", { project_id: project, name: "WP Alpha" });
  // The first package is assigned twice to show that it is listed once.
  for (const wp of [alpha, alpha, beta]) {
    await backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id: wp, organisation_id: org, individual_id: annaId, wp_governance_role: "contributor" });
  }
  // An entry carries the work package's id in project_id. Travel is stored as an object, once with
  // a number and here below with the text "0", so both forms have to be read.
  await backend.insert("entries", { user_id: anna.id, project_id: alpha, hours: 6, reistijd: { hours: 1.5 } });
  await backend.insert("entries", { user_id: anna.id, project_id: beta, hours: 3, reistijd: { hours: "0" } });
  await backend.insert("cm_stakes", { coalition_map_id: cid, individual_id: annaId, type: "requirement", content: "Open data", priority: "medium" });
  // Inserted after the medium one but with high priority, so it must move to the front. Its type
  // has no label of its own and appears as stored.
  await backend.insert("cm_stakes", { coalition_map_id: cid, individual_id: annaId, type: "eigen", content: "Snel", priority: "high" });
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * Signs in a new account with the member role, optionally with a person in an organisation.
 * Passing visibility replaces the setting for the whole coalition, so it also applies to the tests
 * that follow; null leaves it as it was.
 */
async function member(email: string, organisation: string | null, visibility: Record<string, boolean> | null) {
  const user = await backend.signIn(email, email);
  await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email, role: "member" });
  if (organisation) await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: organisation, display_name: email, email });
  if (visibility) {
    // Deleting first leaves exactly one settings row, the one inserted next.
    await backend.admin(`mutation($cid: uuid!) { delete_cm_visibility_settings(where: { coalition_map_id: { _eq: $cid } }) { affected_rows } }`, { cid });
    await backend.insert("cm_visibility_settings", { coalition_map_id: cid, ...visibility });
  }
  return user;
}

describe("person profile", () => {
  // One long walk in which each step builds on the last: the rate section turns travel off, and
  // the dialog later opens with that flag and keeps it.
  it("shows an editor the hours, costs and rate; rates, stakes and edits save and load again", async () => {
    renderAt(`/coalition/${cid}/individuals/${annaId}`, maker);
    const chronyx = await screen.findByTestId("chronyx-section");
    // 6 + 1.5 travel + 3 = 10.5 hours × € 95 = € 997.50, shown rounded; the work package reached twice once.
    expect(chronyx.textContent).toContain("10,5u geboekt");
    expect(chronyx.textContent).toContain("€ 998 besteed");
    // The text of a line is joined without spaces. 3 × 95 = 285 and 7.5 × 95 = 712.5, shown as
    // 713.
    expect(Array.from(chronyx.querySelectorAll(".chronyx-lines li"), (li) => li.textContent)).toEqual(["WP Alpha3u€ 285", "WP Zon7,5u€ 713"]);
    expect(Array.from(screen.getAllByTestId("stake"), (s) => s.textContent)).toEqual(["eigenHoog×Snel", "EisMidden×Open data"]);
    expect(screen.getByRole("img", { name: "29% Profiel" })).toBeTruthy();

    const rate = screen.getByTestId("rate-section");
    expect(rate.textContent).toContain("€ 95 / uur");
    fireEvent.click(within(rate).getByRole("button", { name: "Wijzigen" }));
    // The field takes the focus from the button it replaced, and the button gets it back after saving.
    await waitFor(() => expect(document.activeElement).toBe(within(rate).getByLabelText("Uurtarief")));
    // A rate of 0 is stored as no rate, hence "Nog niet ingesteld" below.
    fireEvent.change(within(rate).getByLabelText("Uurtarief"), { target: { value: "0" } });
    // The flag was never set and so starts ticked; this click turns travel off.
    fireEvent.click(within(rate).getByLabelText("Reisuren tellen als werkuren (zelfde tarief)"));
    fireEvent.click(within(rate).getByRole("button", { name: "Opslaan" }));
    await waitFor(() => expect(screen.getByTestId("rate-section").textContent).toContain("Nog niet ingesteld"));
    // Checks two things at once: with the focus outside the section the expression is not a tag
    // name, and the comparison fails.
    expect(document.activeElement?.closest("[data-testid=rate-section]") && document.activeElement.tagName).toBe("BUTTON");
    // 6 + 3 = 9, now without the 1.5 hours of travel, which shows that the hours section follows
    // an edit made in another section.
    expect(screen.getByTestId("chronyx-section").textContent).toContain("9u geboekt");
    expect(screen.getByTestId("chronyx-section").textContent).toContain("tarief niet ingesteld");

    const stakes = screen.getByTestId("stakes-section");
    fireEvent.click(within(stakes).getByRole("button", { name: "+ Toevoegen" }));
    fireEvent.change(within(stakes).getByPlaceholderText("Beschrijf de stake..."), { target: { value: "Gedeelde data" } });
    fireEvent.change(within(stakes).getByLabelText("Prioriteit"), { target: { value: "low" } });
    fireEvent.click(within(stakes).getByRole("button", { name: "Toevoegen" }));
    await waitFor(() => expect(screen.getAllByTestId("stake")).toHaveLength(3));
    // The first stake shown is the one with high priority, so that one goes.
    fireEvent.click(within(screen.getAllByTestId("stake")[0]!).getByRole("button", { name: "Verwijderen" }));
    await waitFor(() => expect(screen.getAllByTestId("stake")).toHaveLength(2));
    // The removed stake's button is gone: the focus is on the section's add button.
    await waitFor(() => expect(document.activeElement).toBe(within(stakes).getByRole("button", { name: "+ Toevoegen" })));

    fireEvent.click(screen.getByRole("button", { name: "Bewerken" }));
    const dialog = await screen.findByRole("dialog", { name: "Profiel bewerken" });
    // The empty pieces and the trailing comma must vanish, leaving "data" and "kaarten".
    fireEvent.change(within(dialog).getByLabelText("Expertise (komma-gescheiden)"), { target: { value: "data,, , kaarten," } });
    fireEvent.change(within(dialog).getByLabelText("Telefoon"), { target: { value: "06-123" } });
    fireEvent.change(within(dialog).getByLabelText("Uurtarief (€)"), { target: { value: "88,50" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Opslaan" }));
    // Gives null when the dialog has gone as well as when it shows no error, so a failed save is
    // reported with its message.
    await waitFor(() => expect(screen.queryByRole("dialog")?.querySelector(".form-error")?.textContent ?? null).toBeNull());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Read from the backend, not the page, to see what was really stored. The new phone number
    // does not raise the completeness.
    const stored = await backend.admin<{ cm_individuals_by_pk: Record<string, unknown> }>(
      `query($id: uuid!) { cm_individuals_by_pk(id: $id) { expertise phone bio tarief profile_completeness reis_als_werkuren } }`,
      { id: annaId },
    );
    // Name, role, address and expertise: 4 of 7; an emptied field is stored as empty text.
    expect(stored.cm_individuals_by_pk).toEqual({ expertise: ["data", "kaarten"], phone: "06-123", bio: "", tarief: 88.5, profile_completeness: 57, reis_als_werkuren: false });
    await screen.findByText("kaarten");
    // The page loads the person again after the dialog closes, so the new rate reaches a section
    // the dialog does not touch.
    await waitFor(() => expect(screen.getByTestId("rate-section").textContent).toContain("€ 88,50 / uur"));
  });

  it("shows a member with open budgets the hours but no editing; others only the share", async () => {
    // This member has no person in the coalition, so the open budgets are what gives the detailed
    // view.
    const viewer = await member("kijker@example.org", null, { member_sees_budgets: true });
    renderAt(`/coalition/${cid}/individuals/${annaId}`, viewer);
    const chronyx = await screen.findByTestId("chronyx-section");
    // No amount is checked, because the rate and travel flag are still those the first test left
    // behind.
    expect(chronyx.textContent).toContain("geboekt");
    expect(screen.queryByRole("button", { name: "Bewerken" })).toBeNull();
    expect(screen.queryByTestId("rate-section")).toBeNull();
    expect(screen.queryByRole("combobox")).toBeNull();
    // The previous page has to go first, or its elements would still be found after the next
    // render.
    cleanup();
    renderAt(`/coalition/${cid}/individuals/${loose}`, viewer);
    await screen.findByText("Niet verbonden met Chronyx");
    cleanup();

    // Replaces the open setting of the first viewer with a closed one.
    const outsider = await member("buiten@example.org", null, { member_sees_budgets: false });
    // Sets the rate and flag afresh, so the share does not depend on the first test's edits. A
    // null flag counts travel again, giving 10.5 hours.
    await backend.admin(`mutation($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: 100, reis_als_werkuren: null }) { id } }`, { id: annaId });
    renderAt(`/coalition/${cid}/individuals/${annaId}`, outsider);
    // 10.5 hours × € 100 = € 1,050 of € 10,000: 11 %.
    await waitFor(() => expect(screen.getByTestId("chronyx-section").textContent).toBe("Quorvane Chronyx11% van organisatiebudget benut"));
    // The whole page is searched, so no amount may show in any other section either.
    expect(screen.queryByText(/€/)).toBeNull();
    cleanup();
    renderAt(`/coalition/${cid}/individuals/${loose}`, outsider);
    // Waiting for the name proves that the page has loaded; without it the missing section below
    // would prove nothing.
    await screen.findByText("Los Zonder Account");
    expect(screen.queryByTestId("chronyx-section")).toBeNull();
  });

  it("counts the same account as one's own profile, and the same address however it was typed", async () => {
    const self = await backend.signIn("zelf@example.org", "Zelf");
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "zelf@example.org", role: "member" });
    // Has an address, with a capital the sign-in lacks, but is given no account id; the next
    // person has the account id and no address.
    const byAddress = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Zelf Adres", email: "Zelf@example.org" });
    const byAccount = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Zelf Account", user_id: self.id });
    renderAt(`/coalition/${cid}/individuals/${byAddress}`, self);
    await screen.findByText("Zelf Adres");
    expect(screen.getByRole("button", { name: "Bewerken" })).toBeTruthy();
    cleanup();
    renderAt(`/coalition/${cid}/individuals/${byAccount}`, self);
    await screen.findByText("Zelf Account");
    expect(screen.getByRole("button", { name: "Bewerken" })).toBeTruthy();
    // An account without entries still gets the detailed view, with 0 hours, and not the text for
    // an unconnected person.
    expect(screen.getByTestId("chronyx-section").textContent).toContain("0u geboekt");
  });

  it("deletes a person with their links and keeps the organisation", async () => {
    const doomed = await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: org, display_name: "Weg Persoon" });
    // One stake and one score hang on this person, so the query at the end can tell whether they
    // went too.
    await backend.insert("cm_stakes", { coalition_map_id: cid, individual_id: doomed, type: "expectation", content: "x", priority: "low" });
    await backend.insert("cm_archetype_scores", { individual_id: doomed, archetype: "maker", self_score: 50 });
    const maker2 = await backend.signIn("maker2@example.org", "Tweede Maker");
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "maker2@example.org", role: "admin" });
    renderAt(`/coalition/${cid}/individuals/${doomed}`, maker2);
    await screen.findByText("Weg Persoon");
    // Limited to the header because stakes have a button of the same name, and a query for one
    // button throws when it finds several.
    fireEvent.click(within(document.querySelector<HTMLElement>(".profile-header")!).getByRole("button", { name: "Verwijderen" }));
    const confirm = await screen.findByRole("dialog");
    expect(confirm.textContent).toContain("Weet je zeker dat je Weg Persoon wilt verwijderen?");
    fireEvent.click(within(confirm).getByRole("button", { name: "Ja" }));
    // The page moves to the participants list after the deletion, so waiting for that path keeps
    // the query below from running too early.
    await waitFor(() => expect(currentPath).toBe(`/coalition/${cid}/deelnemers`));
    const left = await backend.admin<{ cm_individuals_by_pk: unknown; cm_stakes: unknown[]; cm_archetype_scores: unknown[]; cm_organisations_by_pk: { id: string } | null }>(
      `query($id: uuid!, $org: uuid!) { cm_individuals_by_pk(id: $id) { id } cm_stakes(where: { individual_id: { _eq: $id } }) { id } cm_archetype_scores(where: { individual_id: { _eq: $id } }) { id } cm_organisations_by_pk(id: $org) { id } }`,
      { id: doomed, org },
    );
    // The person, the stake and the score are gone, while the organisation they belonged to
    // remains.
    expect(left).toEqual({ cm_individuals_by_pk: null, cm_stakes: [], cm_archetype_scores: [], cm_organisations_by_pk: { id: org } });
  });
});
