/*
 * Drives the archetype blocks through the real profile route against a started backend, seen by
 * the person and by three colleagues. The cases build on each other's stored rows: the first saves
 * Ann's own scores, the second adds peer scores to them, and the third edits the filled-in
 * profile. They must therefore run in order and cannot be run singly. Stored values are read back
 * past the interface to check what the service computed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let coalitionId: string;
let annId: string;
const users: Record<string, AuthUser> = {};

/**
 * Waits for the panel, because the blocks show only "Laden..." until the scores have arrived.
 */
async function show(viewer: AuthUser) {
  renderAt(`/coalition/${coalitionId}/individuals/${annId}`, viewer);
  return screen.findByTestId("archetype-panel");
}

/**
 * Gives the tab labels in order with "*" behind the selected one, so one comparison covers set,
 * order and selection.
 */
const tabs = () => screen.getAllByRole("tab").map((t) => `${t.textContent}${t.getAttribute("aria-selected") === "true" ? "*" : ""}`);
/**
 * The cast hides a null: a row that is not on screen fails only where the result is used.
 */
const rowOf = (key: string) => document.querySelector(`[data-archetype="${key}"]`) as HTMLElement;
const listOrder = () => Array.from(document.querySelectorAll(".score-row")).map((r) => r.getAttribute("data-archetype"));

/**
 * Only clicks; it does not wait for the service's answer, so the failure case can use it too.
 */
async function save() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Opslaan" })));
}

/**
 * A successful save ends editing and removes the button, which is the sign waited for here. Use it
 * only where the save should succeed.
 */
async function saved() {
  await save();
  await waitFor(() => expect(screen.queryByRole("button", { name: /^Opslaan/ })).toBeNull());
}

/**
 * Goes through one colleague's whole peer review, setting only the Maker slider. The closing
 * cleanup is needed because `afterEach` runs only after the whole case, and a second rendered
 * panel would make the single-element queries ambiguous.
 */
async function peerSubmit(viewer: AuthUser, maker: number) {
  await show(viewer);
  fireEvent.click(screen.getByRole("tab", { name: "Vul in als peer" }));
  fireEvent.click(screen.getByRole("button", { name: "Beoordeling invullen" }));
  fireEvent.change(screen.getByLabelText("Maker"), { target: { value: String(maker) } });
  await saved();
  cleanup();
}

/**
 * Reads Ann's rows as admin and keys them by archetype, so that a check can name the row it means.
 */
async function stored() {
  const data = await backend.admin<{ cm_archetype_scores: { archetype: string; self_score: number; peer_avg: number; peer_count: number }[] }>(
    `query ($id: uuid!) { cm_archetype_scores(where: { individual_id: { _eq: $id } }) { archetype self_score peer_avg peer_count } }`,
    { id: annId },
  );
  return Object.fromEntries(data.cm_archetype_scores.map((r) => [r.archetype, r]));
}

beforeAll(async () => {
  backend = await startBackend();
  for (const name of ["ann", "bob", "cees", "dora"]) users[name] = await backend.signIn(`${name}@example.org`, name);
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Archetypen", status: "active", created_by: users.ann!.id });
  // The role is tied to the e-mail address, so each address must equal the one used to sign in
  // above.
  for (const name of ["ann", "bob", "cees", "dora"]) {
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: `${name}@example.org`, role: "member" });
  }
  // No `user_id` is passed; the address equal to Ann's sign-in address is enough for
  // `isOwnProfile`.
  annId = await backend.insert("cm_individuals", { coalition_map_id: coalitionId, display_name: "Ann Arend", email: "ann@example.org" });
  // Dirk has scores but no address. He makes the ecosystem two people strong and leaves Ann the
  // only one with Maker.
  const dirk = await backend.insert("cm_individuals", { coalition_map_id: coalitionId, display_name: "Dirk Web" });
  await backend.insert("cm_archetype_scores", { individual_id: dirk, archetype: "webber", self_score: 80 });
  await backend.insert("cm_archetype_scores", { individual_id: dirk, archetype: "katalysator", self_score: 70 });
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.close());
afterEach(cleanup);

describe("archetype blocks of a profile", () => {
  it("let the person score themself, then show the card and their position in the coalition", async () => {
    await show(users.ann!);
    expect(tabs()).toEqual(["Vul archetypen in*", "Zelf vs. peers", "Profielkaart"]);
    expect(screen.getByText("Nog geen profiel ingevuld")).toBeTruthy();
    expect(listOrder()[0]).toBe("webber");
    expect(screen.queryByTestId("archetype-radar")).toBeNull();
    // `hasScoredSelf` needs a self score above 0, and Ann has no rows yet, so the position block
    // is left out.
    expect(screen.queryByTestId("ecosystem-position")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Zelf vs. peers" }));
    expect(screen.getByText("Vul eerst je eigen profiel in om de vergelijking te zien.")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Profielkaart" }));
    expect(screen.getByText("Vul je profiel in om de profielkaart te zien.")).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: "Vul archetypen in" }));
    fireEvent.click(screen.getByRole("button", { name: "Profiel invullen" }));
    fireEvent.change(screen.getByLabelText("Maker"), { target: { value: "60" } });
    // The order stays while the draft changes.
    expect(listOrder()[0]).toBe("webber");
    await saved();
    expect(screen.getByText("1 van 10 archetypes ingevuld")).toBeTruthy();
    const rows = await stored();
    // One slider was moved, yet ten rows are stored: the panel sends every archetype of the
    // catalogue, with 0 for those not in the draft.
    expect(Object.keys(rows)).toHaveLength(10);
    expect(rows.maker!.self_score).toBe(60);
    expect(rows.webber).toMatchObject({ self_score: 0, peer_count: 0 });
    // The saved scores reorder the list: Maker with 60 moves up, and Webber leads the rows left at
    // 0.
    expect(listOrder().slice(0, 2)).toEqual(["maker", "webber"]);
    expect(screen.getByRole("heading", { name: "Jouw archetypeprofiel" })).toBeTruthy();

    // One row open at a time, with its full texts.
    fireEvent.click(within(rowOf("maker")).getByRole("button"));
    expect(within(rowOf("maker")).getByText("Inbreng in de coalitie")).toBeTruthy();
    expect(within(rowOf("maker")).getByText("🧠 Inhoudsdrijver")).toBeTruthy();
    fireEvent.click(within(rowOf("webber")).getByRole("button"));
    expect(within(rowOf("maker")).queryByText("Drijfveer")).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "Profielkaart" }));
    const strongest = Array.from(document.querySelectorAll(".strongest li")).map((li) => li.textContent);
    expect(strongest[0]).toContain("Maker");
    // Maker is the only score above 0, so the other entries on the card end in 0.
    expect(strongest.slice(1).every((s) => s!.endsWith("0"))).toBe(true);

    const position = screen.getByTestId("ecosystem-position");
    expect(within(position).getByText("Maker")).toBeTruthy();
    expect(position.querySelector(".position-rarity")!.textContent).toBe(
      "Jij bent de enige Maker in een ecosysteem van 2 mensen met een archetype-profiel. Deze kwaliteit is zeldzaam — jouw stem is extra waardevol.",
    );
    expect(within(position).getByText("Dirk Web")).toBeTruthy();
    expect(within(position).getByText("⚡ 1 productieve spanning")).toBeTruthy();
  });

  it("count every colleague's peer scores, show them from two and draw them from three", async () => {
    await show(users.bob!);
    // A colleague gets the shorter tab set and starts on the card, not on the form.
    expect(tabs()).toEqual(["Vul in als peer", "Profielkaart*"]);
    expect(screen.queryByRole("button", { name: /Profiel (invullen|bewerken)/ })).toBeNull();
    cleanup();
    await peerSubmit(users.bob!, 50);
    await peerSubmit(users.cees!, 55);
    // The mean of 50 and 55 is 52.5, stored as 53; Ann's own 60 from the first case must stay
    // untouched by peer reviews.
    expect((await stored()).maker).toMatchObject({ self_score: 60, peer_avg: 53, peer_count: 2 });

    await show(users.cees!);
    fireEvent.click(screen.getByRole("tab", { name: "Vul in als peer" }));
    expect(screen.getByText("Gemiddelde van 2 beoordelingen.")).toBeTruthy();
    expect(within(rowOf("maker")).getByText("53")).toBeTruthy();
    // Neither colleague moved the Webber slider, and the row shows a dash instead of a number.
    expect(within(rowOf("webber")).getByText("—")).toBeTruthy();
    cleanup();

    await show(users.ann!);
    fireEvent.click(screen.getByRole("tab", { name: "Zelf vs. peers" }));
    // The last part is peer minus self: 53 - 60 = -7.
    expect(rowOf("maker").textContent).toBe("🛠️Maker60vs53-7");
    expect(screen.getByText("Peer scores zichtbaar bij 3+ reviews")).toBeTruthy();
    expect(document.querySelector(".peer-polygon")).toBeNull();
    cleanup();

    // The mean of 50, 55 and 100 (68.3), not a running average of rounded steps (69).
    await peerSubmit(users.dora!, 100);
    await show(users.ann!);
    fireEvent.click(screen.getByRole("tab", { name: "Zelf vs. peers" }));
    // 205 / 3 rounds to 68, and 68 - 60 gives +8. Starting from the rounded 53 would give (2 × 53
    // + 100) / 3 = 68.7, hence 69. The third review also makes the polygon appear.
    expect(rowOf("maker").textContent).toBe("🛠️Maker60vs68+8");
    expect(document.querySelector(".peer-polygon")).not.toBeNull();
    expect(screen.queryByText("Peer scores zichtbaar bij 3+ reviews")).toBeNull();
  });

  it("keeps editing and the draft when a save fails, with the service's message", async () => {
    // Refusing UPDATE is enough, since Ann's ten rows already exist and saving them again changes
    // stored rows.
    const allow = await backend.refuse("cm_archetype_scores", "UPDATE", "geweigerd");
    await show(users.ann!);
    fireEvent.click(screen.getByRole("button", { name: "Profiel bewerken" }));
    fireEvent.change(screen.getByLabelText("Webber"), { target: { value: "35" } });
    // Uses `save`, not `saved`: the latter waits for the button to vanish, and here it has to
    // stay.
    await save();
    expect((await screen.findByRole("alert")).textContent).not.toBe("");
    expect((screen.getByLabelText("Webber") as HTMLInputElement).value).toBe("35");
    // The button must be usable again, so that the person can retry with the kept draft.
    expect((screen.getByRole("button", { name: "Opslaan" }) as HTMLButtonElement).disabled).toBe(false);
    await allow();
  });
});
