import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("netwerker@example.org", "Nora Netwerk");
});
afterAll(() => backend?.close());
afterEach(cleanup);

async function coalition(name: string) {
  const id = await backend.insert("cm_coalition_maps", { name, status: "active", created_by: maker.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "netwerker@example.org", role: "super" });
  return id;
}

const org = (cid: string, name: string, type: string, fields: Record<string, unknown> = {}) =>
  backend.insert("cm_organisations", { coalition_map_id: cid, name, type, status: "active", ...fields });
const person = (cid: string, display_name: string, organisation_id: string | null, fields: Record<string, unknown> = {}) =>
  backend.insert("cm_individuals", { coalition_map_id: cid, display_name, organisation_id, ...fields });

/** Three organisations: Alfa and Beta related, Alfa and Gamma sharing two work packages; five people. */
async function smallNetwork() {
  const cid = await coalition("Netwerkcoalitie");
  const project = await backend.insert("projects", { name: "Netwerkproject" });
  const w1 = await backend.insert("work_packages", { project_id: project, name: "WP Warmte" });
  const w2 = await backend.insert("work_packages", { project_id: project, name: "WP Zon" });
  const alfa = await org(cid, "Alfa", "company", { location: "Tiel", sector: "Energie", website: "alfa.example", description: "Bouwer" });
  const beta = await org(cid, "Beta", "research");
  const gamma = await org(cid, "Gamma", "government");
  const ann = await person(cid, "Ann Alfa", alfa, { job_title: "Trekker", email: "ann@alfa.example", expertise: ["warmte", "netten"] });
  const bob = await person(cid, "Bob Beta", beta, { expertise: "geen json" });
  const gus = await person(cid, "Gus Gamma", gamma);
  const gil = await person(cid, "Gil Gamma", gamma);
  const assign = (work_package_id: string, organisation_id: string, individual_id: string | null) =>
    backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id, organisation_id, individual_id, wp_governance_role: "contributor" });
  await assign(w1, alfa, ann);
  await assign(w1, gamma, gus);
  await assign(w2, alfa, ann);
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
  const score = (individual_id: string, archetype: string, self_score: number) =>
    backend.insert("cm_archetype_scores", { individual_id, archetype, self_score });
  await score(ann, "katalysator", 70);
  await score(ann, "verbinder", 20);
  await score(gus, "verankerer", 35);
  await score(gus, "katalysator", 10);
  return { cid, alfa, beta, gamma, ann, bob, gus, gil, w1, w2 };
}

const legendTitles = () =>
  Array.from(screen.getByTestId("network-legend").querySelectorAll(".network-legend-title")).map((n) => n.firstChild?.textContent?.trim());

describe("network screen", () => {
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
    expect(within(screen.getByTestId("network-legend")).getByText("project_org")).toBeTruthy();
    expect(screen.queryByLabelText("Org-relaties")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "👤 Personen" }));
    // Person WP links: Ann–Gus, Ann–Bob, Bob–Gus; relationship links: Ann–Bob.
    expect(screen.getByRole("img", { name: "Netwerkgraph van 4 personen en 4 verbindingen" })).toBeTruthy();
    expect(legendTitles()).toEqual(["Type organisatie", "WP-samenwerking", "Org-relatie"]);
    expect(screen.queryByRole("button", { name: "+ Relatie toevoegen" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "🎭 Archetype-kleur" }));
    expect(screen.getByText(/van de persoon op basis van zelfbeoordeling/)).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Toon spanningsparen"));
    // Ann leads with katalysator, Gus with verankerer: a tension pair.
    expect(screen.getByRole("img", { name: "Netwerkgraph van 4 personen en 5 verbindingen" })).toBeTruthy();
    expect(legendTitles()).toEqual(["Dominant archetype", "WP-samenwerking", "Spanningsparen"]);
    expect(screen.getByText("Rode stippellijnen = complementaire archetypes (spanning én krachtige aanvulling)")).toBeTruthy();
  });
});
