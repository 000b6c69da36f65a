/*
 * Drives the matrix screen through the rendered coalition page and checks the outcome twice: in
 * the sliders and in the rows read back from the backend. All tests share one backend and
 * coalition, and rows are not cleared between them. The order therefore matters: the first test
 * leaves ten formatie rows, which the last one reads as a user who may only look. A second
 * coalition holds one row that must survive everything.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let admin: AuthUser;
let coalitionId: string;
let otherCoalition: string;

interface Row {
  phase: string;
  archetype_key: string;
  score: number;
}

/**
 * Reads past the screen, so unsaved local changes cannot pass for stored ones. The fixed order
 * lets whole lists be compared.
 */
async function stored(cid: string): Promise<Row[]> {
  const data = await backend.admin<{ cm_phase_archetype_overrides: Row[] }>(
    `query ($cid: uuid!) { cm_phase_archetype_overrides(where: { coalition_map_id: { _eq: $cid } }, order_by: [{ phase: asc }, { archetype_key: asc }]) { phase archetype_key score } }`,
    { cid },
  );
  return data.cm_phase_archetype_overrides;
}

const slider = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Matches both labels because the button keeps reading "Opgeslagen" for two seconds after a save.
 * The label during saving is not matched.
 */
const saveButton = () => screen.getByRole("button", { name: /^(💾 Opslaan|✓ Opgeslagen)$/ });
const row = (key: string) => document.querySelector(`[data-archetype="${key}"]`) as HTMLElement;

/**
 * Opens the page afresh, so the editor starts on its first phase with the rows as stored at that
 * moment.
 */
async function openMatrix(user: AuthUser) {
  renderAt(`/coalition/${coalitionId}/beheer`, user);
  fireEvent.click(await screen.findByRole("tab", { name: "Archetype-matrix" }));
  await screen.findByRole("heading", { name: "Archetype-matrix per fase" });
  // A change made before the rows are loaded is ignored, so an administrator's test must wait for
  // an enabled slider. For other users it stays disabled and this wait would time out.
  if (user === admin) await waitFor(() => expect(slider("Webber").disabled).toBe(false));
}

/**
 * Checks the question before answering, so a dialog about another archetype or phase fails the
 * test.
 */
async function answer(text: string, yes: boolean) {
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText(text)).toBeTruthy();
  // The async act lets the code that awaits the answer run on before the next assertion.
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: yes ? "Ja" : "Nee" })));
}

beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("beheer@example.org", "Bea Beheer");
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Matrixcoalitie", status: "active", created_by: admin.id });
  otherCoalition = await backend.insert("cm_coalition_maps", { name: "Andere", status: "active", created_by: admin.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "beheer@example.org", role: "super" });
  // A control row for the same table and for a phase the first test also saves: a save or reset
  // that ignored the coalition would alter or remove it.
  await backend.insert("cm_phase_archetype_overrides", { coalition_map_id: otherCoalition, phase: "formatie", archetype_key: "maker", score: 9 });
});
// The backend is undefined if starting it failed; the optional call keeps that first error from
// being masked by a second one.
afterAll(() => backend?.close());
afterEach(cleanup);

describe("phase-archetype matrix editor", () => {
  it("asks before leaving a default, saves the whole phase and resets only that phase", async () => {
    await openMatrix(admin);
    expect(screen.getByText("Standaardwaarden actief voor deze fase")).toBeTruthy();
    // Ten is the default here, which later tells a restored Webber apart from the unsaved 9.
    expect(slider("Webber").value).toBe("10");

    // Declining leaves the value and creates nothing.
    fireEvent.change(slider("Maker"), { target: { value: "7" } });
    await answer("Wil je de standaardinstelling voor Maker wijzigen?", false);
    expect(slider("Maker").value).toBe("2");

    fireEvent.change(slider("Maker"), { target: { value: "7" } });
    await answer("Wil je de standaardinstelling voor Maker wijzigen?", true);
    // The accepted value shows before anything is saved, as the editor changes its local rows
    // first.
    expect(slider("Maker").value).toBe("7");
    expect(within(row("maker")).getByText("(aangepast)")).toBeTruthy();
    expect(within(row("maker")).getByText("(was 2)")).toBeTruthy();
    // Further moves of an overridden slider ask nothing.
    fireEvent.change(slider("Maker"), { target: { value: "6" } });
    expect(screen.queryByRole("dialog")).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "💾 Opslaan" })));
    await screen.findByRole("button", { name: "✓ Opgeslagen" });
    const saved = await stored(coalitionId);
    // One slider moved, yet ten rows are stored: a save writes the phase's full set, with Webber
    // at its default of 10.
    expect(saved).toHaveLength(10);
    expect(saved.every((r) => r.phase === "verkenning")).toBe(true);
    expect(saved.find((r) => r.archetype_key === "maker")!.score).toBe(6);
    expect(saved.find((r) => r.archetype_key === "webber")!.score).toBe(10);
    // All ten are overridden now, but only the one that differs reads as changed.
    expect(screen.getAllByText("(aangepast)")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "↩ Terugzetten naar standaard" })).toBeTruthy();
    // Webber equals its default but now has a stored row, so moving it asks nothing. The 9 is left
    // unsaved on purpose.
    fireEvent.change(slider("Webber"), { target: { value: "9" } });
    expect(screen.queryByRole("dialog")).toBeNull();

    // Another phase keeps its defaults; its save reloads and drops the unsaved change above.
    fireEvent.click(screen.getByRole("button", { name: "Formatie" }));
    expect(screen.getByText("Standaardwaarden actief voor deze fase")).toBeTruthy();
    fireEvent.change(slider("Challenger"), { target: { value: "1" } });
    await answer("Wil je de standaardinstelling voor Challenger wijzigen?", true);
    await act(async () => fireEvent.click(saveButton()));
    // Polls the table instead of the button label: ten verkenning rows plus ten for formatie make
    // 20.
    await waitFor(async () => expect(await stored(coalitionId)).toHaveLength(20));
    fireEvent.click(screen.getByRole("button", { name: "Verkenning" }));
    await waitFor(() => expect(slider("Webber").value).toBe("10"));

    fireEvent.click(screen.getByRole("button", { name: "↩ Terugzetten naar standaard" }));
    // The question names the phase, which shows that the reset is aimed at the selected one.
    await answer("Terugzetten naar standaard voor Verkenning?", true);
    await screen.findByText("Standaardwaarden actief voor deze fase");
    expect(slider("Maker").value).toBe("2");
    const left = await stored(coalitionId);
    // Of the 20 rows the reset takes the ten of verkenning and leaves the ten of formatie.
    expect(left).toHaveLength(10);
    expect(left.every((r) => r.phase === "formatie")).toBe(true);
    expect(await stored(otherCoalition)).toEqual([{ phase: "formatie", archetype_key: "maker", score: 9 }]);
  });

  it("reports a refused save and keeps the local change", async () => {
    const allow = await backend.refuse("cm_phase_archetype_overrides", "INSERT", "matrix geweigerd");
    await openMatrix(admin);
    fireEvent.click(screen.getByRole("button", { name: "Herijking" }));
    fireEvent.change(slider("Maker"), { target: { value: "3" } });
    await answer("Wil je de standaardinstelling voor Maker wijzigen?", true);
    await act(async () => fireEvent.click(saveButton()));
    const dialog = await screen.findByRole("dialog");
    // The pattern asks for at least one character after the prefix, so a message without a reason
    // fails.
    expect(within(dialog).getByText(/^Opslaan mislukt: ./)).toBeTruthy();
    expect(slider("Maker").value).toBe("3");
    await allow();
    // No row of the phase was stored, so the 3 on the slider was purely local.
    expect((await stored(coalitionId)).some((r) => r.phase === "herijking")).toBe(false);
  });

  // Relies on the formatie rows saved by the first test and does not pass when run alone.
  it("is read-only for the programme office", async () => {
    const bureau = await backend.signIn("bureau@example.org", "Bureau");
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "bureau@example.org", role: "programmabureau" });
    await openMatrix(bureau);
    expect(screen.getByText("Alleen admins kunnen de archetype-matrix aanpassen. Je bekijkt de huidige instellingen.")).toBeTruthy();
    await waitFor(() => expect(slider("Challenger").disabled).toBe(true));
    expect(screen.queryByRole("button", { name: "💾 Opslaan" })).toBeNull();
    // Formatie holds overrides: no note there; verkenning has none: the note.
    fireEvent.click(screen.getByRole("button", { name: "Formatie" }));
    // The 1 was stored by the first test. Waiting for it proves that the rows are in, which a
    // disabled slider does not; before that, the defaults note would show for every phase.
    await waitFor(() => expect(slider("Challenger").value).toBe("1"));
    expect(screen.queryByText("Standaardwaarden actief voor deze fase")).toBeNull();
    expect(screen.queryByRole("button", { name: "↩ Terugzetten naar standaard" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Verkenning" }));
    expect(screen.getByText("Standaardwaarden actief voor deze fase")).toBeTruthy();
  });
});
