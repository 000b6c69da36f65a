/*
 * Drives the management panel through the rendered workspace against a started backend, and reads
 * the stored row back to confirm what a save did. One coalition is inserted before the tests and
 * shared by them, so they depend on their order: the first renames it, and the second expects that
 * new name to be still stored. The last opens the same address as a plain member and follows the
 * link out of the refusal.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../workspace/screenTesting";

let backend: Backend;
let staff: AuthUser;
let coalitionId: string;

/**
 * Reads the row through the backend's admin query, not the screen, so a form that merely looks
 * saved does not pass.
 */
async function stored() {
  const data = await backend.admin<{ cm_coalition_maps_by_pk: { name: string; description: string | null; status: string } }>(
    `query ($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { name description status } }`,
    { id: coalitionId },
  );
  return data.cm_coalition_maps_by_pk;
}

/**
 * The cast also covers the textarea and the select, of which only `value` is used. A missing label
 * throws, so checks for absence use queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeAll(async () => {
  backend = await startBackend();
  staff = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
  const project = await backend.insert("projects", { name: "Warmtenet" });
  coalitionId = await backend.insert("cm_coalition_maps", {
    name: "Energiehub",
    description: "Oude beschrijving",
    status: "draft",
    project_id: project,
    created_by: staff.id,
  });
});
// The `?.` matters when startBackend itself failed: this hook still runs, and would otherwise add
// a second error.
afterAll(() => backend?.close());
afterEach(cleanup);

describe("management panel", () => {
  it("saves the settings and the workspace header follows, without leaving the panel", async () => {
    renderAt(`/coalition/${coalitionId}/settings`, staff);
    await screen.findByRole("heading", { name: "Beheer" });
    // The old path leads to the panel, which opens on its settings.
    expect(currentPath).toBe(`/coalition/${coalitionId}/beheer`);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([
      "Instellingen",
      "Programma's",
      "WP-toewijzing",
      "Sync",
      "Toegang",
      "Budgetten",
      "Archetype-matrix",
      "Wijzigingen",
      "Uren importeren",
    ]);
    expect(tabs.every((t) => t.querySelector("svg") !== null)).toBe(true);
    expect(tabs[0]!.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("Warmtenet").tagName).toBe("STRONG");

    fireEvent.change(field("Naam"), { target: { value: "Energiehub Noord" } });
    fireEvent.change(field("Beschrijving"), { target: { value: "" } });
    fireEvent.change(field("Status"), { target: { value: "active" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Opslaan" })));
    await screen.findByText("Opgeslagen");
    // SettingsTab shows its message before it awaits the reload, so the header may still carry the
    // old name at this point and has to be waited for.
    await waitFor(() => expect(screen.getByTestId("coalition-name").textContent).toBe("Energiehub Noord"));
    // An emptied description is stored as empty text.
    expect(await stored()).toEqual({ name: "Energiehub Noord", description: "", status: "active" });

    // Another tab and back: the form shows the stored values again.
    fireEvent.change(field("Naam"), { target: { value: "Niet opgeslagen" } });
    // Leaving the tab unmounts the form and drops its unsaved text; coming back mounts a new one,
    // which starts from the reloaded coalition.
    fireEvent.click(screen.getByRole("tab", { name: "Sync" }));
    expect(screen.queryByLabelText("Naam")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Instellingen" }));
    expect(field("Naam").value).toBe("Energiehub Noord");
  });

  it("shows the service's message when a save fails and keeps what was typed", async () => {
    // The condition limits the refusal to this one name, so other updates of the table are not
    // caught by it.
    await backend.refuse("cm_coalition_maps", "UPDATE", "naam geweigerd", "NEW.name = 'Geweigerd'");
    renderAt(`/coalition/${coalitionId}/beheer`, staff);
    await screen.findByRole("heading", { name: "Beheer" });
    fireEvent.change(field("Naam"), { target: { value: "Geweigerd" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Opslaan" })));
    const message = await screen.findByText(/^Fout: /);
    // Only asks that some text follows the prefix, without fixing the service's wording.
    expect(message.textContent).not.toBe("Fout: ");
    expect(field("Naam").value).toBe("Geweigerd");
    expect((await stored()).name).toBe("Energiehub Noord");
  });

  it("shows a member who opens its address that it is not theirs, with the way back to the coalition", async () => {
    const member = await backend.signIn("lid@example.org", "Lid");
    // The role lets this person into the workspace, so the refusal comes from the panel and not
    // from the workspace around it.
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "lid@example.org", role: "member" });
    renderAt(`/coalition/${coalitionId}/beheer`, member);
    const refusal = await screen.findByTestId("no-access");
    expect(within(refusal).getByRole("heading", { name: "Geen toegang" })).toBeTruthy();
    expect(within(refusal).getByText("Het beheer van deze coalitie is alleen voor beheerders en het programmabureau.")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.queryByLabelText("Naam")).toBeNull();
    fireEvent.click(within(refusal).getByRole("link", { name: "← Terug naar de coalitie" }));
    await waitFor(() => expect(currentPath).toBe(`/coalition/${coalitionId}`));
  });
});
