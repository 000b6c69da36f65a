/*
 * Runs the coalition's home screen against a test backend and checks the figures and texts its
 * cards derive from stored rows. One backend and one signed-in maker serve both tests, and no step
 * clears the rows in between, so a screen must pick out its own coalition's records. Each test
 * inserts a coalition with its related rows, renders its route as the maker, waits for the health
 * card and then reads the other cards. The first uses a filled coalition with hand-computed
 * totals, the second a nearly bare one whose empty sections must stay away.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("maker@example.org", "Mara Maker");
});
// The optional call keeps a failed start from raising a second error here, since backend is then
// still undefined.
afterAll(() => backend?.close());
// Queries on screen search the whole document, so a screen left mounted would break the checks for
// absent cards in the next test.
afterEach(cleanup);

/**
 * Inserts the coalition before its role, as the role row needs the new id. The given fields are
 * spread last and so override the defaults; the id is returned for linking further rows.
 */
async function coalitionWithRoles(name: string, fields: Record<string, unknown> = {}) {
  const id = await backend.insert("cm_coalition_maps", { name, status: "active", created_by: maker.id, ...fields });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "maker@example.org", role: "super", display_name: "Mara Maker" });
  return id;
}

describe("coalition overview", () => {
  it("scores the health, lists the first five gaps, the work packages with their phase, budget and team", async () => {
    const direct = await backend.insert("projects", { name: "Warmtenet" });
    const viaProgramme = await backend.insert("projects", { name: "Zonnepark" });
    // Warmtenet is both the coalition's direct project and part of the programme below. Its two
    // work packages must still count once, which gives 3 in total with the one from Zonnepark.
    const id = await coalitionWithRoles("Energiehub", { project_id: direct });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "bureau@example.org", role: "programmabureau" });
    const programme = await backend.insert("cm_programmes", { coalition_map_id: id, name: "Programma Warmte", sort_order: 0 });
    // Zonnepark gets sort order 0 and Warmtenet 1, so the card must name Zonnepark first although
    // Warmtenet was created first.
    await backend.insert("cm_programme_projects", { programme_id: programme, project_id: viaProgramme, sort_order: 0 });
    await backend.insert("cm_programme_projects", { programme_id: programme, project_id: direct, sort_order: 1 });
    const w1 = await backend.insert("work_packages", { project_id: direct, name: "WP Leiding" });
    await backend.insert("work_packages", { project_id: direct, name: "WP Zonder lead" });
    await backend.insert("work_packages", { project_id: viaProgramme, name: "WP Leeg" });
    const org = (name: string, type: string, profile_completeness: number) =>
      backend.insert("cm_organisations", { coalition_map_id: id, name, type, profile_completeness, status: "active" });
    const o1 = await org("Bouwbedrijf", "company", 80);
    const o2 = await org("Universiteit", "research", 40);
    await org("Provincie", "government", 0);
    // Four organisations of three types: 3 × 5 gives the 15 points for diversity. They form 4 × 3
    // / 2 = 6 possible pairs, the divisor for the relationship points.
    await org("Installateur", "company", 100);
    const person = (display_name: string, organisation_id: string | null, profile_completeness: number) =>
      backend.insert("cm_individuals", { coalition_map_id: id, display_name, organisation_id, profile_completeness });
    const i1 = await person("Ilse", o1, 60);
    const i2 = await person("Jan", o2, 80);
    // Kees belongs to no organisation, which leaves Provincie and Installateur without people. He
    // still counts in the number of people and in the profile average.
    await person("Kees", null, 100);
    const assign = (work_package_id: string, organisation_id: string, individual_id: string, wp_governance_role: string) =>
      backend.insert("cm_wp_assignments", { coalition_map_id: id, work_package_id, organisation_id, individual_id, wp_governance_role });
    await assign(w1, o1, i1, "lead");
    await assign(w1, o2, i2, "contributor");
    // The id of this package was not kept when it was inserted, so it is looked up by name; the
    // name has to stay unique in the backend.
    const w2 = (await backend.admin<{ work_packages: { id: string }[] }>(`{ work_packages(where: { name: { _eq: "WP Zonder lead" } }) { id } }`))
      .work_packages[0]!.id;
    // Two packages now have assignments and one of them has a lead, so coverage is 1/2 × 20 = 10.
    // WP Leeg has no assignment and does not enter that fraction, but it does appear among the
    // gaps.
    await assign(w2, o2, i2, "contributor");
    await backend.insert("cm_relationships", { coalition_map_id: id, org_a_id: o1, org_b_id: o2, type: "collaboration", strength: "strong" });
    const contribute = (organisation_id: string, type: string, budget_allocated: number, budget_spent: number | null) =>
      backend.insert("cm_contributions", { coalition_map_id: id, organisation_id, type, budget_allocated, budget_spent });
    await contribute(o1, "financial", 1000, 250);
    // A null amount spent adds nothing: 250 of 1000 + 500 + 0 is 16.7%, shown as 17%.
    await contribute(o2, "in_kind", 500, null);
    await contribute(o1, "knowledge", 0, null);
    // Only this package gets a stored phase; the other two must fall back to Verkenning.
    await backend.insert("cm_wp_ecosystem_phases", { coalition_map_id: id, work_package_id: w1, current_phase: "uitvoering" });

    renderAt(`/coalition/${id}`, maker);
    // The cards appear together once the load is ready, so after this wait the rest can be read
    // without waiting.
    const health = await screen.findByTestId("health-card");
    // Diversity 15, profiles 460/7 → 13, leadership 10, relationships 20/6 → 3, budget 10.
    expect(within(health).getByTestId("health-points").textContent).toBe("51 / 100 punten");
    expect(within(health).getByText("Matig")).toBeTruthy();
    // textContent joins label and points without a space, and the bar between them holds no text.
    const bars = Array.from(health.querySelectorAll(".home-breakdown li")).map((li) => li.textContent);
    expect(bars).toEqual(["Diversiteit15/20", "Profielen13/20", "WP dekking10/20", "Relaties3/20", "Budget10/20"]);

    const card = screen.getByTestId("coalition-card");
    expect(Array.from(card.querySelectorAll(".home-count")).map((b) => b.textContent)).toEqual([
      "4Organisaties",
      "3Personen",
      "3Werkpakketten",
      "1Relaties",
    ]);
    expect(within(card).getByText("Actief")).toBeTruthy();
    expect(within(card).getByText("📋 Programma Warmte (Zonnepark, Warmtenet)")).toBeTruthy();
    // Organisations average (80 + 40 + 0 + 100) / 4 = 55, people (60 + 80 + 100) / 3 = 80.
    expect(
      Array.from(screen.getByTestId("completion-card").querySelectorAll("figure")).map(
        (f) => `${within(f).getByRole("img").getAttribute("aria-label")} ${f.querySelector("figcaption")?.textContent}`,
      ),
    ).toEqual(["55% Organisaties", "80% Personen"]);

    // Six gaps, five shown: two without lead, two without people, one of the two thin profiles.
    const gaps = screen.getByTestId("gap-section");
    // The heading counts the gaps shown after the cut at five, not the six found.
    expect(within(gaps).getByText("Gap-analyse (5)")).toBeTruthy();
    expect(within(gaps).getByText("Hoog (2)")).toBeTruthy();
    expect(within(gaps).getByText("Midden (2)")).toBeTruthy();
    expect(within(gaps).getByText("Laag (1)")).toBeTruthy();
    expect(within(gaps).getByText('WP "WP Leeg" heeft geen lead')).toBeTruthy();
    expect(within(gaps).getByText('"Universiteit" profiel is 40% compleet')).toBeTruthy();
    // This is the sixth gap, the second of the low ones, and so the one that is cut off.
    expect(within(gaps).queryByText('"Provincie" profiel is 0% compleet')).toBeNull();

    const chips = Array.from(screen.getByTestId("wp-section").querySelectorAll(".home-chip"));
    // Both sides are sorted, so the check covers the chips' contents but not their order.
    expect(chips.map((c) => c.textContent).sort()).toEqual(
      ["WP LeidingUitvoering2 leden", "WP LeegVerkenning", "WP Zonder leadVerkenning1 leden"].sort(),
    );

    const budget = screen.getByTestId("contributions-card");
    expect(within(budget).getByText("Budget & bijdragen")).toBeTruthy();
    expect(within(budget).getByText("17%")).toBeTruthy();
    expect(within(budget).getByText("Besteed zoals vastgelegd in de bijdragen; geboekte uren × tarief tellen hier niet mee")).toBeTruthy();
    expect(within(budget).getByText("Financieel")).toBeTruthy();
    // Bouwbedrijf has two contributions but gets a single line, as amounts are added up per
    // organisation.
    expect(Array.from(budget.querySelectorAll(".home-lines li .truncate")).map((n) => n.textContent)).toEqual([
      "Bouwbedrijf",
      "Universiteit",
    ]);

    const team = screen.getByTestId("programme-team");
    expect(within(team).getByText("Programmamanagement")).toBeTruthy();
    // The maker's role is `super`, which has to show up under the administrators' heading.
    expect(within(team).getByText("Mara Maker")).toBeTruthy();
    expect(within(team).getByText("M")).toBeTruthy();
    expect(within(team).getByText("Programmabureau")).toBeTruthy();
    expect(within(team).getByText("B")).toBeTruthy();

    fireEvent.click(chips.find((c) => c.textContent?.startsWith("WP Leiding"))!);
    // currentPath is a live import binding and therefore gives the path after the click.
    expect(currentPath).toBe(`/coalition/${id}/werkpakketten?wp=${w1}`);
  });

  it("shows no work packages for a coalition without projects", async () => {
    const elsewhere = await backend.insert("projects", { name: "Ander project" });
    // This package belongs to a project the coalition has no link to. Without a project filter it
    // would show up on the screen below.
    await backend.insert("work_packages", { project_id: elsewhere, name: "Niet van ons" });
    const id = await coalitionWithRoles("Kaal");
    await backend.insert("cm_organisations", { coalition_map_id: id, name: "Enige", type: "ngo", status: "active" });

    renderAt(`/coalition/${id}`, maker);
    const health = await screen.findByTestId("health-card");
    // Diversity 5 only: one type, no profiles, no assignments, one organisation, no budget.
    expect(within(health).getByTestId("health-points").textContent).toBe("5 / 100 punten");
    expect(within(health).getByText("Aandacht nodig")).toBeTruthy();
    expect(screen.queryByTestId("wp-section")).toBeNull();
    expect(screen.queryByTestId("contributions-card")).toBeNull();
    expect(screen.queryByText("Niet van ons")).toBeNull();
    expect(screen.getByTestId("coalition-card").querySelector(".home-count")?.textContent).toBe("1Organisaties");
    // The single organisation has no person and no completeness filled in, which alone accounts
    // for two gaps.
    expect(within(screen.getByTestId("gap-section")).getByText("Gap-analyse (2)")).toBeTruthy();
  });
});
