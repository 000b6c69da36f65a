/*
 * Drives the network screen in a rendered page against a started backend, with records inserted
 * beforehand and read back through admin queries. The tests share one backend and one signed-in
 * user, but each makes its own coalition, so their records stay apart. Most start from the same
 * small network, whose links, scores and names give the expected counts and texts. What a test
 * changes for the whole database, a refused insert or a renamed table, it undoes in a finally
 * block before the next test runs.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sql } from "../../service/db/sql";
import type { AuthUser } from "../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("netwerker@example.org", "Nora Netwerk");
});
// The optional call keeps this from throwing a second error when the backend failed to start.
afterAll(() => backend?.close());
// Unmounts the page after each test; otherwise the next one would find two elements for the same
// test id.
afterEach(cleanup);

/**
 * The role is tied to the user by email address, so it must be the address that maker signed in
 * with.
 */
async function coalition(name: string) {
  const id = await backend.insert("cm_coalition_maps", { name, status: "active", created_by: maker.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "netwerker@example.org", role: "super" });
  return id;
}

/**
 * The extra fields are spread last, so a test can also override a default such as the status.
 */
const org = (cid: string, name: string, type: string, fields: Record<string, unknown> = {}) =>
  backend.insert("cm_organisations", { coalition_map_id: cid, name, type, status: "active", ...fields });
const person = (cid: string, display_name: string, organisation_id: string | null, fields: Record<string, unknown> = {}) =>
  backend.insert("cm_individuals", { coalition_map_id: cid, display_name, organisation_id, ...fields });

/** Three organisations: Alfa and Beta related, Alfa and Gamma sharing two work packages; five people. */
async function smallNetwork() {
  // At the organisation level this gives three links: the Alfa–Beta relationship, and shared work
  // for Alfa–Gamma and Beta–Gamma. Changing an assignment or a relationship here shifts the counts
  // in several tests below.
  const cid = await coalition("Netwerkcoalitie");
  const project = await backend.insert("projects", { name: "Netwerkproject" });
  const w1 = await backend.insert("work_packages", { project_id: project, name: "WP Warmte" });
  const w2 = await backend.insert("work_packages", { project_id: project, name: "WP Zon" });
  const alfa = await org(cid, "Alfa", "company", { location: "Tiel", sector: "Energie", website: "alfa.example", description: "Bouwer" });
  const beta = await org(cid, "Beta", "research");
  const gamma = await org(cid, "Gamma", "government");
  const ann = await person(cid, "Ann Alfa", alfa, { job_title: "Trekker", email: "ann@alfa.example", expertise: ["warmte", "netten"] });
  // The expertise is a plain string here where Ann has a list, so the screen also has to draw with
  // a value of the other shape.
  const bob = await person(cid, "Bob Beta", beta, { expertise: "geen json" });
  const gus = await person(cid, "Gus Gamma", gamma);
  // Gil has neither an assignment nor a score. He still counts among the four persons on the map,
  // but has no shared work to link him to anyone.
  const gil = await person(cid, "Gil Gamma", gamma);
  const assign = (work_package_id: string, organisation_id: string, individual_id: string | null) =>
    backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id, organisation_id, individual_id, wp_governance_role: "contributor" });
  await assign(w1, alfa, ann);
  await assign(w1, gamma, gus);
  await assign(w2, alfa, ann);
  // An assignment without a person: Gamma shares WP Zon with Alfa as an organisation, while Gus
  // gets no share in it. That is why Ann and Gus have only WP Warmte in common.
  await assign(w2, gamma, null);
  await assign(w1, beta, bob);
  await backend.insert("cm_relationships", {
    coalition_map_id: cid,
    org_a_id: alfa,
    org_b_id: beta,
    type: "funding",
    strength: "weak",
    description: "Subsidie",
  });
  // The highest score decides who leads with what: Ann 70 against 20 for katalysator, Gus 35
  // against 10 for verankerer. Bob and Gil get none, which provides the case of a person without a
  // profile.
  const score = (individual_id: string, archetype: string, self_score: number) =>
    backend.insert("cm_archetype_scores", { individual_id, archetype, self_score });
  await score(ann, "katalysator", 70);
  await score(ann, "verbinder", 20);
  await score(gus, "verankerer", 35);
  await score(gus, "katalysator", 10);
  return { cid, alfa, beta, gamma, ann, bob, gus, gil, w1, w2 };
}

/** The archetype scores come in after the map; this waits for them where something shows they are loading. */
const scoresIn = () => waitFor(() => expect(screen.queryByText("Archetypescores laden...")).toBeNull());

/**
 * Reads only the first text node of each title, since the legend may put a note in a span behind
 * it.
 */
const legendTitles = () =>
  Array.from(screen.getByTestId("network-legend").querySelectorAll(".network-legend-title")).map((n) => n.firstChild?.textContent?.trim());

describe("network screen", () => {
  // Two people in one organisation show that it is the number of organisations that counts at this
  // level.
  it("shows the empty state at the organisation level when there is one organisation, without controls", async () => {
    const cid = await coalition("Eenling");
    const only = await org(cid, "Enige", "ngo");
    await person(cid, "Een", only);
    await person(cid, "Twee", only);
    renderAt(`/coalition/${cid}/network`, maker);
    expect(await screen.findByText("Niet genoeg organisaties")).toBeTruthy();
    expect(screen.getByText("Voeg minimaal 2 organisaties toe om het netwerk te visualiseren.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "👤 Personen" })).toBeNull();
  });

  it("draws both levels with their controls and legends", async () => {
    const { cid } = await smallNetwork();
    renderAt(`/coalition/${cid}/network`, maker);
    await screen.findByRole("heading", { name: "Netwerkgraph" });
    // One relationship link (Alfa–Beta) and one WP link (Alfa–Gamma and Beta–Gamma share WP Warmte; Alfa–Beta is related).
    expect(screen.getByRole("img", { name: "Netwerkgraph van 3 organisaties en 3 verbindingen" })).toBeTruthy();
    expect(legendTitles()).toEqual(["Type organisatie", "Relatiesterkte", "WP-samenwerking"]);
    expect(within(screen.getByTestId("network-legend")).getByText("Project / Programma organisatie")).toBeTruthy();
    // The switch for relationships between organisations belongs to the person level, so it must
    // be absent before the level changes.
    expect(screen.queryByLabelText("Org-relaties")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "👤 Personen" }));
    // Waits for the scores before going on, because the tension pair counted further down depends
    // on them.
    await scoresIn();
    // Person WP links: Ann–Gus, Ann–Bob, Bob–Gus; relationship links: Ann–Bob.
    expect(screen.getByRole("img", { name: "Netwerkgraph van 4 personen en 4 verbindingen" })).toBeTruthy();
    expect(legendTitles()).toEqual(["Type organisatie", "WP-samenwerking", "Org-relatie"]);
    expect(screen.queryByRole("button", { name: "+ Relatie toevoegen" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "🎭 Archetype-kleur" }));
    expect(screen.getByText(/van de persoon op basis van zelfbeoordeling/)).toBeTruthy();
    // Adds one link to the four already drawn, Ann–Gus, although those two are linked by shared
    // work as well.
    fireEvent.click(screen.getByLabelText("Toon spanningsparen"));
    // Ann leads with katalysator, Gus with verankerer: a tension pair.
    expect(screen.getByRole("img", { name: "Netwerkgraph van 4 personen en 5 verbindingen" })).toBeTruthy();
    expect(legendTitles()).toEqual(["Dominant archetype", "WP-samenwerking", "Spanningsparen"]);
    expect(screen.getByText("Rode stippellijnen = complementaire archetypes (spanning én krachtige aanvulling)")).toBeTruthy();
  });

  it("records, edits and deletes relationships, and keeps a refused one open with the service's message", async () => {
    const { cid, alfa, beta, gamma } = await smallNetwork();
    // Asks the database rather than the screen, so the test sees what was really stored, nulls and
    // the order of the pair included.
    const stored = async () =>
      (
        await backend.admin<{ cm_relationships: { org_a_id: string; org_b_id: string; type: string; strength: string; description: string | null }[] }>(
          `query ($cid: uuid!) { cm_relationships(where: { coalition_map_id: { _eq: $cid } }) { org_a_id org_b_id type strength description } }`,
          { cid },
        )
      ).cm_relationships;
    renderAt(`/coalition/${cid}/network`, maker);
    fireEvent.click(await screen.findByRole("button", { name: "+ Relatie toevoegen" }));
    let dialog = screen.getByRole("dialog", { name: "Nieuwe relatie" });
    const a = within(dialog).getByLabelText("Organisatie A *") as HTMLSelectElement;
    const b = within(dialog).getByLabelText("Organisatie B *") as HTMLSelectElement;
    const submit = within(dialog).getByRole("button", { name: "Toevoegen" }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // B is chosen before A on purpose. B's list leaves out the organisation chosen as A, so
    // picking Gamma there first and then as A is the way to get the same organisation on both
    // sides. The button is enabled at that point, and the refusal comes on submitting.
    fireEvent.change(b, { target: { value: gamma } });
    fireEvent.change(a, { target: { value: gamma } });
    expect(Array.from(b.options).map((o) => o.text)).toEqual(["Selecteer...", "Alfa", "Beta"]);
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    expect(within(dialog).getByRole("alert").textContent).toBe("Selecteer twee verschillende organisaties.");

    // The later-sorting organisation chosen as A is stored second.
    const [low, high] = [alfa, gamma].sort();
    // Sorting the two ids first makes the case independent of how they were generated: the higher
    // one always goes in as A, and the stored row must have them the other way round.
    fireEvent.change(a, { target: { value: high } });
    fireEvent.change(b, { target: { value: low } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Sterk" }));
    fireEvent.change(within(dialog).getByLabelText("Type relatie"), { target: { value: "knowledge" } });
    // Makes the database refuse inserts into this table until the returned function is called.
    // Calling it in the finally block keeps a failed expectation from leaving the refusal in place
    // for later tests.
    const allow = await backend.refuse("cm_relationships", "INSERT", "relatie geweigerd");
    try {
      fireEvent.click(submit);
      // The alert still holds the earlier message at first, so waiting for an alert to exist would
      // pass too soon. The wait is for its text to change.
      await waitFor(() => expect(within(dialog).getByRole("alert").textContent).not.toBe("Selecteer twee verschillende organisaties."));
      expect(within(dialog).getByRole("alert").textContent).not.toBe("");
      expect(submit.disabled).toBe(false);
    } finally {
      await allow();
    }
    // Submits the same dialog again without filling anything in, which shows that the refused
    // attempt lost none of the choices.
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The row can be found by its second organisation alone, as the only other relationship has
    // Beta there.
    expect((await stored()).find((r) => r.org_b_id === high)).toEqual({
      org_a_id: low,
      org_b_id: high,
      type: "knowledge",
      strength: "strong",
      description: null,
    });
    // The map restarts on the reloaded data without the loading text.
    expect(await screen.findByRole("img", { name: "Netwerkgraph van 3 organisaties en 3 verbindingen" })).toBeTruthy();
    // The count stays at three because the new relationship takes the place of the Alfa–Gamma work
    // link, just as Alfa–Beta shows as a relationship despite its shared work package.
    expect(screen.queryByText("Netwerk laden...")).toBeNull();

    // Edit the Alfa–Beta relationship from the connections of Alfa: an empty description is stored as null.
    fireEvent.change(screen.getByLabelText("Selecteer een organisatie"), { target: { value: alfa } });
    const connections = screen.getByTestId("connections");
    fireEvent.click(within(connections).getByRole("button", { name: "Relatie met Beta bewerken" }));
    dialog = screen.getByRole("dialog", { name: "Relatie bewerken" });
    expect(within(dialog).getByText("Alfa ↔ Beta")).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText("Beschrijving"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Opslaan" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The strength was not touched in the dialog and must come back as it was, so saving one field
    // may not reset another.
    expect((await stored()).find((r) => r.org_b_id === beta)).toMatchObject({ org_a_id: alfa, description: null, strength: "weak" });

    // Delete it, after a yes.
    fireEvent.change(screen.getByLabelText("Selecteer een organisatie"), { target: { value: alfa } });
    fireEvent.click(within(screen.getByTestId("connections")).getByRole("button", { name: "Relatie met Beta bewerken" }));
    fireEvent.click(within(screen.getByRole("dialog", { name: "Relatie bewerken" })).getByRole("button", { name: "🗑 Verwijderen" }));
    // The question is a second dialog over the first, found by its own name.
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Bondrix" })).getByRole("button", { name: "Ja" }));
    // Covers both dialogs: while two are open queryByRole throws on the double match, and waitFor
    // tries again until none is left.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await stored()).map((r) => r.org_b_id)).toEqual([high]);
  });

  // Changes records behind the screen's back while a dialog holds unsaved text. The map must
  // follow by itself, but the text typed may go only when the person asks for it.
  it("follows relationships and organisations changed elsewhere, keeping the selection and telling an open relationship's dialog", async () => {
    const { cid, alfa, gamma } = await smallNetwork();
    renderAt(`/coalition/${cid}/network`, maker);
    fireEvent.change(await screen.findByLabelText("Selecteer een organisatie"), { target: { value: alfa } });
    await screen.findByRole("img", { name: /^Netwerkgraph van 3 organisaties/ });
    fireEvent.click(within(screen.getByTestId("connections")).getByRole("button", { name: "Relatie met Beta bewerken" }));
    const dialog = screen.getByRole("dialog", { name: "Relatie bewerken" });
    fireEvent.change(within(dialog).getByLabelText("Beschrijving"), { target: { value: "Mijn tekst" } });
    // Elsewhere: the relationship being edited is made strong, an organisation joins with a relationship to Gamma.
    await backend.admin(`mutation ($a: uuid!) { update_cm_relationships(where: { org_a_id: { _eq: $a } }, _set: { strength: "strong" }) { affected_rows } }`, { a: alfa });
    const delta = await org(cid, "Delta", "ngo");
    await backend.insert("cm_relationships", { coalition_map_id: cid, org_a_id: gamma, org_b_id: delta, type: "knowledge", strength: "weak" });
    // Nothing on this screen triggers the update, so the wait is longer than the default to give
    // the change time to arrive. Delta brings the number of organisations to four.
    await screen.findByRole("img", { name: /^Netwerkgraph van 4 organisaties/ }, { timeout: 10_000 });
    const notice = await within(dialog).findByText(/^Elders gewijzigd — opnieuw laden\?/);
    expect(within(dialog).getByLabelText<HTMLTextAreaElement>("Beschrijving").value).toBe("Mijn tekst");
    expect(within(screen.getByTestId("info-card")).getByText("Alfa")).toBeTruthy();
    // Reloading trades the typed text for the stored record: the description returns to "Subsidie"
    // and the strength shows the value set elsewhere. The dialog is looked up afresh afterwards,
    // in case it was replaced.
    fireEvent.click(within(notice).getByRole("button", { name: "Opnieuw laden" }));
    const again = screen.getByRole("dialog", { name: "Relatie bewerken" });
    expect(within(again).getByLabelText<HTMLTextAreaElement>("Beschrijving").value).toBe("Subsidie");
    expect(within(again).getByRole("button", { name: "Sterk" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(again).queryByText(/^Elders gewijzigd/)).toBeNull();
  });

  it("shows the selected organisation, its connections and comparisons, and opens the popups", async () => {
    const { cid, alfa } = await smallNetwork();
    renderAt(`/coalition/${cid}/network`, maker);
    fireEvent.change(await screen.findByLabelText("Selecteer een organisatie"), { target: { value: alfa } });
    const info = screen.getByTestId("info-card");
    expect(within(info).getByText("📍 Tiel")).toBeTruthy();
    expect(within(info).getByText("🏭 Energie")).toBeTruthy();
    const connections = screen.getByTestId("connections");
    // Beta is linked to Alfa by a relationship and by WP Warmte, yet fills one entry; Gamma is the
    // second.
    expect(within(connections).getByText("2 verbindingen")).toBeTruthy();
    expect(within(connections).getByText("Financiering · Zwak")).toBeTruthy();
    // This text can only belong to Gamma, the one organisation that shares both packages with
    // Alfa. Beta's entry shows the type and strength of its relationship instead.
    expect(within(connections).getByText("WP Warmte, WP Zon")).toBeTruthy();

    // Beta is related (and shares WP Warmte): its people instead of shared work packages.
    fireEvent.mouseEnter(within(connections).getByText("Beta").closest("li")!);
    let comparison = screen.getByTestId("organisation-comparison");
    expect(within(comparison).getByText("🔗 Vastgelegde relaties")).toBeTruthy();
    expect(within(comparison).getByText("Subsidie")).toBeTruthy();
    expect(within(comparison).queryByText("📦 Gedeelde werkpakketten")).toBeNull();
    expect(within(comparison).getByText("👥 Personen bij Beta")).toBeTruthy();
    fireEvent.mouseLeave(within(connections).getByText("Beta").closest("li")!);
    // Opening is checked at once but closing is waited for, since the comparison need not vanish
    // the moment the pointer leaves: moving onto the panel keeps it open.
    await waitFor(() => expect(screen.queryByTestId("organisation-comparison")).toBeNull());

    fireEvent.mouseEnter(within(connections).getByText("Gamma").closest("li")!);
    comparison = screen.getByTestId("organisation-comparison");
    expect(within(comparison).getByText("📦 Gedeelde werkpakketten")).toBeTruthy();
    expect(within(comparison).getByText("👥 Verbonden personen")).toBeTruthy();
    // Gus is found through his own assignment. Gamma's assignment to WP Zon names no person, so it
    // adds nobody to this list.
    expect(within(comparison).getByText("Gus Gamma").closest("li")!.textContent).toContain("WP Warmte");
    // Escape closes the comparison while the pointer stays on the connection.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.queryByTestId("organisation-comparison")).toBeNull();

    // "Leg vast" opens a new relationship with both organisations chosen.
    fireEvent.click(within(connections).getByRole("button", { name: "Leg vast" }));
    const dialog = screen.getByRole("dialog", { name: "Nieuwe relatie" });
    // The button is enabled only with two organisations chosen, so this proves that both were
    // filled in. Cancelling leaves the network as it was for the steps below.
    expect((within(dialog).getByRole("button", { name: "Toevoegen" }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(within(dialog).getByRole("button", { name: "Annuleren" }));

    // The organisation popup, its website and a member's popup.
    fireEvent.click(within(info).getByRole("button", { name: "Volledig profiel →" }));
    const popup = screen.getByTestId("organisation-popup");
    // The website is stored without a scheme. The link has to add one, or the browser would take
    // it for a path within the page's own site.
    expect(within(popup).getByRole("link", { name: "alfa.example" }).getAttribute("href")).toBe("https://alfa.example");
    expect(within(popup).getByText("Contactpersonen (1)")).toBeTruthy();
    fireEvent.click(within(popup).getByTitle("Bekijk profiel"));
    const card = screen.getByTestId("person-popup");
    // Checks the order as well as the content: expertise first, then the work packages.
    expect(Array.from(card.querySelectorAll(".network-tag")).map((t) => t.textContent)).toEqual(["warmte", "netten", "WP Warmte", "WP Zon"]);
    expect(within(card).getByRole("link", { name: "✉ ann@alfa.example" }).getAttribute("href")).toBe("mailto:ann@alfa.example");
    // Closing the popup also clears the selection, so the card that held the opening button is
    // gone and cannot take the focus back.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Sluiten" }));
    expect(screen.queryByTestId("info-card")).toBeNull();
    // The card that opened the popup went with the selection: the map has the focus.
    expect(document.activeElement).toBe(screen.getByTestId("network-canvas"));

    // Closing the selection's card by its "×" hands the focus to the map as well.
    fireEvent.change(screen.getByLabelText("Selecteer een organisatie"), { target: { value: alfa } });
    const close = within(screen.getByTestId("info-card")).getByRole("button", { name: "Selectie sluiten" });
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand. Without this the focus would not be on the element that disappears.
    close.focus();
    fireEvent.click(close);
    expect(screen.queryByTestId("info-card")).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId("network-canvas"));
  });

  it("compares two people on their archetypes", async () => {
    const { cid, ann, bob } = await smallNetwork();
    renderAt(`/coalition/${cid}/network`, maker);
    fireEvent.click(await screen.findByRole("button", { name: "👤 Personen" }));
    fireEvent.click(screen.getByRole("button", { name: "🎭 Archetype-kleur" }));
    await scoresIn();
    fireEvent.change(screen.getByLabelText("Selecteer een persoon"), { target: { value: ann } });
    expect(within(screen.getByTestId("info-card")).getByText("Katalysator")).toBeTruthy();
    const connections = screen.getByTestId("connections");
    // Three links lead from Ann, one to Gus and two to Bob (shared work and the relationship
    // between their organisations), but the list counts people.
    expect(within(connections).getByText("2 verbindingen")).toBeTruthy();

    fireEvent.mouseEnter(within(connections).getByText("Gus Gamma").closest("li")!);
    const comparison = screen.getByTestId("person-comparison");
    // getByText matches on the element's own text, while textContent takes in its children too.
    // The comparison therefore proves that WP Warmte is the only package named.
    expect(within(comparison).getByText("Samen actief in:").textContent).toBe("Samen actief in: WP Warmte");
    expect(within(comparison).getByRole("img", { name: "Archetypeprofielen van Ann en Gus" })).toBeTruthy();
    expect(within(comparison).getByText("Ann vult Gus aan")).toBeTruthy();
    expect(within(comparison).getByText("⚡ Spanning & kracht")).toBeTruthy();

    // Taking Bob as the selection puts the missing profile on the selected side. One profile is
    // not enough to compare, so a line of text replaces the radar.
    fireEvent.change(screen.getByLabelText("Selecteer een persoon"), { target: { value: bob } });
    fireEvent.mouseEnter(within(screen.getByTestId("connections")).getByText("Ann Alfa").closest("li")!);
    expect(within(screen.getByTestId("person-comparison")).getByText("Bob heeft nog geen archetypeprofiel ingevuld")).toBeTruthy();
    expect(within(screen.getByTestId("person-comparison")).queryByRole("img")).toBeNull();
  });

  it("draws the map without the archetype scores when they cannot be loaded, with a line that loads them again", async () => {
    const { cid, ann } = await smallNetwork();
    // The failing query is expected to be logged; silencing console.error keeps that out of the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { db } = backend.service;
    // Renaming the table makes the scores query fail while the other queries keep working, which
    // is the situation under test.
    await db.query(sql`ALTER TABLE cm_archetype_scores RENAME TO cm_archetype_scores_away`);
    try {
      renderAt(`/coalition/${cid}/network`, maker);
      expect(await screen.findByRole("img", { name: "Netwerkgraph van 3 organisaties en 3 verbindingen" })).toBeTruthy();
      const failure = await screen.findByTestId("scores-failure");
      expect(within(failure).getByText("Archetypekleuren en -vergelijkingen ontbreken tot de archetypescores geladen zijn.")).toBeTruthy();
      expect(within(failure).getByRole("alert")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "👤 Personen" }));
      fireEvent.click(screen.getByRole("button", { name: "🎭 Archetype-kleur" }));
      fireEvent.change(screen.getByLabelText("Selecteer een persoon"), { target: { value: ann } });
      // The person can be selected without scores, and the card simply lacks the archetype.
      expect(within(screen.getByTestId("info-card")).queryByText("Katalysator")).toBeNull();
    } finally {
      // Comes before the retry, which needs the table back, and sits in the finally block because
      // later tests on the same backend would fail without it.
      await db.query(sql`ALTER TABLE cm_archetype_scores_away RENAME TO cm_archetype_scores`);
      quiet.mockRestore();
    }
    fireEvent.click(within(screen.getByTestId("scores-failure")).getByRole("button", { name: "Opnieuw proberen" }));
    // Ann is still selected, so the loaded scores must reach the open card without choosing her
    // again.
    expect(await within(screen.getByTestId("info-card")).findByText("Katalysator")).toBeTruthy();
    expect(screen.queryByTestId("scores-failure")).toBeNull();
  });
});
