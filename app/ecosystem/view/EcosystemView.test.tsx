/*
 * Drives the ecosystem view through real clicks against a started backend and checks both the
 * screen and the stored rows. One coalition is seeded before the first case and shared by the
 * cases that follow, except the empty-state case, which makes its own. Cleanup between cases
 * unmounts the screen but leaves the rows, so a phase or role written by one case is still there
 * for the next. Expected figures follow from the seeded scores, assignments and phases, so a
 * change to the seed moves them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let ilse: AuthUser;
let coalitionId: string;
/**
 * Maps a work package name to the id the backend gave it, filled during seeding.
 */
const wp: Record<string, string> = {};

/**
 * Matches on part of the card's text, so no work package name should be the beginning of another
 * one.
 */
const card = (name: string) => screen.getAllByTestId("wp-eco-card").find((c) => c.textContent?.includes(`📦 ${name}`))!;
/**
 * Uses the query form, which gives an empty list rather than throwing when no card is drawn.
 */
const cardNames = () => screen.queryAllByTestId("wp-eco-card").map((c) => c.querySelector(".eco-card-toggle")!.textContent);
const dot = (element: HTMLElement) => element.querySelector(".phase-dot")!;

/**
 * Reads the table directly, past the view's own state. It returns a list rather than one value, so
 * a second row for the same work package would show up as a longer array.
 */
async function storedPhase(workPackageId: string) {
  const data = await backend.admin<{ cm_wp_ecosystem_phases: { current_phase: string }[] }>(
    `query ($w: uuid!) { cm_wp_ecosystem_phases(where: { work_package_id: { _eq: $w } }) { current_phase } }`,
    { w: workPackageId },
  );
  return data.cm_wp_ecosystem_phases.map((p) => p.current_phase);
}

/**
 * The heading is rendered only once loading has finished, so after this wait the cases can use
 * synchronous lookups.
 */
async function openView(user: AuthUser, cid = coalitionId) {
  renderAt(`/coalition/${cid}/ecosysteem`, user);
  await screen.findByRole("heading", { name: "🧬 Ecosysteem" });
}

// Inserts run in order because later rows need the ids of earlier ones: project, coalition,
// organisations, people, then scores and assignments.
beforeAll(async () => {
  backend = await startBackend();
  ilse = await backend.signIn("ilse@example.org", "Ilse Maker");
  const project = await backend.insert("projects", { name: "Warmtenet" });
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Ecocoalitie", status: "active", created_by: ilse.id, project_id: project });
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "ilse@example.org", role: "super" });
  const o1 = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Bouwbedrijf", type: "company" });
  const o2 = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Provincie", type: "government" });
  const person = (display_name: string, organisation_id: string | null, email?: string) =>
    backend.insert("cm_individuals", { coalition_map_id: coalitionId, display_name, organisation_id, email });
  const i1 = await person("Ilse Maker", o1, "ilse@example.org");
  const i2 = await person("Piet Praktijk", o1);
  const i3 = await person("Kees", o2);
  // Has no organisation and no scores: counted as the fourth participant but not as a profile,
  // hence 2/4 in the band.
  await person("Lid Zonder", null, "lid@example.org");
  const score = (individual_id: string, archetype: string, self_score: number) =>
    backend.insert("cm_archetype_scores", { individual_id, archetype, self_score });
  // Across the two people with scores the highest mean is 25, which is above 10, so the coalition
  // balance uses the threshold of 30.
  await score(i1, "maker", 50);
  await score(i1, "katalysator", 45);
  await score(i2, "praktijkdrager", 45);
  await score(i2, "inhoudsdrijver", 40);
  // Only Alfa gets a phase row further down; Beta and Gamma start without one and are shown in the
  // default phase.
  for (const name of ["WP Alfa", "WP Beta", "WP Gamma"]) wp[name] = await backend.insert("work_packages", { project_id: project, name });
  const role = await backend.insert("cm_project_role_taxonomy", { project_id: project, name: "Ontwerper" });
  // The functional role is optional: Alfa's two assignments carry one, Beta's does not, and Gamma
  // gets no assignment, which provides the empty team.
  const assign = (w: string, organisation_id: string, individual_id: string, wp_functional_role_id?: string) =>
    backend.insert("cm_wp_assignments", { coalition_map_id: coalitionId, work_package_id: w, organisation_id, individual_id, wp_governance_role: "contributor", wp_functional_role_id });
  await assign(wp["WP Alfa"]!, o1, i1, role);
  await assign(wp["WP Alfa"]!, o1, i2, role);
  await assign(wp["WP Beta"]!, o2, i3);
  await backend.insert("cm_wp_ecosystem_phases", { coalition_map_id: coalitionId, work_package_id: wp["WP Alfa"], current_phase: "uitvoering" });
  // Spending 150 of 100 exceeds the budget, so the card can be checked for a percentage held at
  // 100% and drawn in red.
  await backend.insert("cm_contributions", { coalition_map_id: coalitionId, organisation_id: o1, work_package_id: wp["WP Alfa"], type: "financial", budget_allocated: 100, budget_spent: 150 });
});
// The optional call covers a failed start, when backend is still undefined and a second error
// would obscure the first.
afterAll(() => backend?.close());
afterEach(cleanup);

describe("ecosystem view", () => {
  it("holds each work package against its phase, filters to the own organisation and sets phases in place", async () => {
    await openView(ilse);
    expect(screen.getByText("4 deelnemers · 3 werkpakketten", { selector: "p" })).toBeTruthy();
    const band = screen.getByTestId("dynamics-band");
    expect(band.querySelector('[data-fact="profiles"]')!.textContent).toBe("2/4profielen ingevuld");
    // Alfa's three critical archetypes are all present; Beta's member has no scores and is left out.
    expect(band.querySelector('[data-fact="activation"]')!.textContent).toBe("1●WP fase-activatie");
    // The coalition mean holds maker 25 and praktijkdrager 22.5: no pair reaches 30.
    expect(band.querySelector('[data-fact="tension"]')!.textContent).toBe("0/7spanningsparen actief");

    // The own organisation works on Alfa only.
    expect(cardNames()).toEqual(["📦 WP Alfa"]);
    // The filter starts on the user's own work packages, so Beta and Gamma have no card until this
    // click.
    fireEvent.click(screen.getByRole("button", { name: "Alle WPs" }));
    expect(cardNames()).toEqual(["📦 WP Alfa", "📦 WP Beta", "📦 WP Gamma"]);

    const alfa = card("WP Alfa");
    expect(dot(alfa).getAttribute("title")).toBe("3/3 kritieke fase-archetypen actief in dit WP");
    expect(dot(alfa).getAttribute("data-colour")).toBe("#34d399");
    expect(within(alfa).getByText("👤 2")).toBeTruthy();
    expect(within(alfa).getByTitle("Actieve spanningsvelden").textContent).toBe("⚡ 0/7");
    expect(within(alfa).getByText("Mijn WP")).toBeTruthy();
    expect(within(alfa).getAllByTitle("Actief aanwezig (≥4)")).toHaveLength(3);
    expect(within(alfa).getByText("100%").getAttribute("style")).toContain("#fc6777");
    expect(within(alfa).getByText("Ontwerper")).toBeTruthy();

    const gamma = card("WP Gamma");
    expect(dot(gamma).getAttribute("title")).toBe("Geen profielen ingevuld");
    expect(within(gamma).queryByText(/👤/)).toBeNull();
    expect(within(gamma).queryByTitle("Niet actief aanwezig")).toBeNull();
    expect(within(gamma).queryByText("Budget gerealiseerd")).toBeNull();

    // Expanded: advice, tensions, members and pairs.
    fireEvent.click(within(alfa).getByRole("button", { name: "📦 WP Alfa" }));
    expect(within(alfa).getByText("Jouw profiel in de Uitvoering-fase")).toBeTruthy();
    expect(within(alfa).getByText(/Geen actieve spanningsvelden/)).toBeTruthy();
    const pair = within(alfa).getAllByRole("listitem").find((li) => li.textContent?.startsWith("🛠️ Maker↔🌱 Praktijkdrager"))!;
    expect(pair.className).toContain("inactive");
    // The pair's explanation is looked up only after the pointer enters the row; the row is
    // inactive here, so the text does not depend on the pair being active.
    fireEvent.mouseEnter(pair);
    expect(within(pair).getByText(/^De Maker wil nieuwe oplossingen bouwen/)).toBeTruthy();
    expect(within(alfa).getByText("Deelnemers (2)")).toBeTruthy();
    expect(within(alfa).getByText("hoog")).toBeTruthy();

    // One card open at a time; an empty team explains itself.
    fireEvent.click(within(gamma).getByRole("button", { name: "📦 WP Gamma" }));
    // The view holds a single expanded id, so opening Gamma replaces Alfa's id and closes that
    // card.
    expect(within(alfa).queryByText("Deelnemers (2)")).toBeNull();
    expect(within(gamma).getByText("Geen personen toegewezen. Wijs leden toe via de WP-matrix.")).toBeTruthy();
    expect(within(gamma).queryByText("Spanningsvelden")).toBeNull();

    // Demand: maker asks 10 in uitvoering and 2 in verkenning → 4.7; moving Beta to uitvoering makes it 7.3.
    fireEvent.click(screen.getByRole("button", { name: /Geaggregeerde archetypevraag/ }));
    // A function rather than a value, so that waitFor reads the current text at each try. The
    // figures are means over three work packages: (10 + 2 + 2) / 3 = 4.67 before the change and
    // (10 + 10 + 2) / 3 = 7.33 after it.
    const maker = () => screen.getByTestId("demand-section").querySelector('[data-archetype="maker"]')!.textContent;
    expect(maker()).toBe("🛠️4,7Maker");
    const beta = card("WP Beta");
    fireEvent.click(within(beta).getByRole("button", { name: "✎ Fase" }));
    expect(within(beta).getByText("Selecteer de huidige fase van dit werkpakket:")).toBeTruthy();
    await act(async () => fireEvent.click(within(beta).getByRole("button", { name: "Uitvoering" })));
    await waitFor(() => expect(maker()).toBe("🛠️7,3Maker"));
    expect(within(beta).getByText("Uitvoering", { selector: ".phase-badge" })).toBeTruthy();
    // The view updates its figures only after the write has resolved, so the row can be read at
    // once here.
    expect(await storedPhase(wp["WP Beta"]!)).toEqual(["uitvoering"]);
    expect(within(beta).queryByText("Selecteer de huidige fase van dit werkpakket:")).toBeNull();
  });

  it("keeps the old phase and tells when the phase cannot be stored", async () => {
    // The returned function lifts the refusal again; it is called at the end because the backend
    // is shared with the cases below.
    const allow = await backend.refuse("cm_wp_ecosystem_phases", "INSERT", "fase geweigerd");
    await openView(ilse);
    fireEvent.click(screen.getByRole("button", { name: "Alle WPs" }));
    const gamma = card("WP Gamma");
    fireEvent.click(within(gamma).getByRole("button", { name: "✎ Fase" }));
    await act(async () => fireEvent.click(within(gamma).getByRole("button", { name: "Herijking" })));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Fase opslaan mislukt. Probeer het opnieuw.")).toBeTruthy();
    // The badge keeps the default phase because the view changes its map only after a successful
    // write.
    expect(within(gamma).getByText("Verkenning", { selector: ".phase-badge" })).toBeTruthy();
    await allow();
  });

  it("shows the empty state and no demand for a coalition without projects", async () => {
    // Without a project there are no work packages, so nothing is evaluated: the activation fact
    // disappears, and the demand section goes with the list it sits under.
    const bare = await backend.insert("cm_coalition_maps", { name: "Leeg", status: "active", created_by: ilse.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: bare, email: "ilse@example.org", role: "super" });
    await openView(ilse, bare);
    expect(screen.getByText("Geen werkpakketten")).toBeTruthy();
    expect(screen.queryByTestId("demand-section")).toBeNull();
    expect(screen.getByTestId("dynamics-band").querySelector('[data-fact="activation"]')).toBeNull();
  });
  it("shows a member every card without a filter or phase button", async () => {
    // This person belongs to no organisation, so the set of own work packages is empty and the
    // filter is dropped; the missing phase button comes from the member role instead.
    const member = await backend.signIn("lid@example.org", "Lid Zonder");
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "lid@example.org", role: "member" });
    await openView(member);
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Mijn WP" })).toBeNull();
    expect(screen.queryByRole("button", { name: "✎ Fase" })).toBeNull();
  });

});
