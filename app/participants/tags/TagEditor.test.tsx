/*
 * Drives the rendered tag editor against a started backend, so each step passes through the real
 * queries and is checked on the chips and, in places, in the tables. One coalition and one
 * signed-in user serve both tests, while each test makes its own person or organisation. The DOM
 * is cleared after every test but the rows stay. The first test lists the coalition's whole
 * vocabulary and expects exactly two tags, so it has to run before the second one adds "wonen".
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "../../coalitions/workspace/screenTesting";
import { TagEditor } from "./TagEditor";

let backend: Backend;
let cid: string;

beforeAll(async () => {
  backend = await startBackend();
  const user = await backend.signIn("tags@example.org", "Tess Tags");
  cid = await backend.insert("cm_coalition_maps", { name: "Tagcoalitie", created_by: user.id });
  // The role row is tied to the user by email, so the address has to equal the one signed in with
  // above.
  await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "tags@example.org", role: "admin" });
});
// The optional call covers a start that failed: backend is then still undefined.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * The text of a chip runs together name, level letter and the × of its remove button: "data
 * analyseB×" is "data analyse" at level B with the edit right. Without that right the × is
 * missing.
 */
const chipTexts = () => Array.from(document.querySelectorAll(".tag-chip"), (c) => c.textContent);

/**
 * Reads the link rows directly as admin, so a check does not depend on what the editor shows.
 */
async function links(individualId: string) {
  const data = await backend.admin<{ cm_individual_competencies: { experience_level: string; competency_tag: unknown; competency_tag_id: string }[] }>(
    `query($id: uuid!) { cm_individual_competencies(where: { individual_id: { _eq: $id } }) { experience_level competency_tag_id } }`,
    { id: individualId },
  );
  return data.cm_individual_competencies;
}

describe("competency tag editor", () => {
  it("adds normalised names, changes only the level of a known tag, and suggests what is not linked", async () => {
    const person = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Piet" });
    const existing = await backend.insert("cm_competency_tags", { coalition_map_id: cid, tag_name: "energie", tag_category: "sector" });
    render(<TagEditor coalitionId={cid} entityId={person} kind="individual" canEdit />);
    const field = await screen.findByRole("combobox");
    // The text has to be filled in before the level is chosen, because the level select is only
    // rendered while the field is not empty.
    fireEvent.change(field, { target: { value: "  Data ANALYSE " } });
    fireEvent.change(screen.getByLabelText("Niveau"), { target: { value: "basis" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(chipTexts()).toEqual(["data analyseB×"]));
    expect((field as HTMLInputElement).value).toBe("");

    // The same name again with another level: one link, the new level.
    fireEvent.change(field, { target: { value: "data analyse" } });
    fireEvent.change(screen.getByLabelText("Niveau"), { target: { value: "expert" } });
    fireEvent.click(screen.getByRole("button", { name: "+ Toevoegen" }));
    await waitFor(() => expect(chipTexts()).toEqual(["data analyseE×"]));
    expect(await links(person)).toHaveLength(1);

    // Suggestions leave out linked tags; choosing one keeps its category whatever was chosen.
    fireEvent.click(screen.getByRole("button", { name: "Overig" }));
    // Adding the previous tag closed the list; focus and typing open it again.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "e" } });
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    // Both names contain an "e", yet the linked "data analyse" is not offered. The option's text
    // is the name followed by its category label.
    expect(options.map((o) => o.textContent)).toEqual(["energieBranche"]);
    // The editor picks a suggestion on mouse down, so a click event alone would add nothing.
    fireEvent.mouseDown(options[0]!);
    // The level is still "expert" from the previous add, hence the E. The new chip lands in front,
    // which the removals below rely on.
    await waitFor(() => expect(chipTexts()).toEqual(["energieE×", "data analyseE×"]));
    const tags = await backend.admin<{ cm_competency_tags: { id: string; tag_name: string; tag_category: string }[] }>(
      `query($cid: uuid!) { cm_competency_tags(where: { coalition_map_id: { _eq: $cid } }, order_by: { tag_name: asc }) { id tag_name tag_category } }`,
      { cid },
    );
    // "energie" is still in "sector", although "Overig" was pressed before it was picked.
    expect(tags.cm_competency_tags.map((t) => `${t.tag_name}/${t.tag_category}`)).toEqual(["data analyse/vaardigheid", "energie/sector"]);
    expect((await links(person)).map((l) => l.competency_tag_id)).toContain(existing);

    fireEvent.click(screen.getByRole("button", { name: "Verwijderen: energie" }));
    await waitFor(() => expect(chipTexts()).toEqual(["data analyseE×"]));
    // The focus goes to the tag left in its place, then, with none left, to the field.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "Verwijderen: data analyse" })));
    fireEvent.click(screen.getByRole("button", { name: "Verwijderen: data analyse" }));
    await waitFor(() => expect(chipTexts()).toEqual([]));
    await waitFor(() => expect(document.activeElement?.tagName).toBe("INPUT"));
  });

  it("shows stored levels raw, no letters for organisations, and a read-only text without tags", async () => {
    const person = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Rita" });
    const org = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Org" });
    const tag = await backend.insert("cm_competency_tags", { coalition_map_id: cid, tag_name: "wonen", tag_category: "domein" });
    // "meester" has no letter of its own, so the chip is expected to show the stored word whole.
    await backend.insert("cm_individual_competencies", { individual_id: person, competency_tag_id: tag, experience_level: "meester" });
    await backend.insert("cm_organisation_competencies", { organisation_id: org, competency_tag_id: tag });
    render(<TagEditor coalitionId={cid} entityId={person} kind="individual" canEdit={false} />);
    await waitFor(() => expect(chipTexts()).toEqual(["wonenmeester"]));
    expect(screen.queryByRole("combobox")).toBeNull();
    // chipTexts searches the whole document, so the first editor must be gone before the next one
    // is rendered.
    cleanup();
    render(<TagEditor coalitionId={cid} entityId={org} kind="organisation" canEdit={false} />);
    await waitFor(() => expect(chipTexts()).toEqual(["wonen"]));
    cleanup();
    const bare = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Kaal" });
    render(<TagEditor coalitionId={cid} entityId={bare} kind="organisation" canEdit={false} />);
    // findByText rejects when the text does not appear, so this line is itself the check.
    await screen.findByText("Geen competenties ingevuld");
  });
});
