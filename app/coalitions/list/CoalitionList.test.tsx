/*
 * Drives the coalition list through a backend that is started once and shared, with the app
 * rendered at "/", and checks both the screen and the stored rows. Rows are inserted directly, the
 * screen is operated as a person would, and the result is read back with admin queries that do not
 * depend on what is displayed. Nothing here empties the tables between tests, so coalitions from
 * an earlier test can still show up in a later one. The first test compares the whole grid and
 * therefore relies on running before the others add coalitions.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../workspace/screenTesting";

/**
 * Milliseconds in one day: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
/**
 * Timestamp relative to now: a positive offset lies ahead, a negative one has passed, so at(-1000)
 * is one second ago.
 */
const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Both are filled in beforeAll, so helpers that read them, such as coalition(), can only be called
 * from inside a test.
 */
let backend: Backend;
let staff: AuthUser;

/**
 * Inserts a coalition and returns its id. The extra fields are spread last, so they override the
 * defaults: passing status "archived" replaces "draft".
 */
async function coalition(name: string, fields: Record<string, unknown> = {}): Promise<string> {
  return backend.insert("cm_coalition_maps", { name, status: "draft", created_by: staff.id, ...fields });
}

/**
 * Reads the stored row past the screen. It returns null once the row is deleted, which is how a
 * real deletion is told apart from a card that is merely hidden.
 */
async function row(id: string) {
  const data = await backend.admin<{ cm_coalition_maps_by_pk: Record<string, unknown> | null }>(
    `query ($id: uuid!) { cm_coalition_maps_by_pk(id: $id) { id name status scheduled_delete_at project_id } }`,
    { id },
  );
  return data.cm_coalition_maps_by_pk;
}

/**
 * Finds a card by the exact name of its link. getByRole throws when no link or more than one
 * matches, so names have to be unique on screen, and an archived card is found only after its
 * section is opened.
 */
function cardOf(name: string): HTMLElement {
  return screen.getByRole("link", { name }).closest("article")!;
}

/**
 * Names in document order, so one comparison covers both which cards are shown and how they are
 * sorted.
 */
const cardNames = (container: ParentNode) =>
  Array.from(container.querySelectorAll("article .coalition-card-link")).map((a) => a.textContent);

beforeAll(async () => {
  // Signing in needs the running backend, and each coalition() call needs staff.id, so both steps
  // are awaited here in this order.
  backend = await startBackend();
  staff = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
});
// The optional call keeps teardown from adding a second error when startBackend itself failed and
// backend was never assigned.
afterAll(() => backend?.close());
// Unmounts the screen after each test; queries on the whole document would otherwise also find the
// previous test's cards.
afterEach(cleanup);

describe("coalition list", () => {
  it("groups the cards, counts days left, keeps the archive closed and removes expired coalitions", async () => {
    // Fixed change times a second apart, all in the past, make the order independent of insertion
    // speed: Delta (5) is newest, then Gamma (4), Alfa (3), Beta (2) and Actief (1).
    const base = Date.now() - 60_000;
    const stamp = (n: number) => ({ updated_at: new Date(base + n * 1000).toISOString() });
    await coalition("Delta", { status: "archived", ...stamp(5) });
    // 0.2 day is just under five hours; it has to show as 1 day rather than 0.
    await coalition("Gamma", { status: "pending_delete", scheduled_delete_at: at(0.2 * day), ...stamp(4) });
    await coalition("Alfa <b>&</b>", { description: "Eerste coalitie", ...stamp(3) });
    // Slightly over 13 days, which tells rounding up (14) from rounding down or to the nearest
    // (13). Beta also changed before Gamma, so it comes second among the scheduled ones.
    await coalition("Beta", { status: "pending_delete", scheduled_delete_at: at(13.01 * day), ...stamp(2) });
    await coalition("Actief", { status: "active", ...stamp(1) });
    // Epsilon and Zeta are both past their date; they differ only in whether the service lets the
    // deletion through.
    const expired = await coalition("Epsilon", { status: "pending_delete", scheduled_delete_at: at(-1000) });
    const stuck = await coalition("Zeta", { status: "pending_delete", scheduled_delete_at: at(-day) });
    // Zeta's deletion fails in the service.
    await backend.refuse("cm_coalition_maps", "DELETE", "Zeta is kept", "OLD.name = 'Zeta'");

    // The loading text is checked directly after rendering, before anything is awaited, because it
    // disappears once the list has arrived.
    renderAt("/", staff);
    expect(screen.getByText("Coalities laden...")).toBeTruthy();
    await screen.findByRole("heading", { name: "Mijn coalities" });

    // The child selector picks the main grid only; the archive's grid sits deeper, inside its own
    // section.
    const grid = document.querySelector(".coalition-list > .grid")!;
    // Active ones in load order (newest change first), then those scheduled for deletion.
    expect(cardNames(grid)).toEqual(["Alfa <b>&</b>", "Actief", "Gamma", "Beta"]);
    // Part of a day counts as a whole one: 13.01 becomes 14 here, and 0.2 becomes 1 on the next
    // line, which also takes the singular "dag".
    expect(within(cardOf("Beta")).getByText("⏳ Definitief verwijderd over 14 dagen")).toBeTruthy();
    expect(within(cardOf("Gamma")).getByText("⏳ Definitief verwijderd over 1 dag")).toBeTruthy();
    expect(within(cardOf("Gamma")).getByText("Gepland verwijderd")).toBeTruthy();
    expect(within(cardOf("Alfa <b>&</b>")).getByText("Concept")).toBeTruthy();
    // The anchors make the text match as a whole, so "10 organisaties" would not pass for zero.
    expect(within(cardOf("Alfa <b>&</b>")).getByText(/^0 organisaties$/i)).toBeTruthy();

    // The closed archive does not render its cards at all, so Delta is absent from the document
    // instead of hidden by styling. The count on the button still includes it.
    expect(screen.queryByText("Delta")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "▼ Gearchiveerd (1)" }));
    expect(within(cardOf("Delta")).getByText("Gearchiveerd")).toBeTruthy();
    expect(screen.getByRole("button", { name: "▲ Gearchiveerd (1)" })).toBeTruthy();

    // The expired coalitions are gone from the list; the one whose deletion failed stays in the service.
    expect(screen.queryByText("Epsilon")).toBeNull();
    // Zeta disappears from the screen although its deletion was refused: a coalition past its date
    // is not listed either way.
    expect(screen.queryByText("Zeta")).toBeNull();
    expect(await row(expired)).toBeNull();
    expect(await row(stuck)).toMatchObject({ name: "Zeta", status: "pending_delete" });
  });

  it("shows a person without staff rights only the coalitions where they hold a role", async () => {
    // Staff create both coalitions, so neither is visible to the member through having made it.
    const mine = await coalition("Met rol");
    const other = await coalition("Alleen deelnemer");
    const member = await backend.signIn("lid@example.org", "Lid");
    // The member gets a role in one coalition and only a participant record in the other. Both
    // carry the member's email address, so the test shows that only the role counts.
    await backend.insert("cm_coalition_roles", { coalition_map_id: mine, email: "lid@example.org", role: "member" });
    await backend.insert("cm_individuals", { coalition_map_id: other, display_name: "Lid", email: "lid@example.org" });

    renderAt("/", member);
    await screen.findByRole("heading", { name: "Mijn coalities" });
    // An exact comparison over the whole document also proves that coalitions left by the first
    // test stay out of this person's list.
    expect(cardNames(document)).toEqual(["Met rol"]);
    expect(screen.queryByRole("button", { name: /Nieuwe coalitie/ })).toBeNull();
    // The card offers no archive, delete or restore button to someone without staff rights.
    expect(within(cardOf("Met rol")).queryByRole("button")).toBeNull();
    // A second person is rendered in the same test, so the first screen has to go before the
    // queries below run.
    cleanup();

    // A participant record alone shows nothing.
    const participant = await backend.signIn("deelnemer@example.org", "Deelnemer");
    await backend.insert("cm_individuals", { coalition_map_id: other, display_name: "D", email: "deelnemer@example.org" });
    renderAt("/", participant);
    await screen.findByText("Geen coalities beschikbaar");
    expect(screen.getByText(/Je hebt nog geen toegang tot een coalitie/)).toBeTruthy();
    // The empty state gets its create button only for staff, so no button at all may remain.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("archives, schedules and restores through the card and its two-step dialog", async () => {
    const id = await coalition("Levensloop <i>x</i>", { status: "active", updated_at: at(day) });
    renderAt("/", staff);
    await screen.findByRole("heading", { name: "Mijn coalities" });

    // The button lies on a card that also links to the workspace; the path check that follows
    // proves that pressing it does not open the coalition.
    fireEvent.click(within(cardOf("Levensloop <i>x</i>")).getByTitle("Archiveren of verwijderen"));
    expect(currentPath).toBe("/");
    const choose = screen.getByRole("dialog");
    expect(within(choose).getByText("Wat wil je doen?")).toBeTruthy();
    // The name is shown as written, inside the emphasis.
    expect(within(choose).getByText("Levensloop <i>x</i>").tagName).toBe("STRONG");

    // A choice's accessible name is its label followed by its description, hence a pattern for the
    // start instead of the full text.
    fireEvent.click(within(choose).getByRole("button", { name: /^🗑 Verwijderen/ }));
    expect(screen.getByText("Weet je het zeker?")).toBeTruthy();
    // Going back and forth between the steps only changes the dialog; nothing is stored until the
    // final confirmation.
    fireEvent.click(screen.getByRole("button", { name: "← Terug" }));
    expect(screen.getByText("Wat wil je doen?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^🗑 Verwijderen/ }));

    // The busy state is set before the mutation is awaited, so it can be checked at once. Awaiting
    // anything between this click and the checks below could let the mutation finish and the
    // dialog disappear.
    fireEvent.click(screen.getByRole("button", { name: "Ja, inplannen voor verwijdering" }));
    // While the action runs the dialog cannot be closed.
    const busyButton = screen.getByRole("button", { name: /^Bezig/ }) as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    // Tries both ways out, the Escape key and the close button; neither may dismiss the dialog
    // while it is busy.
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Sluiten" }));
    expect(screen.getByRole("dialog")).toBeTruthy();

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The card is looked up again because it has been redrawn with its new status, without a
    // reload of the list.
    const card = cardOf("Levensloop <i>x</i>");
    expect(within(card).getByText("Gepland verwijderd")).toBeTruthy();
    expect(within(card).getByText("⏳ Definitief verwijderd over 14 dagen")).toBeTruthy();
    const scheduled = await row(id);
    expect(scheduled?.status).toBe("pending_delete");
    // The date is computed when the button is pressed, a little before this line, so it may differ
    // from now plus 14 days by up to a minute.
    expect(Math.abs(Date.parse(String(scheduled?.scheduled_delete_at)) - (Date.now() + 14 * day))).toBeLessThan(60_000);

    fireEvent.click(within(card).getByTitle("Verwijdering annuleren"));
    // Cancelling the deletion leads to draft ("Concept"), not back to the "active" status the
    // coalition started with.
    await waitFor(() => expect(within(cardOf("Levensloop <i>x</i>")).getByText("Concept")).toBeTruthy());
    expect(await row(id)).toMatchObject({ status: "draft", scheduled_delete_at: null });

    fireEvent.click(within(cardOf("Levensloop <i>x</i>")).getByTitle("Archiveren of verwijderen"));
    // Archiving takes effect from the first step; unlike deletion it has no confirmation.
    fireEvent.click(screen.getByRole("button", { name: /^📦 Archiveren/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Archived in place: the card moved to the closed archive section.
    expect(screen.queryByRole("link", { name: "Levensloop <i>x</i>" })).toBeNull();
    expect((await row(id))?.status).toBe("archived");

    // The count is left out of the pattern because archived coalitions from earlier tests may be
    // included in it.
    fireEvent.click(screen.getByRole("button", { name: /▼ Gearchiveerd/ }));
    fireEvent.click(within(cardOf("Levensloop <i>x</i>")).getByTitle("Uit archief halen"));
    // Restoring moves the card from the archive back to the main grid, so it is looked up anew on
    // each attempt.
    await waitFor(() => expect(within(cardOf("Levensloop <i>x</i>")).getByText("Concept")).toBeTruthy());
    expect((await row(id))?.status).toBe("draft");
  });

  it("creates a coalition with or without a project and opens its workspace", async () => {
    const project = await backend.insert("projects", { name: "Chronyx Project X" });
    // Looks a coalition up by name and takes the first hit, so the names used below must not occur
    // elsewhere in the tables.
    const created = async (name: string) => {
      const data = await backend.admin<{ cm_coalition_maps: { id: string; project_id: string | null }[] }>(
        `query ($name: String!) { cm_coalition_maps(where: { name: { _eq: $name } }) { id project_id } }`,
        { name },
      );
      return data.cm_coalition_maps[0]!;
    };

    // Both rounds choose the project first; they differ only in whether the answer is then changed
    // to no.
    for (const [name, keepProject] of [
      ["Zonder project", false],
      ["Met project", true],
    ] as const) {
      renderAt("/", staff);
      fireEvent.click(await screen.findByRole("button", { name: "+ Nieuwe coalitie" }));
      const dialog = screen.getByRole("dialog");
      const submit = within(dialog).getByRole("button", { name: "Aanmaken" }) as HTMLButtonElement;
      // Without a name there is nothing to submit yet.
      expect(submit.disabled).toBe(true);
      fireEvent.change(within(dialog).getByLabelText("Naam *"), { target: { value: name } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Ja" }));
      // The options are awaited because the projects are requested only after "Ja" is pressed.
      const choice = (await within(dialog).findByRole("option", { name: "Chronyx Project X" })).closest("select")!;
      fireEvent.change(choice, { target: { value: project } });
      // Answering no after choosing a project creates the coalition without one.
      if (!keepProject) {
        fireEvent.click(within(dialog).getByRole("button", { name: "Nee" }));
        expect(within(dialog).getByText(/Geen probleem!/)).toBeTruthy();
      }
      await act(async () => fireEvent.click(submit));
      // The path changes only after the coalition has been stored, so the lookup by name has to
      // come after this wait.
      await waitFor(() => expect(currentPath).toMatch(/^\/coalition\/[0-9a-f-]{36}$/));
      const made = await created(name);
      expect(currentPath).toBe(`/coalition/${made.id}`);
      expect((await screen.findByTestId("coalition-name")).textContent).toBe(name);
      await screen.findByTestId("health-card");
      expect(made.project_id).toBe(keepProject ? project : null);
      const extras = await backend.admin<{ cm_coalition_roles: unknown[]; cm_visibility_settings: unknown[] }>(
        `query ($id: uuid!) {
          cm_coalition_roles(where: { coalition_map_id: { _eq: $id } }) { email role }
          cm_visibility_settings(where: { coalition_map_id: { _eq: $id } }) { member_sees_budgets }
        }`,
        { id: made.id },
      );
      // The creator has become super. The visibility row is created with just the coalition's id,
      // so the false below comes from the service's default.
      expect(extras.cm_coalition_roles).toEqual([{ email: "anne.devries@quorvane.nl", role: "super" }]);
      expect(extras.cm_visibility_settings).toEqual([{ member_sees_budgets: false }]);
      // Clears the workspace screen before the next round renders the list again.
      cleanup();
    }
  });

  it("warns when the name is already taken, also by an archived coalition, and creates the coalition all the same", async () => {
    await coalition("Gedeelde Naam", { status: "archived" });
    renderAt("/", staff);
    fireEvent.click((await screen.findAllByRole("button", { name: /Nieuwe coalitie$/ }))[0]!);
    const dialog = screen.getByRole("dialog");
    const name = within(dialog).getByLabelText("Naam *");
    // Part of an existing name is not a match and gives no warning.
    fireEvent.change(name, { target: { value: "Gedeelde" } });
    expect(within(dialog).queryByRole("status")).toBeNull();
    // Differences in case and spacing do not make a name different: the leading space and the
    // double space still match "Gedeelde Naam".
    fireEvent.change(name, { target: { value: " gedeelde  naam" } });
    const warning = within(dialog).getByRole("status");
    // The warning quotes the existing coalition's name as stored, not what was typed.
    expect(warning.textContent).toBe("Er bestaat al een coalitie met de naam Gedeelde Naam. Aanmaken kan, maar een andere naam houdt ze uit elkaar.");
    expect(name.getAttribute("aria-describedby")).toBe(warning.id);
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Aanmaken" })));
    // The name is saved exactly as typed, spaces included; only the comparison ignores them.
    expect((await screen.findByTestId("coalition-name")).textContent).toBe(" gedeelde  naam");
    const both = await backend.admin<{ cm_coalition_maps: { status: string }[] }>(
      `{ cm_coalition_maps(where: { name: { _ilike: "%gedeelde%naam%" } }, order_by: { status: asc }) { status } }`,
    );
    // Ascending order puts "archived" before "draft", so the older coalition comes first and both
    // exist side by side.
    expect(both.cm_coalition_maps).toEqual([{ status: "archived" }, { status: "draft" }]);
    await screen.findByTestId("health-card");
  });

  it("keeps the create dialog open with the service's message when creating fails, and opens the coalition when only the creator's role fails", async () => {
    // The condition limits this refusal to one name, so the second attempt below, with another
    // name, gets through.
    await backend.refuse("cm_coalition_maps", "INSERT", "coalitie geweigerd", "NEW.name = 'Geweigerd'");
    // refuse returns a function that lifts the refusal again; this one has no condition and blocks
    // every new role until then.
    const allowRoles = await backend.refuse("cm_coalition_roles", "INSERT", "rol geweigerd");
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      renderAt("/", staff);
      fireEvent.click((await screen.findAllByRole("button", { name: /Nieuwe coalitie$/ }))[0]!);
      const dialog = screen.getByRole("dialog");
      const name = within(dialog).getByLabelText("Naam *");
      fireEvent.change(name, { target: { value: "Geweigerd" } });
      await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Aanmaken" })));
      // The service's own message follows the prefix.
      const message = await screen.findByText(/^Fout: \S/);
      // Two dialogs are open now, the message on top of the create dialog. Searching from the
      // message outwards makes sure that the right one is closed.
      fireEvent.click(within(message.closest("[role=dialog]") as HTMLElement).getByText("Sluiten", { selector: "button" }));
      expect(currentPath).toBe("/");
      expect(within(screen.getByRole("dialog")).getByRole("button", { name: "Aanmaken" })).toBeTruthy();

      // The same input element is used again, which works because the failed attempt left the form
      // mounted.
      fireEvent.change(name, { target: { value: "Zonder rol" } });
      await act(async () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Aanmaken" })));
      expect((await screen.findByTestId("coalition-name")).textContent).toBe("Zonder rol");
      // The new coalition's overview has loaded before the service stops.
      await screen.findByTestId("health-card");
      expect(warn).toHaveBeenCalledWith("auto-assign super:", expect.any(String));
    } finally {
      // Runs even when a check above fails, so the muted console and the refused roles do not
      // carry over.
      warn.mockRestore();
      await allowRoles();
    }
  });
});
