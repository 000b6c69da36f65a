/*
 * Draws the organisation page against a running backend with a database and checks what different
 * viewers see, change and delete there. One backend and two signed-in users serve all tests, and
 * rows are not cleared between them. Each test therefore calls fixture first, which makes a fresh
 * coalition and puts its id in the shared cid. viewerWithRole and the page addresses read that
 * cid, so they have to come after it. Outcomes are read from the page and, where the page cannot
 * show them, from the database.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../../../service/db/sql";
import { initLanguage } from "../../i18n/language";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
/**
 * Gets the role "super" in each fixture and so acts as the administrator.
 */
let maker: AuthUser;
/**
 * The account behind Wim, whose hours and rate produce the amounts in these tests.
 */
let worker: AuthUser;
/**
 * Overwritten by each fixture call, so it belongs to the test that is running.
 */
let cid: string;

beforeAll(async () => {
  backend = await startBackend();
  worker = await backend.signIn("werker@example.org", "Wim Werker");
  maker = await backend.signIn("maker@example.org", "Mara Maker");
});
// The question mark matters when the backend failed to start: closing nothing would throw and add
// a second error to the real one.
afterAll(() => backend?.close());
// Takes the drawn page away, so that the next test does not find the same texts twice.
afterEach(cleanup);

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** An organisation with a travelling worker (travel not counted), an unrated colleague and a person to invite. */
async function fixture(budget: Record<string, number> | null) {
  const project = await backend.insert("projects", { name: "Orgproject" });
  cid = await backend.insert("cm_coalition_maps", { name: "Orgcoalitie", status: "active", project_id: project, created_by: maker.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "maker@example.org", role: "super" });
  // The 38 is simply stored, not computed, so the later change to 63 shows that saving the form
  // works the percentage out anew.
  const org = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Netbeheer BV", type: "company", size: "large", website: "https://netbeheer.example", profile_completeness: 38 });
  const build = await backend.insert("work_packages", { project_id: project, name: "Aanleg" });
  // Differs from "Aanleg" in nothing but its name, so the name is what sets it apart as travel.
  // The unusual capitals check that their spelling does not matter.
  const travel = await backend.insert("work_packages", { project_id: project, name: "REISuren" });
  // Rate 100, travel not counted as work, and seen 4 minutes ago, which the page still shows as
  // active now.
  const wim = await backend.insert("cm_individuals", {
    coalition_map_id: cid, organisation_id: org, display_name: "Wim Werker", user_id: worker.id, tarief: 100, reis_als_werkuren: false, last_seen_at: minutesAgo(4),
  });
  // A random address gives each fixture a new colleague, so hours booked in an earlier test do not
  // belong to this one.
  const colleague = await backend.signIn(`collega-${Math.random()}@example.org`, "Collega");
  // Has no rate, so these hours add nothing to the spending. Seen 6 minutes ago, just long enough
  // to be shown with a last-seen time.
  await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: org, display_name: "Cor Collega", user_id: colleague.id, last_seen_at: minutesAgo(6) });
  // Has an address but no account, which is the state in which an invitation can be sent.
  const invitee = await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: org, display_name: "Ida Uitnodig", email: "ida@example.org" });
  // Without an address the invitation button is there but disabled.
  await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: org, display_name: "Zonder Adres" });
  // The 2 hours of travel time inside this entry are counted nowhere, because Wim's travel is not
  // work.
  await backend.insert("entries", { user_id: worker.id, project_id: build, hours: 10, reistijd: { hours: 2 } });
  // Left out of the 10 hours on his contact row but part of the 13 hours behind the budget, so the
  // two figures differ on purpose.
  await backend.insert("entries", { user_id: worker.id, project_id: travel, hours: 3 });
  await backend.insert("entries", { user_id: colleague.id, project_id: build, hours: 5 });
  if (budget) await backend.insert("cm_org_budgets", { coalition_map_id: cid, organisation_id: org, ...budget });
  // Two scores of one and the same person, so the chart has to count 1 person and not 2.
  await backend.insert("cm_archetype_scores", { individual_id: wim, archetype: "maker", self_score: 80 });
  await backend.insert("cm_archetype_scores", { individual_id: wim, archetype: "webber", self_score: 40 });
  return { org, wim, invitee };
}

/**
 * Signs in a user with a role in the current coalition and stores the coalition's visibility
 * settings along with it. With an organisation given, the user also becomes one of its people,
 * linked by e-mail address; without one the user is an outsider.
 */
async function viewerWithRole(email: string, role: string, organisation: string | null, visibility: Record<string, boolean>) {
  const user = await backend.signIn(email, email);
  await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email, role });
  if (organisation) await backend.insert("cm_individuals", { coalition_map_id: cid, organisation_id: organisation, display_name: email, email });
  await backend.insert("cm_visibility_settings", { coalition_map_id: cid, ...visibility });
  return user;
}

describe("organisation profile", () => {
  // One long visit on a single page, where later steps build on earlier ones: the budget starts
  // absent, the person list grows from 4 to 5, and the rename comes after the edit.
  it("gives an administrator the hours, presence, invitations, budget, a new person and a rename", async () => {
    const { org } = await fixture(null);
    renderAt(`/coalition/${cid}/organisations/${org}`, maker);
    await screen.findByRole("heading", { name: "Netbeheer BV" });
    expect(screen.getByText("🔗 netbeheer.example")).toBeTruthy();
    expect(screen.getByText("Groot (250-999)")).toBeTruthy();
    expect(screen.getByText("Contactpersonen (4)")).toBeTruthy();
    // Searches again at each call, so that a check after a reload looks at the row now on the
    // page.
    const row = (name: string) => screen.getAllByTestId("contact-row").find((r) => r.textContent?.includes(name))!;

    // Wim's travel does not count: the travel package is left out of his row (10 hours).
    const hours = within(row("Wim Werker")).getByRole("button", { name: "⏱ 10 uur ▼" });
    fireEvent.click(hours);
    // The text of an item is name and hours without a space between them. The travel package must
    // not appear in the list.
    expect(Array.from(row("Wim Werker").querySelectorAll(".hours-breakdown li"), (li) => li.textContent)).toEqual(["Aanleg10 uur"]);
    expect(within(row("Wim Werker")).getByRole("img", { name: "Nu actief" })).toBeTruthy();
    expect(within(row("Cor Collega")).getByRole("img", { name: /^Laatst gezien: / })).toBeTruthy();
    // Wim has an account, so there is nothing to invite him to.
    expect(within(row("Wim Werker")).queryByText(/uitnodigen/)).toBeNull();
    expect(within(row("Zonder Adres")).getByRole("button", { name: "✉ Bondrix uitnodigen" }).hasAttribute("disabled")).toBe(true);
    // Not exact, because the same paragraph goes on with the main contribution to the ecosystem.
    expect(screen.getByText("Geaggregeerd over 1 medewerker met een ingevuld profiel.", { exact: false })).toBeTruthy();

    // An invitation mail is sent only once the sender confirms it; its button then gives way
    // to its status, and the focus goes along to it.
    const invite = within(row("Ida Uitnodig")).getByRole("button", { name: "✉ Bondrix uitnodigen" });
    // Counts Ida's mails in the database. The checks compare with the number before the click, so
    // they do not rely on an outbox that starts empty.
    const mails = async () => (await backend.service.db.query<{ n: number }>(sql`SELECT count(*)::int AS n FROM auth.outbox WHERE to_address = 'ida@example.org'`)).rows[0]!.n;
    const asked = () => screen.findByRole("dialog", { name: "Uitnodiging versturen" });
    const mailed = await mails();
    invite.focus();
    fireEvent.click(invite);
    expect((await asked()).textContent).toContain("Een uitnodiging voor Bondrix mailen naar Ida Uitnodig (ida@example.org)?");
    fireEvent.click(within(await asked()).getByRole("button", { name: "Nee" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await mails()).toBe(mailed);
    // Compares the element itself: after "Nee" it must be the very same button, not a new one with
    // the same text.
    expect(within(row("Ida Uitnodig")).getByRole("button", { name: "✉ Bondrix uitnodigen" })).toBe(invite);
    fireEvent.click(invite);
    fireEvent.click(within(await asked()).getByRole("button", { name: "Ja" }));
    // The focused element is the status that took the button's place, which shows that the focus
    // was carried along.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("✉ Uitgenodigd"));
    expect(await mails()).toBe(mailed + 1);
    // A fired click event does not move the focus as a real click does, so the test sets it first.
    within(row("Ida Uitnodig")).getByRole("button", { name: "al actief" }).focus();
    fireEvent.click(within(row("Ida Uitnodig")).getByRole("button", { name: "al actief" }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe("✓ Chronyx actief"));

    // Without a budget; then filled in: Wim spends 13 hours (his travel package counts here, his travel time not) × 100.
    const card = screen.getByTestId("budget-card");
    expect(within(card).getByText("Nog geen budget ingevuld.")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Invullen" }));
    // Opening the form puts the focus in its first field, and cancelling returns it to the button
    // that opened it.
    expect(document.activeElement).toBe(within(card).getByLabelText("Totaal budget"));
    fireEvent.click(within(card).getByRole("button", { name: "Annuleren" }));
    expect(document.activeElement).toBe(within(card).getByRole("button", { name: "Invullen" }));
    fireEvent.click(within(card).getByRole("button", { name: "Invullen" }));
    fireEvent.change(within(card).getByLabelText("Totaal budget"), { target: { value: "6000" } });
    fireEvent.change(within(card).getByLabelText("Subsidie"), { target: { value: "2000" } });
    fireEvent.click(within(card).getByRole("button", { name: "Opslaan" }));
    // The card is looked up anew from here on, in case the reload after saving has replaced it.
    await waitFor(() => expect(screen.getByTestId("budget-card").textContent).toContain("Totaal budget€ 6.000"));
    expect(screen.getByTestId("budget-card").textContent).toContain("Besteed€ 1.300");
    expect(document.activeElement).toBe(within(screen.getByTestId("budget-card")).getByRole("button", { name: "Bewerken" }));
    expect(within(screen.getByTestId("budget-card")).getByText(/^Besteed: geboekte uren .* zonder de handmatige waarden van de begroting$/)).toBeTruthy();
    // 1300 of 6000 is spent, and that share of the subsidy of 2000 is 433.33, shown without
    // decimals.
    expect(screen.getByTestId("budget-card").textContent).toContain("Recht op subsidie€ 433");
    // The cash field was left empty, which is stored and shown as 0.
    expect(screen.getByTestId("budget-card").textContent).toContain("Waarvan cash€ 0");

    fireEvent.click(screen.getByRole("button", { name: "+ Persoon toevoegen" }));
    const add = await screen.findByRole("dialog", { name: "Contactpersoon toevoegen" });
    // The dialog cannot be confirmed before a name is typed.
    expect(within(add).getByRole("button", { name: "Toevoegen" }).hasAttribute("disabled")).toBe(true);
    fireEvent.change(within(add).getByLabelText("Naam *"), { target: { value: "Nieuwe Collega" } });
    fireEvent.change(within(add).getByLabelText("E-mail"), { target: { value: "nieuw@example.org" } });
    fireEvent.click(within(add).getByRole("button", { name: "Toevoegen" }));
    await screen.findByText("Contactpersonen (5)");
    const added = await backend.admin<{ cm_individuals: Record<string, unknown>[] }>(
      `query($org: uuid!) { cm_individuals(where: { organisation_id: { _eq: $org }, display_name: { _eq: "Nieuwe Collega" } }) { profile_completeness phone coalition_map_id } }`,
      { org },
    );
    // Only a name and an address were typed. The empty phone must be stored as null and not as an
    // empty text.
    expect(added.cm_individuals).toEqual([{ profile_completeness: 29, phone: null, coalition_map_id: cid }]);

    // Editing recomputes the stored completeness from the values saved: name, type, size, website, sector.
    fireEvent.click(within(document.querySelector<HTMLElement>(".profile-header")!).getByRole("button", { name: "Bewerken" }));
    const form = await screen.findByRole("heading", { name: "Organisatie bewerken" });
    const edit = form.closest("form")!;
    fireEvent.change(within(edit).getByLabelText("Sector"), { target: { value: "Energie" } });
    fireEvent.change(within(edit).getByLabelText("Website"), { target: { value: "https://netbeheer.example/" } });
    fireEvent.click(within(edit).getByRole("button", { name: "Opslaan" }));
    await screen.findByText("🏢 Energie");
    // The sector is the new piece here; the other filled fields come from the fixture.
    expect(screen.getByRole("img", { name: "63% Profiel" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "✏️ Hernoemen" }));
    const rename = await screen.findByRole("dialog", { name: "Organisatie hernoemen" });
    // The spaces around the name check that renaming trims it.
    fireEvent.change(within(rename).getByLabelText("Naam organisatie"), { target: { value: "  Netbeheer Noord  " } });
    fireEvent.click(within(rename).getByRole("button", { name: "Opslaan" }));
    await screen.findByRole("heading", { name: "Netbeheer Noord" });
    const renamed = await backend.admin<{ cm_organisations_by_pk: { name: string; profile_completeness: number } }>(
      `query($id: uuid!) { cm_organisations_by_pk(id: $id) { name profile_completeness } }`,
      { id: org },
    );
    // Renaming must leave the percentage at 63, the value the edit stored.
    expect(renamed.cm_organisations_by_pk).toEqual({ name: "Netbeheer Noord", profile_completeness: 63 });
  });

  // Checks the limit at both ends: as an attribute on the fields, and as a refusal by the service
  // when a longer text is sent after all.
  it("stops the form's texts at their limits, and words the service's refusal of a longer one in either language", async () => {
    const { org } = await fixture(null);
    renderAt(`/coalition/${cid}/organisations/${org}`, maker);
    await screen.findByRole("heading", { name: "Netbeheer BV" });
    fireEvent.click(within(document.querySelector<HTMLElement>(".profile-header")!).getByRole("button", { name: "Bewerken" }));
    const edit = (await screen.findByRole("heading", { name: "Organisatie bewerken" })).closest("form")!;
    const limits = ["Naam *", "Sector", "Website", "Beschrijving"].map((label) => within(edit).getByLabelText(label).getAttribute("maxlength"));
    // In the order of the labels above: name, sector, website, description.
    expect(limits).toEqual(["200", "200", "2000", "10000"]);
    // Past a form without the limit, the service refuses the text.
    const description = within(edit).getByLabelText("Beschrijving");
    description.removeAttribute("maxlength");
    // One character more than the limit of 10000.
    fireEvent.change(description, { target: { value: "x".repeat(10_001) } });
    fireEvent.click(within(edit).getByRole("button", { name: "Opslaan" }));
    expect((await within(edit).findByRole("alert")).textContent).toBe("Tekst is te lang (maximaal 10000 tekens)");
    try {
      // Switched while the form is open, so the button is now found as "Save" and a second attempt
      // gives the English wording.
      await initLanguage("en");
      fireEvent.click(within(edit).getByRole("button", { name: "Save" }));
      await waitFor(() => expect(within(edit).getByRole("alert").textContent).toBe("Text is too long (at most 10000 characters)"));
    } finally {
      // In a finally because the language is shared by the whole run: left in English, the tests
      // after this one would not find their Dutch texts.
      await initLanguage("nl");
    }
  });

  // Lets one step of the deletion fail halfway, looks at what is left, then lifts the refusal and
  // finishes from the same dialog.
  it("deletes step by step after the exact name is typed, and the delete can be pressed again after a failure", async () => {
    const { org, wim } = await fixture({ budget_total: 1000 });
    await backend.insert("cm_stakes", { coalition_map_id: cid, individual_id: wim, type: "expectation", content: "x", priority: "low" });
    const other = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Partner" });
    // The organisation stands on the second side of the relationship, so deletion has to look at
    // that side too.
    await backend.insert("cm_relationships", { coalition_map_id: cid, org_a_id: other, org_b_id: org, type: "collaboration", strength: "strong" });
    // Makes the database refuse to delete relationships until the returned function is called.
    const allow = await backend.refuse("cm_relationships", "DELETE", "relatie vergrendeld");
    renderAt(`/coalition/${cid}/organisations/${org}`, maker);
    fireEvent.click(await screen.findByRole("button", { name: "🗑 Verwijderen" }));
    const dialog = await screen.findByRole("dialog", { name: "Organisatie verwijderen" });
    expect(dialog.textContent).toContain("Verwijdert Netbeheer BV inclusief alle 4 deelnemers");
    const confirm = within(dialog).getByLabelText("Typ de naam van de organisatie ter bevestiging:");
    const button = within(dialog).getByRole("button", { name: "🗑 Definitief verwijderen" });
    // One letter short and the wrong capitals: neither may unlock the button.
    for (const almost of ["Netbeheer B", "netbeheer bv"]) {
      fireEvent.change(confirm, { target: { value: almost } });
      expect(button.hasAttribute("disabled")).toBe(true);
    }
    fireEvent.change(confirm, { target: { value: "Netbeheer BV" } });
    fireEvent.click(button);
    // The admin proxy reports database failures without their detail.
    const message = await screen.findByText(/^Fout bij verwijderen: /);
    const box = message.closest<HTMLElement>("[role=dialog]")!;
    // Several buttons may carry this accessible name; the one wanted also shows it as text.
    fireEvent.click(within(box).getAllByRole("button", { name: "Sluiten" }).find((b) => b.textContent === "Sluiten")!);
    const stillThere = await backend.admin<{ cm_org_budgets: unknown[]; cm_archetype_scores: unknown[]; cm_organisations_by_pk: unknown }>(
      `query($id: uuid!, $wim: uuid!) { cm_org_budgets(where: { organisation_id: { _eq: $id } }) { id } cm_archetype_scores(where: { individual_id: { _eq: $wim } }) { id } cm_organisations_by_pk(id: $id) { id } }`,
      { id: org, wim },
    );
    // The budget and the scores are already gone while the organisation still stands: steps done
    // before the failure are not rolled back, so a second attempt has to cope with rows that are
    // no longer there.
    expect(stillThere).toEqual({ cm_org_budgets: [], cm_archetype_scores: [], cm_organisations_by_pk: { id: org } });
    await allow();
    // The first dialog is still open with the name typed, so the button works again without
    // retyping.
    fireEvent.click(within(screen.getByRole("dialog", { name: "Organisatie verwijderen" })).getByRole("button", { name: "🗑 Definitief verwijderen" }));
    await waitFor(() => expect(currentPath).toBe(`/coalition/${cid}/deelnemers`));
    const gone = await backend.admin<{ cm_organisations_by_pk: unknown; cm_individuals: unknown[]; cm_relationships: unknown[] }>(
      `query($id: uuid!) { cm_organisations_by_pk(id: $id) { id } cm_individuals(where: { organisation_id: { _eq: $id } }) { id } cm_relationships(where: { org_b_id: { _eq: $id } }) { id } }`,
      { id: org },
    );
    // The people and the relationship have gone along with the organisation.
    expect(gone).toEqual({ cm_organisations_by_pk: null, cm_individuals: [], cm_relationships: [] });
  });

  it("shows a member of another organisation how much of the budget is used, while the service holds the amounts back", async () => {
    const { org } = await fixture({ budget_total: 2000, budget_cash: 500 });
    // Belongs to no organisation and may see rates, so the page can give a percentage without
    // showing an amount.
    const outsider = await viewerWithRole(`elders-${Math.random()}@example.org`, "member", null, { member_sees_rates: true });
    renderAt(`/coalition/${cid}/organisations/${org}`, outsider);
    // Wim's 10 + 3 hours (his travel does not count) at 100 are 1300 of 2000.
    await waitFor(() => expect(screen.getByTestId("realisation").textContent).toBe("Budget gerealiseerd65%"));
    // No euro sign anywhere on the page, so no amount has slipped into another part of it.
    expect(screen.queryByText(/€/)).toBeNull();
  });

  // Three viewers look at the same organisation in turn: an outsider without the right to budgets,
  // one of its own people, and an outsider with that right.
  it("shows members the figures as their rights allow, never an amount to outsiders", async () => {
    const { org } = await fixture(null);
    const outsider = await viewerWithRole(`buiten-${Math.random()}@example.org`, "member", null, { member_sees_budgets: false });
    renderAt(`/coalition/${cid}/organisations/${org}`, outsider);
    const realisation = await screen.findByTestId("realisation");
    expect(realisation.textContent).toContain("Onbekend — geen budget ingevuld");
    expect(screen.queryByText(/€/)).toBeNull();
    // The hours badges carry this sign, so none of the contact rows may show hours.
    expect(screen.queryByText(/⏱/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Bewerken" })).toBeNull();
    expect(screen.queryByRole("button", { name: "+ Persoon toevoegen" })).toBeNull();
    // The page is removed by hand between viewers, as the automatic cleanup waits for the end of
    // the test.
    cleanup();

    // Has the same setting as the outsider before, so it is belonging to the organisation that
    // opens the budget card and its button.
    const insider = await viewerWithRole(`binnen-${Math.random()}@example.org`, "member", org, { member_sees_budgets: false });
    renderAt(`/coalition/${cid}/organisations/${org}`, insider);
    const card = await screen.findByTestId("budget-card");
    expect(within(card).getByRole("button", { name: "Invullen" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Bewerken" })).toBeTruthy();
    cleanup();

    // Clears this coalition's settings, so that the ones stored for the next viewer are the only
    // ones that apply.
    await backend.admin(`mutation($cid: uuid!) { delete_cm_visibility_settings(where: { coalition_map_id: { _eq: $cid } }) { affected_rows } }`, { cid });
    const open = await viewerWithRole(`open-${Math.random()}@example.org`, "member", null, { member_sees_budgets: true });
    renderAt(`/coalition/${cid}/organisations/${org}`, open);
    const openCard = await screen.findByTestId("budget-card");
    // Seeing the budget does not bring the right to edit it, so the card has no button at all.
    expect(within(openCard).queryByRole("button")).toBeNull();
  });

  // The page has to pick up the change by itself: nothing is clicked or drawn again between the
  // two checks.
  it("shows a person who comes in elsewhere as active on their contact row within a moment", async () => {
    const { org } = await fixture(null);
    renderAt(`/coalition/${cid}/organisations/${org}`, maker);
    await screen.findByRole("heading", { name: "Netbeheer BV" });
    const row = () => screen.getAllByTestId("contact-row").find((r) => r.textContent?.includes("Cor Collega"))!;
    expect(within(row()).getByRole("img", { name: /^Laatst gezien: / })).toBeTruthy();
    // Cor opens the coalition in another window, which notes the visit.
    await backend.admin(`mutation ($o: uuid!) { update_cm_individuals(where: { organisation_id: { _eq: $o }, display_name: { _eq: "Cor Collega" } }, _set: { last_seen_at: "now()" }) { affected_rows } }`, { o: org });
    // Waits up to 10 seconds, because the usual second of waitFor may be too short for the page to
    // notice the visit.
    await waitFor(() => expect(within(row()).getByRole("img", { name: "Nu actief" })).toBeTruthy(), { timeout: 10_000 });
  });
});
