/*
 * Drives the programmes panel through the real screen against a started backend, then reads the
 * stored rows back to confirm what the screen showed. One backend and one signed-in user serve
 * both tests, and rows from the first are not removed before the second, so each test makes its
 * own coalition. Each test inserts its data first, opens the panel through openProgrammes, and
 * only then clicks. Rendered screens are unmounted after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let maker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("prog-maker@example.org", "Mara Maker");
});
// The optional call matters when startBackend fails: backend is then still unset, and closing it
// would add a second error that hides the first.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * Opens the coalition's management page as the shared user and switches to the programmes tab. It
 * returns once the panel's introduction is on screen. Rows the panel should show have to be
 * inserted before this call.
 */
async function openProgrammes(id: string) {
  renderAt(`/coalition/${id}/beheer`, maker);
  fireEvent.click(await screen.findByRole("tab", { name: "Programma's" }));
  await screen.findByText("Groepeer projecten in programma's. Werkpakketten blijven gekoppeld aan projecten.");
}

describe("programmes panel", () => {
  // One long scenario in which each step builds on the one before: the card made first is used for
  // linking, for the new project and for the final deletion.
  it("creates a programme, links and unlinks projects, creates a project with its leader, and deletes the programme", async () => {
    // Inserted without a creator or a member, just like the project of someone else below. What
    // sets it apart is that the coalition's project_id points to it.
    const direct = await backend.insert("projects", { name: "Direct" });
    const free = await backend.insert("projects", { name: "Vrij project", created_by: maker.id });
    // Created by the same user, so the archive date is the only thing that can keep it out of the
    // choice.
    await backend.insert("projects", { name: "Gearchiveerd", archived_at: "2024-01-01T00:00:00Z", created_by: maker.id });
    // Offered are only the projects the maker holds: not another's, nor one they merely work on.
    await backend.insert("projects", { name: "Van een ander" });
    // This project and the next have no creator given and differ in the member's role:
    // projectleider gets a project offered, project_user does not.
    const led = await backend.insert("projects", { name: "Geleid project" });
    await backend.insert("project_members", { project_id: led, user_id: maker.id, role: "projectleider" });
    const used = await backend.insert("projects", { name: "Meegewerkt project" });
    await backend.insert("project_members", { project_id: used, user_id: maker.id, role: "project_user" });
    const id = await backend.insert("cm_coalition_maps", { name: "Prog", status: "active", project_id: direct, created_by: maker.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "prog-maker@example.org", role: "admin" });
    await backend.insert("work_packages", { project_id: free, name: "WP Vrij" });
    await openProgrammes(id);
    expect(screen.getByText("Direct gekoppeld project", { exact: false }).textContent).toContain("Direct");

    fireEvent.click(screen.getByRole("button", { name: "+ Programma toevoegen" }));
    fireEvent.change(screen.getByLabelText("Programmanaam *"), { target: { value: "  Veldano  " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Toevoegen" })));
    // Later queries go through within(card), which keeps them to this programme and away from
    // same-named buttons elsewhere on the page.
    const card = await screen.findByRole("region", { name: "Veldano" });
    expect(within(card).getByText("Nog geen projecten aan dit programma gekoppeld.")).toBeTruthy();
    // The label ends with the programme's name, so each programme's project choice can be found
    // separately.
    const choice = within(card).getByLabelText("+ Project toevoegen... Veldano");
    // The direct project is offered, the archived one is not.
    expect(Array.from(choice.querySelectorAll("option")).map((o) => o.textContent)).toEqual(["+ Project toevoegen...", "Direct", "Geleid project", "Vrij project"]);
    await act(async () => fireEvent.change(choice, { target: { value: free } }));
    await within(card).findByText("📁 Vrij project");
    // The choice is looked up afresh, since the element found earlier may have been replaced when
    // the panel redrew. A linked project is no longer offered to the same programme.
    expect(Array.from(within(card).getByLabelText("+ Project toevoegen... Veldano").querySelectorAll("option")).map((o) => o.textContent)).not.toContain("Vrij project");

    fireEvent.click(within(card).getByRole("button", { name: "+ Nieuw project" }));
    // Searched on the whole screen and not within the card, so it does not matter where the dialog
    // is drawn.
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "Zonnepark" } });
    // The leader box is left alone, so the project is created with its default, checked. The
    // membership read back below depends on that.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Toevoegen" })));
    await within(card).findByText("📁 Zonnepark");
    const created = await backend.admin<{ projects: { id: string; use_work_packages: boolean; created_by: string }[] }>(
      `{ projects(where: {name: {_eq: "Zonnepark"}}) { id use_work_packages created_by } }`,
    );
    // The id is generated by the backend, so only its kind is checked. Comparing the whole array
    // also proves that exactly one project was stored.
    expect(created.projects).toEqual([{ id: expect.any(String), use_work_packages: true, created_by: maker.id }]);
    const members = await backend.admin<{ project_members: { role: string; observer: boolean; user_id: string }[] }>(
      `query ($p: uuid!) { project_members(where: {project_id: {_eq: $p}}) { role observer user_id } }`,
      { p: created.projects[0]!.id },
    );
    // Exactly one membership is expected, for the creator as leader and with observer false.
    expect(members.project_members).toEqual([{ role: "projectleider", observer: false, user_id: maker.id }]);

    // Only the new project is unlinked. The free project stays linked on purpose, for the check
    // after the programme is deleted.
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Project loskoppelen Zonnepark" })));
    await waitFor(() => expect(within(card).queryByText("📁 Zonnepark")).toBeNull());

    fireEvent.click(within(card).getByRole("button", { name: "Verwijderen" }));
    // Deleting asks for confirmation first, and the Ja button has to be awaited because it appears
    // only after the first click.
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Ja" })));
    await waitFor(() => expect(screen.queryByRole("region", { name: "Veldano" })).toBeNull());
    const left = await backend.admin<{ cm_programme_projects: unknown[]; projects: unknown[] }>(
      `query ($p: uuid!) { cm_programme_projects(where: {project_id: {_eq: $p}}) { id } projects(where: {id: {_eq: $p}}) { id } }`,
      { p: free },
    );
    // The free project was still linked when the programme was deleted: its link row is gone, but
    // the project itself remains.
    expect(left).toEqual({ cm_programme_projects: [], projects: [{ id: free }] });
  });

  // Covers the two variations the long scenario leaves out, in a coalition without a project of
  // its own and with a programme inserted directly instead of through the form.
  it("creates the project without a leader when the box is unchecked, and names a project without a name by its id", async () => {
    const id = await backend.insert("cm_coalition_maps", { name: "Kaal", status: "active", created_by: maker.id });
    await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "prog-maker@example.org", role: "admin" });
    const programme = await backend.insert("cm_programmes", { coalition_map_id: id, name: "Leeg", sort_order: 0 });
    const ghost = await backend.insert("projects", { name: "" });
    await backend.insert("cm_programme_projects", { programme_id: programme, project_id: ghost, sort_order: 0 });
    await openProgrammes(id);
    const card = screen.getByRole("region", { name: "Leeg" });
    // The row's text is the folder mark followed by the project's id, which shows that the id
    // stands in where a name would be.
    expect(within(card).getByText(`📁 ${ghost}`)).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "+ Nieuw project" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: "Alleen Bondrix" } });
    // The box starts checked, so a single click clears it.
    fireEvent.click(within(dialog).getByLabelText("Ook beschikbaar maken in Chronyx"));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Toevoegen" })));
    await within(card).findByText("📁 Alleen Bondrix");
    const stored = await backend.admin<{ projects: { id: string }[] }>(`{ projects(where: {name: {_eq: "Alleen Bondrix"}}) { id } }`);
    const members = await backend.admin<{ project_members: unknown[] }>(`query ($p: uuid!) { project_members(where: {project_id: {_eq: $p}}) { id } }`, {
      p: stored.projects[0]!.id,
    });
    // An empty list means that no membership of any role was stored, not merely no leader.
    expect(members.project_members).toEqual([]);
  });
});
