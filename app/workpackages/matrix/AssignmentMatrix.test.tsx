import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sql } from "../../../service/db/sql";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let admin: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
});
afterAll(() => backend?.close());
beforeEach(() => localStorage.clear());
afterEach(cleanup);

async function account(email: string): Promise<string> {
  const { rows } = await backend.service.db.query<{ id: string }>(
    sql`INSERT INTO auth.users (email, display_name, email_verified) VALUES (${email}, ${email}, true) RETURNING id`,
  );
  return rows[0]!.id;
}

/** Two projects (the second through a programme), organisations of three types, people with and without accounts. */
async function fixture() {
  const owner = await account(`owner-${Math.random().toString(36).slice(2)}@example.org`);
  const p1 = await backend.insert("projects", { name: "Warmtenet", created_by: owner });
  const p2 = await backend.insert("projects", { name: "Zonnepark" });
  const cid = await backend.insert("cm_coalition_maps", { name: "Energiehub", status: "active", project_id: p1, created_by: admin.id });
  const programme = await backend.insert("cm_programmes", { coalition_map_id: cid, name: "Programma", sort_order: 0 });
  await backend.insert("cm_programme_projects", { programme_id: programme, project_id: p2, sort_order: 0 });
  const wpB = await backend.insert("work_packages", { project_id: p1, name: "WP B Leiding" });
  const wpA = await backend.insert("work_packages", { project_id: p1, name: "WP A Bron" });
  const wpZ = await backend.insert("work_packages", { project_id: p2, name: "WP Zon" });
  const org = (name: string, type: string | null) => backend.insert("cm_organisations", { coalition_map_id: cid, name, type });
  const uni = await org("Universiteit", "research");
  const bouw = await org("Bouwer", "company");
  const gem = await org("Gemeente", "government");
  const alfa = await org("Alfa Installatie", "company");
  const userId = await account(`ilse-${cid}@example.org`);
  const ilse = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Ilse", organisation_id: bouw, user_id: userId });
  const mail = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Mark", organisation_id: bouw, email: `mark-${cid}@example.org` });
  await backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id: wpA, organisation_id: bouw, individual_id: ilse, wp_governance_role: "lead" });
  await backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id: wpA, organisation_id: uni, wp_governance_role: "advisor" });
  await backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id: wpZ, organisation_id: gem, wp_governance_role: "lead" });
  await backend.insert("cm_project_role_taxonomy", { project_id: p1, name: "Modelleur", sort_order: 1 });
  return { cid, p1, p2, wpA, wpB, wpZ, uni, bouw, gem, alfa, ilse, mail, userId, owner };
}

const rowNames = () => screen.getAllByRole("rowheader").map((h) => h.textContent!.replace("⠿", "").trim());
const columnNames = () => screen.getAllByRole("columnheader").slice(1).map((h) => h.textContent!.replace("⠿", "").trim());
const cellButton = (org: string, wp: string) => screen.getByRole("button", { name: new RegExp(`^${org} — ${wp}:`) });

/** What a cell shows, without the hidden words that name its place. */
function cellText(org: string, wp: string): string {
  const button = cellButton(org, wp);
  const hidden = button.querySelector(".visually-hidden")?.textContent ?? "";
  return button.textContent!.slice(hidden.length);
}

function drag(from: HTMLElement, to: HTMLElement) {
  const data = new Map<string, string>();
  const dataTransfer = { setData: (k: string, v: string) => data.set(k, v), getData: (k: string) => data.get(k) ?? "", effectAllowed: "", types: [] };
  fireEvent.dragStart(from, { dataTransfer });
  fireEvent.dragOver(to, { dataTransfer });
  fireEvent.drop(to, { dataTransfer });
}

describe("assignment matrix", () => {
  it("orders rows and columns, keeps the orders as preferences and switches projects", async () => {
    const f = await fixture();
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
    expect(rowNames()).toEqual(["Alfa Installatie", "Bouwer", "Gemeente", "Universiteit"]);
    expect(columnNames()).toEqual(["WP A Bron", "WP B Leiding"]);
    // An organisation-level assignment shows only its role.
    expect(cellText("Universiteit", "WP A Bron")).toBe("Advisor");
    expect(cellText("Bouwer", "WP A Bron")).toBe("Lead Ilse");
    expect(cellText("Bouwer", "WP B Leiding")).toBe("+");

    fireEvent.click(screen.getByRole("button", { name: "Type" }));
    expect(localStorage.getItem(`org-sort-${f.cid}`)).toBe("type");
    const drawn = screen.getAllByRole("row").slice(1).map((r) => (r.className === "matrix-divider" ? `— ${r.textContent}` : within(r).getByRole("rowheader").textContent));
    expect(drawn).toEqual([
      "— Bedrijf",
      "Alfa Installatie",
      "Bouwer",
      "— Kennisinstelling",
      "Universiteit",
      "— Overheid",
      "Gemeente",
    ]);

    // Custom order starts from what the type order showed; a dropped row moves and is kept.
    fireEvent.click(screen.getByRole("button", { name: "⠿ Volgorde" }));
    screen.getByText(/· sleep rijen/);
    expect(rowNames()).toEqual(["Alfa Installatie", "Bouwer", "Universiteit", "Gemeente"]);
    const rowOf = (name: string) => screen.getByRole("rowheader", { name: new RegExp(name) }).closest("tr")!;
    drag(rowOf("Gemeente"), rowOf("Alfa Installatie"));
    expect(rowNames()).toEqual(["Gemeente", "Alfa Installatie", "Bouwer", "Universiteit"]);
    expect(JSON.parse(localStorage.getItem(`org-order-${f.cid}`)!)).toEqual([f.gem, f.alfa, f.bouw, f.uni]);
    // Pressing it again starts over from the name order.
    fireEvent.click(screen.getByRole("button", { name: "⠿ Volgorde" }));
    expect(rowNames()).toEqual(["Alfa Installatie", "Bouwer", "Gemeente", "Universiteit"]);

    drag(screen.getByRole("columnheader", { name: /WP B Leiding/ }), screen.getByRole("columnheader", { name: /WP A Bron/ }));
    expect(columnNames()).toEqual(["WP B Leiding", "WP A Bron"]);
    expect(JSON.parse(localStorage.getItem(`wp-order-${f.p1}`)!)).toEqual([f.wpB, f.wpA]);

    // The other project shows only its own work packages and assignments.
    fireEvent.click(screen.getByRole("tab", { name: "📁 Zonnepark" }));
    await screen.findByRole("heading", { name: "WP-matrix — Zonnepark" });
    await waitFor(() => expect(columnNames()).toEqual(["WP Zon"]));
    expect(cellText("Gemeente", "WP Zon")).toBe("Lead");
    cleanup();

    // The orders come back on the next visit.
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
    expect(columnNames()).toEqual(["WP B Leiding", "WP A Bron"]);
    expect(screen.getByRole("button", { name: "⠿ Volgorde" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("recovers from a failed load after a project switch: the failure offers a retry and the project tabs stay", async () => {
    const f = await fixture();
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
    const restore = await backend.cutOff();
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      fireEvent.click(screen.getByRole("tab", { name: "📁 Zonnepark" }));
      const failure = await screen.findByTestId("load-failure");
      expect(within(failure).getByText(/niet bereikbaar/)).toBeTruthy();
      expect(screen.queryByText("Rollen laden...")).toBeNull();
    } finally {
      restore();
      quiet.mockRestore();
    }
    fireEvent.click(within(screen.getByTestId("load-failure")).getByRole("button", { name: "Opnieuw proberen" }));
    await screen.findByRole("heading", { name: "WP-matrix — Zonnepark" });
    expect(columnNames()).toEqual(["WP Zon"]);
    fireEvent.click(screen.getByRole("tab", { name: "📁 Warmtenet" }));
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
  });

  it("adds and removes assignments in the cell dialog; the person's tracker access and observer flags follow", async () => {
    const f = await fixture();
    // Ilse follows WP B in the tracker; assigning her there makes her a member instead of an observer.
    await backend.insert("project_members", { project_id: f.p1, user_id: f.userId, work_package_id: f.wpB, observer: true });
    renderAt(`/coalition/${f.cid}/beheer`, admin);
    fireEvent.click(await screen.findByRole("tab", { name: "WP-toewijzing" }));
    fireEvent.click(await screen.findByRole("button", { name: /^Bouwer — WP B Leiding:/ }));
    const dialog = await screen.findByRole("dialog", { name: "Bouwer — WP B Leiding" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Advisor" }));
    fireEvent.change(within(dialog).getByLabelText("Persoon (optioneel)"), { target: { value: f.ilse } });
    await waitFor(() => expect(within(dialog).getAllByRole("option", { name: "Modelleur" })).toHaveLength(1));
    fireEvent.change(within(dialog).getByLabelText("Functionele rol (4b, optioneel)"), { target: { value: within(dialog).getByRole("option", { name: "Modelleur" }).getAttribute("value") } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Toewijzen" })));
    await waitFor(() => expect(cellText("Bouwer", "WP B Leiding")).toBe("Advisor Ilse"));
    await waitFor(async () => {
      const rows = await backend.admin<{ project_members: { observer: boolean }[] }>(
        `query ($u: uuid!, $w: uuid!) { project_members(where: { user_id: { _eq: $u }, work_package_id: { _eq: $w } }) { observer } }`,
        { u: f.userId, w: f.wpB },
      );
      expect(rows.project_members).toEqual([{ observer: false }]);
    });

    // Ilse is a member of the project: the status mark. Mark only has an address: an invitation.
    fireEvent.click(cellButton("Bouwer", "WP A Bron"));
    const second = await screen.findByRole("dialog", { name: "Bouwer — WP A Bron" });
    await within(second).findByText("Chronyx");
    cleanup();
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpB, organisation_id: f.bouw, individual_id: f.mail, wp_governance_role: "contributor" });
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    fireEvent.click(await screen.findByRole("button", { name: /^Bouwer — WP B Leiding:/ }));
    const third = await screen.findByRole("dialog", { name: "Bouwer — WP B Leiding" });
    await within(third).findByText("Chronyx");
    const grant = within(third).getByRole("button", { name: "Geef Chronyx-toegang" });
    await act(async () => fireEvent.click(grant));
    await waitFor(async () => {
      const invites = await backend.admin<{ invitations: { work_package_id: string; email: string }[] }>(
        `query ($p: uuid!) { invitations(where: { project_id: { _eq: $p } }) { work_package_id email } }`,
        { p: f.p1 },
      );
      expect(invites.invitations).toEqual([{ work_package_id: f.wpB, email: `mark-${f.cid}@example.org` }]);
    });

    // Removing Ilse's assignment turns her back into an observer of WP B.
    const remove = within(third).getByRole("button", { name: "Verwijderen: Ilse" });
    await act(async () => fireEvent.click(remove));
    await waitFor(() => expect(cellText("Bouwer", "WP B Leiding")).toBe("Contributor Mark"));
    await waitFor(async () => {
      const rows = await backend.admin<{ project_members: { observer: boolean }[] }>(
        `query ($u: uuid!, $w: uuid!) { project_members(where: { user_id: { _eq: $u }, work_package_id: { _eq: $w } }) { observer } }`,
        { u: f.userId, w: f.wpB },
      );
      expect(rows.project_members).toEqual([{ observer: true }]);
    });
  });

  it("creates a trimmed work package with the project owner as tracker member, and refuses a blank name", async () => {
    const f = await fixture();
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    fireEvent.click(await screen.findByRole("button", { name: "+ Werkpakket" }));
    const dialog = await screen.findByRole("dialog", { name: "Werkpakket toevoegen" });
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "   " } });
    expect((within(dialog).getByRole("button", { name: "Toevoegen" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "  WP C Opslag " } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Toevoegen" })));
    await waitFor(() => expect(columnNames()).toContain("WP C Opslag"));
    const created = await backend.admin<{ work_packages: { id: string; project_members: unknown }[] }>(
      `query ($p: uuid!) { work_packages(where: { project_id: { _eq: $p }, name: { _eq: "WP C Opslag" } }) { id } }`,
      { p: f.p1 },
    );
    const members = await backend.admin<{ project_members: { user_id: string; role: string; observer: boolean }[] }>(
      `query ($w: uuid!) { project_members(where: { work_package_id: { _eq: $w } }) { user_id role observer } }`,
      { w: created.work_packages[0]!.id },
    );
    expect(members.project_members).toEqual([{ user_id: f.owner, role: "projectleider", observer: true }]);
  });

  it("shows the ecosystem fit, lets editors change a phase, and is read-only for members", async () => {
    const f = await fixture();
    await backend.insert("cm_archetype_scores", { individual_id: f.ilse, archetype: "webber", self_score: 80 });
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    fireEvent.click(await screen.findByRole("button", { name: "🧬 Ecosysteem fit" }));
    // WP A Bron is in verkenning (webber 10) with Ilse's 80: 80 %.
    const webber = screen.getByRole("rowheader", { name: /Webber/ }).closest("tr")!;
    await waitFor(() => expect(within(webber).getAllByRole("cell").map((c) => c.textContent)).toEqual(["80%/10", "10/10 ?"]));
    screen.getByText("1 lid");
    fireEvent.click(screen.getAllByRole("button", { name: /Verkenning ✎/ })[0]!);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Uitvoering" })));
    await waitFor(() => expect(within(webber).getAllByRole("cell")[0]!.textContent).toBe("100%/4"));
    const phase = await backend.admin<{ cm_wp_ecosystem_phases: { current_phase: string }[] }>(
      `query ($w: uuid!) { cm_wp_ecosystem_phases(where: { work_package_id: { _eq: $w } }) { current_phase } }`,
      { w: f.wpA },
    );
    expect(phase.cm_wp_ecosystem_phases).toEqual([{ current_phase: "uitvoering" }]);
    cleanup();

    const member = await backend.signIn(`member-${f.cid}@example.org`, "Mo");
    await backend.insert("cm_coalition_roles", { coalition_map_id: f.cid, email: `member-${f.cid}@example.org`, role: "member" });
    renderAt(`/coalition/${f.cid}/wp-matrix`, member);
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
    expect(screen.queryByRole("button", { name: /^Bouwer — WP A Bron/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "+ Werkpakket" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "🧬 Ecosysteem fit" }));
    expect(screen.queryByRole("button", { name: /✎/ })).toBeNull();
  });

  it("follows assignments, work packages and organisations changed elsewhere, and tells an open cell's dialog instead of changing it", async () => {
    const f = await fixture();
    renderAt(`/coalition/${f.cid}/wp-matrix`, admin);
    await screen.findByRole("heading", { name: "WP-matrix — Warmtenet" });
    fireEvent.click(cellButton("Bouwer", "WP B Leiding"));
    const dialog = await screen.findByRole("dialog", { name: "Bouwer — WP B Leiding" });
    fireEvent.change(within(dialog).getByLabelText("Verantwoordelijkheden"), { target: { value: "Tracé" } });
    // Another editor assigns in this cell and another, adds a work package and an organisation.
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpB, organisation_id: f.bouw, individual_id: f.mail, wp_governance_role: "lead" });
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpA, organisation_id: f.alfa, wp_governance_role: "contributor" });
    await backend.insert("work_packages", { project_id: f.p1, name: "WP C Opslag" });
    await backend.insert("cm_organisations", { coalition_map_id: f.cid, name: "Delta Energie", type: "company" });
    await waitFor(() => expect(cellText("Alfa Installatie", "WP A Bron")).toBe("Contributor"), { timeout: 10_000 });
    await waitFor(() => expect(rowNames()).toEqual(["Alfa Installatie", "Bouwer", "Delta Energie", "Gemeente", "Universiteit"]), { timeout: 10_000 });
    await waitFor(() => expect(columnNames()).toEqual(["WP A Bron", "WP B Leiding", "WP C Opslag"]), { timeout: 10_000 });
    const notice = await within(dialog).findByText(/^Elders gewijzigd — opnieuw laden\?/);
    expect(within(dialog).queryByRole("list")).toBeNull();
    expect(within(dialog).getByLabelText<HTMLTextAreaElement>("Verantwoordelijkheden").value).toBe("Tracé");
    fireEvent.click(within(notice).getByRole("button", { name: "Opnieuw laden" }));
    await within(await within(dialog).findByRole("list")).findByText("Mark");
    expect(within(dialog).queryByText(/^Elders gewijzigd/)).toBeNull();
    expect(within(dialog).getByLabelText<HTMLTextAreaElement>("Verantwoordelijkheden").value).toBe("Tracé");
  });

  it("shows the empty states in their order", async () => {
    const bare = await backend.insert("cm_coalition_maps", { name: "Leeg", status: "active", created_by: admin.id });
    renderAt(`/coalition/${bare}/wp-matrix`, admin);
    await screen.findByText("Geen projecten");
    cleanup();
    const project = await backend.insert("projects", { name: "Nieuw" });
    const noWps = await backend.insert("cm_coalition_maps", { name: "Zonder WP", status: "active", project_id: project, created_by: admin.id });
    renderAt(`/coalition/${noWps}/wp-matrix`, admin);
    await screen.findByText("Geen werkpakketten");
    fireEvent.click(screen.getByRole("button", { name: "+ Werkpakket toevoegen" }));
    await screen.findByRole("dialog", { name: "Werkpakket toevoegen" });
    cleanup();
    await backend.insert("work_packages", { project_id: project, name: "WP 1" });
    renderAt(`/coalition/${noWps}/wp-matrix`, admin);
    await screen.findByText("Geen organisaties");
  });
});
