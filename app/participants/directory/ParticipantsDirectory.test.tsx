/*
 * Drives the participants directory through rendered screens, against a backend that is started
 * once and filled with inserts. Two users are signed in up front: the maker gets the role `super`
 * in each coalition and the member the role `member`, so the screen can be checked with and
 * without its add action. Each test creates its own coalition and inserts its records before
 * rendering, then asserts on Dutch labels, ARIA roles and test ids. The second test is one long
 * sequence in which a step starts from the search, filter and open cards that the previous step
 * left.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;
let member: AuthUser;

// Has to finish before the tests start: `coalition` reads `maker.id`, and `renderAt` is given one
// of the two signed-in users.
beforeAll(async () => {
  backend = await startBackend();
  member = await backend.signIn("lid@example.org", "Lies Lid");
  maker = await backend.signIn("maker@example.org", "Mara Maker");
});
// The optional call covers a `startBackend` that failed: `backend` is then unassigned, and a plain
// `close` would add a second error to the real one.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * Inserts a coalition with both role rows and returns its id. `fields` is spread last, so a caller
 * can add a column such as `project_id` or replace a default. The roles are tied to e-mail
 * addresses, which have to equal those used at sign-in.
 */
async function coalition(fields: Record<string, unknown> = {}) {
  const id = await backend.insert("cm_coalition_maps", { name: "Deelnemerscoalitie", status: "active", created_by: maker.id, ...fields });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "maker@example.org", role: "super" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "lid@example.org", role: "member" });
  return id;
}

/**
 * Takes any iterable because it is called with arrays as well as with the NodeList of
 * `querySelectorAll`.
 */
const texts = (nodes: Iterable<Element>) => Array.from(nodes, (n) => n.textContent);

describe("participants directory", () => {
  it("shows only the empty state while there are no organisations, with the add action for editors", async () => {
    const id = await coalition();
    // The empty state depends on organisations alone, so a coalition that does have a person must
    // still show it, without that person.
    await backend.insert("cm_individuals", { coalition_map_id: id, display_name: "Zwevend Persoon" });
    renderAt(`/coalition/${id}/deelnemers`, maker);
    await screen.findByText("Nog geen organisaties");
    expect(screen.queryByText("Zwevend Persoon")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "+ Organisatie toevoegen" }));
    const dialog = await screen.findByRole("dialog", { name: "Nieuwe organisatie" });
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "Eerste BV" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Opslaan" }));
    await screen.findByRole("article", { name: "Eerste BV" });
    // The form's `onSaved` closes the dialog before it starts the reload, so once the new card is
    // drawn the dialog has to be gone.
    expect(screen.queryByRole("dialog")).toBeNull();
    const stored = await backend.admin<{ cm_organisations: { profile_completeness: number; status: string; sector: string | null }[] }>(
      `query($id: uuid!) { cm_organisations(where: { coalition_map_id: { _eq: $id } }) { profile_completeness status sector } }`,
      { id },
    );
    // With only the name typed, the stored completeness is 13 and not 0, and the untouched sector
    // is stored as null.
    expect(stored.cm_organisations).toEqual([{ profile_completeness: 13, status: "active", sector: null }]);

    // The maker's tree is unmounted by hand because the second render happens in the same test;
    // otherwise `screen` would search both trees. The member needs a new coalition too, since the
    // first one now has an organisation.
    cleanup();
    const other = await coalition();
    renderAt(`/coalition/${other}/deelnemers`, member);
    await screen.findByText("Nog geen organisaties");
    expect(screen.queryByRole("button", { name: "+ Organisatie toevoegen" })).toBeNull();
  });

  it("counts, filters, groups and links organisations and persons", async () => {
    const project = await backend.insert("projects", { name: "Deelnemersproject" });
    // The coalition has to carry the project: work-package names are loaded for the coalition's
    // projects only, and that query is skipped when there are none.
    const id = await coalition({ project_id: project });
    const wp = (name: string) => backend.insert("work_packages", { project_id: project, name });
    const [w1, w2, w3, w4] = [await wp("WP A"), await wp("WP B"), await wp("WP C"), await wp("WP D")];
    const org = (name: string, type: string, sector: string | null, profile_completeness: number) =>
      backend.insert("cm_organisations", { coalition_map_id: id, name, type, sector, profile_completeness });
    const bouw = await org("Bouwbedrijf", "company", "Bouw", 50);
    const uni = await org("Universiteit", "research", "Onderwijs", 100);
    // Has no sector and no persons, which serves two later checks: a card without a team ring and
    // an opened card with only a message.
    await org("Provincie", "government", null, 0);
    const person = (display_name: string, organisation_id: string | null, profile_completeness: number, extra: Record<string, unknown> = {}) =>
      backend.insert("cm_individuals", { coalition_map_id: id, display_name, organisation_id, profile_completeness, ...extra });
    const anna = await person("Anna Bakker", bouw, 40, { job_title: "Projectleider" });
    const bram = await person("Bram", bouw, 20, { project_role: "Trekker" });
    const cees = await person("Cees", uni, 90);
    // Counts in the person total and in the average, but has neither an organisation nor a score.
    // Persons mode puts him under "Niet gekoppeld".
    await person("Dirk Zonder", null, 0);
    const score = (individual_id: string, archetype: string, self_score: number) =>
      backend.insert("cm_archetype_scores", { individual_id, archetype, self_score });
    await score(anna, "maker", 70);
    await score(anna, "webber", 70); // a tie: the later row leads
    // A score of 0 still gives a leading archetype: Bram's chip shows Verbinder, and he is one of
    // the three persons counted in the panel.
    await score(bram, "verbinder", 0);
    await score(cees, "webber", 80);
    for (const w of [w1, w2, w3, w4]) {
      await backend.insert("cm_wp_assignments", { coalition_map_id: id, work_package_id: w, organisation_id: bouw, individual_id: anna, wp_governance_role: "contributor" });
    }

    renderAt(`/coalition/${id}/deelnemers`, member);
    const summary = await screen.findByTestId("directory-summary");
    expect(screen.queryByRole("button", { name: "+ Organisatie" })).toBeNull();
    // (50 + 100 + 0 + 40 + 20 + 90 + 0) / 7 = 42.9
    expect(within(summary).getByRole("img", { name: "43%" })).toBeTruthy();
    expect(summary.textContent).toContain("3Organisaties");
    expect(summary.textContent).toContain("4Personen");
    // Awaited because the scores come with a second load that may end after the records are drawn.
    // Webber leads for Anna and Cees and Verbinder for Bram, which makes two different archetypes.
    await within(summary).findByText("2 van 10 archetypes actief");

    const card = screen.getByRole("article", { name: "Bouwbedrijf" });
    expect(within(card).getByText("👤 2 personen")).toBeTruthy();
    expect(within(screen.getByRole("article", { name: "Universiteit" })).getByText("👤 1 persoon")).toBeTruthy();
    expect(within(card).getByRole("img", { name: "50% org" })).toBeTruthy();
    // The team ring averages the persons of this card only: (40 + 20) / 2 = 30.
    expect(within(card).getByRole("img", { name: "30% team" })).toBeTruthy();
    expect(within(screen.getByRole("article", { name: "Provincie" })).queryByRole("img", { name: /team/ })).toBeNull();

    // The type chip filters, a second click returns to all types; the clear button empties both.
    const search = screen.getByPlaceholderText("Zoek organisatie...");
    fireEvent.click(screen.getByRole("button", { name: "Kennisinstelling" }));
    expect(texts(screen.getAllByTestId("org-card").map((c) => c.querySelector(".strong")!))).toEqual(["Universiteit"]);
    fireEvent.click(screen.getByRole("button", { name: "Kennisinstelling" }));
    expect(screen.getAllByTestId("org-card")).toHaveLength(3);
    // Upper-case input finds "Bouwbedrijf", so the search ignores case.
    fireEvent.change(search, { target: { value: "BOUW" } });
    expect(screen.getAllByTestId("org-card")).toHaveLength(1);
    // The text "BOUW" still applies, so both filters work together: the one government
    // organisation does not match it and nothing is left.
    fireEvent.click(screen.getByRole("button", { name: "Overheid" }));
    expect(screen.getByText("Geen organisaties gevonden.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "✕ Wissen" }));
    expect(screen.getAllByTestId("org-card")).toHaveLength(3);
    expect((search as HTMLInputElement).value).toBe("");

    // Opening a card lists its persons: three work packages and "+1", the later of two tied archetypes.
    const reopened = screen.getByRole("article", { name: "Bouwbedrijf" });
    // Asking for `expanded: false` also proves that the card starts closed.
    fireEvent.click(within(reopened).getByRole("button", { expanded: false }));
    const chips = await within(reopened).findAllByTestId("person-chip");
    expect(chips).toHaveLength(2);
    await waitFor(() => expect(texts(chips[0]!.querySelectorAll(".wp-name"))).toEqual(["WP A", "WP B", "WP C", "+1"]));
    expect(within(chips[0]!).getByText("🕸️ Webber")).toBeTruthy();
    // Bram has no job title, so his project role takes its place.
    expect(within(chips[1]!).getByText("Trekker")).toBeTruthy();
    expect(within(chips[1]!).getByText("🤝 Verbinder")).toBeTruthy();
    fireEvent.click(within(screen.getByRole("article", { name: "Provincie" })).getByRole("button", { expanded: false }));
    expect(screen.getByText("Geen personen aan deze organisatie gekoppeld.")).toBeTruthy();

    // Persons mode: the distribution of everybody, groups in Dutch order, the search on organisation names.
    fireEvent.click(screen.getByRole("button", { name: "👤 Alle personen" }));
    const panel = screen.getByTestId("distribution-panel");
    expect(within(panel).getByText("3 van 4 personen met archetype")).toBeTruthy();
    // The class filter leaves out the panel's own title, which is a level 3 heading too. The
    // unlinked group is sorted by its name among the organisations and not put last.
    expect(texts(screen.getAllByRole("heading", { level: 3 }).filter((h) => h.className === "group-heading"))).toEqual([
      "🏢 Bouwbedrijf 2",
      "🏢 Niet gekoppeld 1",
      "🏢 Universiteit 1",
    ]);
    fireEvent.change(screen.getByPlaceholderText("Zoek persoon..."), { target: { value: "univ" } });
    // No person's name contains "univ"; Cees is found through Universiteit.
    expect(texts(screen.getAllByTestId("person-card").map((c) => c.querySelector(".strong")!))).toEqual(["Cees"]);
    fireEvent.change(screen.getByPlaceholderText("Zoek persoon..."), { target: { value: "niemand" } });
    expect(screen.getByText("Geen personen gevonden.")).toBeTruthy();
    // The search text stays when the mode changes back.
    fireEvent.click(screen.getByRole("button", { name: "🏢 Per organisatie" }));
    expect((screen.getByPlaceholderText("Zoek organisatie...") as HTMLInputElement).value).toBe("niemand");
    // While "niemand" is the search text no card is drawn. Once it is emptied, the card of
    // Bouwbedrijf comes back still open, so its chips are found without another click.
    fireEvent.change(screen.getByPlaceholderText("Zoek organisatie..."), { target: { value: "" } });
    fireEvent.click(screen.getAllByTestId("person-chip")[0]!);
    expect(currentPath).toBe(`/coalition/${id}/individuals/${anna}`);
  });
});
