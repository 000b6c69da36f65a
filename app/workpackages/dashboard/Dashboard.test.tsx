/*
 * Renders the dashboard against a real test backend and reads the figures, charts and tiles from
 * the page. Each test builds its own coalition, while the backend and the two signed-in users are
 * shared by the file. The cases cover the full picture for the maker, the English interface with
 * its language marks, what a plain member sees, and a coalition without projects. The exact texts
 * expected follow from the hours, rates and budget that the `coalition` helper inserts.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { i18n } from "../../i18n/language";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;
let member: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  member = await backend.signIn("dash-member@example.org", "Mo Member");
  maker = await backend.signIn("dash-maker@example.org", "Mara Maker");
});
afterAll(() => backend?.close());
// Local storage outlives an unmounted screen, so it is cleared as well; a preference such as a
// saved card order would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Gives the two work packages opposite completeness: the first has a budget, a rate, an assignment
 * and a phase, the second has none of these. The maker books 15 hours plus 2.5 of travel on the
 * first, the member 3 hours on the second. The rate of 50 on the work package and the personal
 * rate of 80 differ on purpose for the assertions: they show which of the two an amount was
 * calculated with.
 */
async function coalition() {
  const project = await backend.insert("projects", { name: "Warmte" });
  const id = await backend.insert("cm_coalition_maps", { name: "Dash", status: "active", project_id: project, created_by: maker.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "dash-maker@example.org", role: "admin" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "dash-member@example.org", role: "member" });
  const w1 = await backend.insert("work_packages", { project_id: project, name: "Aanleg", budget: 1000, hourly_rate: 50 });
  const w2 = await backend.insert("work_packages", { project_id: project, name: "Beheer" });
  const org = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Bouw", status: "active" });
  const i1 = await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: org, user_id: maker.id, display_name: "Mara", tarief: 80, email: "dash-maker@example.org" });
  await backend.insert("cm_individuals", { coalition_map_id: id, display_name: "Zonder" });
  await backend.insert("cm_wp_assignments", { coalition_map_id: id, work_package_id: w1, individual_id: i1, organisation_id: org, wp_governance_role: "lead" });
  await backend.insert("cm_archetype_scores", { individual_id: i1, archetype: "maker", self_score: 70 });
  await backend.insert("cm_wp_ecosystem_phases", { coalition_map_id: id, work_package_id: w1, current_phase: "formatie" });
  await backend.insert("entries", { user_id: maker.id, project_id: w1, hours: 15, reistijd: { hours: 2.5 } });
  await backend.insert("entries", { user_id: member.id, project_id: w2, hours: 3 });
  return { id, w1, w2 };
}

describe("dashboard", () => {
  it("shows hours, travel, spent against budget, phases, charts and the tiles in the board's order", async () => {
    const c = await coalition();
    // The stored order is the reverse of the order of insertion, so the tile check further on
    // cannot pass by coincidence.
    await backend.insert("cm_card_orders", { coalition_map_id: c.id, lane: "cards", work_package_ids: [c.w2, c.w1] });
    renderAt(`/coalition/${c.id}/dashboard`, maker);
    await screen.findByText("Managementdashboard");
    const stats = Array.from(document.querySelectorAll(".dash-stat")).map((s) => s.textContent);
    // textContent runs label, value and note together. Hours are 15 + 3 = 18, with travel kept
    // apart. Spent is 15 × 50 = 750, to which the second work package adds nothing, having no
    // rate. "22 personen" reads as 2 work packages and 2 persons.
    expect(stats).toEqual(["Werkuren18,0u", "Reistijd2,5u", "Besteed€ 750van € 1.000 budget", "Werkpakketten22 personen"]);
    expect(screen.getByTestId("project-budget").textContent).toContain("€ 750€ 1.000");
    const pipeline = screen.getByRole("region", { name: "Ecosysteem Fases" });
    // Beheer has no stored phase: it counts as Verkenning, as on the board, and the pipeline says so.
    expect(Array.from(pipeline.querySelectorAll("li")).map((l) => l.textContent)).toEqual([
      "Verkenning1 WP",
      "→Formatie1 WP",
      "→Uitvoering0 WPs",
      "→Verankering0 WPs",
      "→Opschaling0 WPs",
      "→Herijking0 WPs",
    ]);
    expect(within(pipeline).getByText("Verkenning telt ook de werkpakketten zonder vastgelegde fase (1)")).toBeTruthy();
    // One stored phase is enough to keep the empty text away, even though the other work package
    // has none.
    expect(within(pipeline).queryByText("Nog geen fases toegewezen")).toBeNull();
    // Each spent amount says what it counts: the work package's rate here, personal rates per organisation.
    expect(within(screen.getByTestId("project-budget")).getByText(/^Besteed: werkuren × tarief van het werkpakket/)).toBeTruthy();
    expect(screen.getByRole("img", { name: "18 uur totaal" })).toBeTruthy();
    const activity = screen.getByRole("region", { name: "Activiteit per werkpakket" });
    expect(within(activity).getByText("Mara 15,0u")).toBeTruthy();
    // The member has hours but no individual record in this coalition, so the chart falls back to
    // the first eight characters of the user id.
    expect(within(activity).getByText(member.id.slice(0, 8) + " 3,0u")).toBeTruthy();
    const perOrg = screen.getByRole("region", { name: "Per organisatie" });
    // Here the personal rate counts: 15 × 80 = 1.200, which is 160% of the 750 reached with the
    // work package's rate.
    expect(perOrg.querySelector(".dash-orgs li > .small.muted")?.textContent).toBe("€ 1.200 (160%)");
    expect(within(perOrg).getByText(/^Besteed: werkuren × persoonlijk tarief, zonder reistijd/)).toBeTruthy();

    expect(screen.getAllByTestId("dash-tile").map((t) => t.getAttribute("aria-label"))).toEqual(["Beheer", "Aanleg"]);
    const aanleg = screen.getByRole("article", { name: "Aanleg" });
    // The maker is assigned to this work package, and the tile is marked for that.
    expect(aanleg.className).toContain("mine");
    // One person is assigned, and 750 of the budget of 1.000 is spent.
    expect(aanleg.querySelector(".dash-tile-figures .small")?.textContent).toBe("1p · 75%");
    expect(within(aanleg).getByText("· 75%").getAttribute("title")).toMatch(/^Besteed: werkuren × tarief van het werkpakket/);
    // The coverage dots follow once the scores are in.
    await waitFor(() => expect(aanleg.querySelector(".dash-cov-dot[title='Maker']")?.getAttribute("style")).not.toContain("opacity"));
    fireEvent.click(within(aanleg).getByRole("button", { name: "Aanleg" }));
    expect(within(aanleg).getByText("Uren per persoon")).toBeTruthy();
    // All 15 hours on this work package are the maker's, hence the full share.
    expect(within(aanleg).getByText("15,0u (100%)")).toBeTruthy();
    fireEvent.click(within(aanleg).getByRole("button", { name: "Naar werkpakketten" }));
    // An imported binding is live in ES modules, so this reads the path as it is after the click,
    // not as it was at import.
    expect(currentPath).toBe(`/coalition/${c.id}/werkpakketten`);
  });

  it("in English shows hours in the English notation and marks the texts and amounts that stay Dutch", async () => {
    const c = await coalition();
    // The language belongs to the shared i18n instance, not to one render. The `finally` below
    // puts Dutch back even when an assertion fails; without it the later tests, which look for
    // Dutch texts, would fail too.
    await i18n.changeLanguage("en");
    try {
      renderAt(`/coalition/${c.id}/dashboard`, maker);
      await screen.findByText("Management Dashboard");
      const stats = Array.from(document.querySelectorAll(".dash-stat"));
      expect(stats.map((s) => s.textContent)).toEqual(["Work hours18.0h", "Travel time2.5h", "Spent€ 750van € 1.000 budget", "Work packages22 persons"]);
      // Amounts keep the Dutch notation in English, so the nearest `lang` around them has to be
      // "nl" for a screen reader to pronounce them properly.
      expect(within(stats[2] as HTMLElement).getByText("€ 750").closest("[lang]")?.getAttribute("lang")).toBe("nl");
      expect(within(stats[2] as HTMLElement).getByText(/budget$/).getAttribute("lang")).toBe("nl");
      const activity = screen.getByRole("region", { name: "Activiteit per werkpakket" });
      expect(activity.getAttribute("lang")).toBe("nl");
      // A translated text inside a region marked Dutch needs its own "en", otherwise it would
      // inherit the language of the region.
      expect(within(activity).getByText("Mara 15.0h").getAttribute("lang")).toBe("en");
      const pipeline = screen.getByRole("region", { name: "Ecosysteem Fases" });
      expect(pipeline.getAttribute("lang")).toBe("nl");
      expect(within(pipeline).getByText("Verkenning includes the work packages without a set phase (1)").getAttribute("lang")).toBe("en");
      expect(within(screen.getByTestId("project-budget")).getByText(/^Spent: work hours × the work package's rate/)).toBeTruthy();
      // This region's name is translated, so neither it nor an element around it may pass on a
      // Dutch mark.
      expect(screen.getByRole("region", { name: "Per organisation" }).closest("[lang]")?.getAttribute("lang")).not.toBe("nl");
    } finally {
      await i18n.changeLanguage("nl");
    }
  });

  it("hides only the per-organisation chart from a member without sensitive visibility", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/dashboard`, member);
    await screen.findByText("Managementdashboard");
    // The exact text occurs twice, in the figures at the top and in the project budget, so the
    // member does see the total amounts.
    expect(screen.getAllByText("€ 750")).toHaveLength(2);
    expect(screen.getByRole("region", { name: "Activiteit per werkpakket" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Per organisatie" })).toBeNull();
  });

  it("shows zeros and the empty texts for a coalition without projects", async () => {
    // No `project_id` is given, which leaves the coalition without work packages and therefore
    // without hours, budget or phases.
    const id = await backend.insert("cm_coalition_maps", { name: "Leeg", status: "active", created_by: maker.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "dash-maker@example.org", role: "admin" });
    renderAt(`/coalition/${id}/dashboard`, maker);
    await screen.findByText("Managementdashboard");
    // The empty sums must appear as formatted zeros, and the missing budget as a text of its own.
    // "00 personen" is 0 work packages followed by 0 persons.
    expect(Array.from(document.querySelectorAll(".dash-stat")).map((s) => s.textContent)).toEqual([
      "Werkuren0,0u",
      "Reistijd0,0u",
      "Besteed€ 0Geen budget ingesteld",
      "Werkpakketten00 personen",
    ]);
    expect(screen.getByText("Nog geen fases toegewezen")).toBeTruthy();
    expect(screen.getByText("Nog geen uren geregistreerd")).toBeTruthy();
    // With no work packages, the activity chart is absent altogether instead of being drawn empty.
    expect(screen.queryByRole("region", { name: "Activiteit per werkpakket" })).toBeNull();
    expect(screen.queryAllByTestId("dash-tile")).toEqual([]);
  });
});
