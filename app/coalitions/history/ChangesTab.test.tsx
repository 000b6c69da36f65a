/*
 * Drives the change history on the management page and on an organisation's profile against a
 * started backend. Records inserted directly count as the system's changes, while mutations sent
 * through the helper below carry a person, and the actor filter is tested on that difference. The
 * tests share one coalition and depend on their order: the first expects exactly six changes, and
 * the last adds more to the same coalition.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { CHANGES_FIRST } from "../domain/changes";
import { renderAt, startBackend, type Backend } from "../workspace/screenTesting";

let backend: Backend;
let anne: AuthUser;
let bram: AuthUser;
let coalitionId: string;
let zuid: string;

/** Runs a document as a signed-in person, through the engine's own rules. */
async function as(person: AuthUser, query: string, variables: Record<string, unknown>) {
  const reply = await backend.service.engine.execute({ query, variables }, { role: "user", userId: person.id, email: person.email.toLowerCase() });
  // A refused mutation fails here at once, instead of turning up later as a change missing from
  // the list.
  expect(reply.errors).toBeUndefined();
}

const items = () => screen.queryAllByRole("article");
/**
 * The async act lets the state updates that follow the event settle before the next step; the
 * filtered result itself still has to be awaited.
 */
const choose = (label: string, value: string) => act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

beforeAll(async () => {
  backend = await startBackend();
  anne = await backend.signIn("anne.historie@quorvane.nl", "Anne");
  bram = await backend.signIn("bram@partner.nl", "Bram");
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Warmtehub", status: "active", created_by: anne.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "anne.historie@quorvane.nl", role: "super" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "bram@partner.nl", role: "admin" });
  await backend.insert("cm_visibility_settings", { coalition_map_id: coalitionId });
  const noord = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Noord", status: "active" });
  zuid = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Zuid", status: "active" });
  // Inserting organisations and people adds nothing to the counts expected below; this person
  // enters the history through the rate change further on.
  const person = await backend.insert("cm_individuals", { coalition_map_id: coalitionId, organisation_id: zuid, display_name: "Zoë Zuid" });
  // The next three mutations are made in the order budget, rate, visibility. The first test reads
  // them the other way round, because the list puts the newest on top.
  await as(anne, `mutation ($o: cm_org_budgets_insert_input!) { insert_cm_org_budgets_one(object: $o) { id } }`, {
    o: { coalition_map_id: coalitionId, organisation_id: noord, budget_total: 5000 },
  });
  await as(bram, `mutation ($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: 88 }) { id } }`, { id: person });
  await as(bram, `mutation ($c: uuid!) { update_cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }, _set: { member_sees_rates: true }) { affected_rows } }`, { c: coalitionId });
});
// The backend is still undefined when starting it failed; the optional call keeps a second error
// from covering the first.
afterAll(() => backend?.close());
afterEach(cleanup);

describe("the change history under Beheer", () => {
  it("lists the coalition's changes with who made them, and narrows them by kind, person, organisation and period", async () => {
    renderAt(`/coalition/${coalitionId}/beheer`, anne);
    fireEvent.click(await screen.findByRole("tab", { name: "Wijzigingen" }));
    // The six are two role records and the visibility settings from the set-up, followed by the
    // budget, the rate and the visibility change made by the two people.
    await screen.findByText("6 van 6 wijzigingen");
    const [visibility, rate, budget] = items();
    expect(within(visibility!).getByText("Zichtbaarheid gewijzigd")).toBeTruthy();
    expect(visibility!.textContent).toContain("bram@partner.nl");
    expect(visibility!.textContent).toContain("Leden zien tarieven: Nee → Ja");
    expect(rate!.textContent).toContain("Zoë Zuid");
    expect(rate!.textContent).toContain("Tarief: — → 88");
    expect(budget!.textContent).toContain("Budget toegevoegd");
    expect(budget!.textContent).toContain("anne.historie@quorvane.nl");
    expect(budget!.textContent).toContain("Totaal budget: 5.000");
    // The records written without a person (the set-up here) are the system's.
    expect(items().slice(3).every((item) => item.textContent!.includes("Systeem"))).toBe(true);

    await choose("Soort", "rate");
    await screen.findByText("1 van 1 wijzigingen");
    expect(items()[0]!.textContent).toContain("Tarief gewijzigd");

    // The previous filter is emptied first, as the filters are held together in one condition;
    // that way each count below comes from a single filter.
    await choose("Soort", "");
    await choose("Door", "anne.historie@quorvane.nl");
    await screen.findByText("1 van 1 wijzigingen");
    expect(items()[0]!.textContent).toContain("Budget toegevoegd");

    await choose("Door", "");
    // The options have ids as their values, so the visible name is used to find the value to
    // choose.
    await choose("Organisatie", (screen.getByRole("option", { name: "Zuid" }) as HTMLOptionElement).value);
    await screen.findByText("1 van 1 wijzigingen");
    expect(items()[0]!.textContent).toContain("Zoë Zuid");

    await choose("Organisatie", "");
    const today = new Date();
    // Built from the local date parts, as a date field expects. An ISO string would give the UTC
    // day, which around midnight can be a different one.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // The changes were all made during this run, so a period that ends yesterday holds none. With
    // today as both start and end all six come back, which shows that the end day itself is
    // included.
    await choose("Tot en met", day(new Date(today.getTime() - 86_400_000)));
    await screen.findByText("Geen wijzigingen gevonden.");
    await choose("Van", day(today));
    await choose("Tot en met", day(today));
    await screen.findByText("6 van 6 wijzigingen");

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Filters wissen" })));
    await waitFor(() => expect((screen.getByLabelText("Van") as HTMLInputElement).value).toBe(""));
  });

  it("shows every change of a longer history once the older ones are in, not only the newest", async () => {
    const other = await backend.insert("cm_coalition_maps", { name: "Lange historie", status: "active", created_by: anne.id });
    await backend.insert("cm_visibility_settings", { coalition_map_id: other });
    // Five more than the first load fetches, so the screen needs its second load. The visibility
    // settings and the last role record add two, which makes the expected count CHANGES_FIRST + 7.
    const total = CHANGES_FIRST + 5;
    for (let i = 0; i < total; i++) await backend.insert("cm_coalition_roles", { coalition_map_id: other, email: `lid${i}@lang.nl`, role: i === 0 ? "super" : "member" });
    await backend.insert("cm_coalition_roles", { coalition_map_id: other, email: "anne.historie@quorvane.nl", role: "super" });

    renderAt(`/coalition/${other}/beheer`, anne);
    fireEvent.click(await screen.findByRole("tab", { name: "Wijzigingen" }));
    // This line is drawn once the older changes are in, so finding it also shows that the second
    // load finished.
    await screen.findByText(`${total + 2} van ${total + 2} wijzigingen`);
    expect((screen.getByRole("button", { name: /Exporteer CSV/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows an organisation's own people its changes on its profile", async () => {
    const lid = await backend.signIn("lid@zuid.nl", "Lid");
    // The role record gives this member access to the coalition; the person record after it ties
    // the account to the organisation.
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "lid@zuid.nl", role: "member" });
    await backend.insert("cm_individuals", { coalition_map_id: coalitionId, organisation_id: zuid, user_id: lid.id, email: "lid@zuid.nl", display_name: "Lid" });
    const line = await backend.insert("cm_contributions", { coalition_map_id: coalitionId, organisation_id: zuid, type: "in_kind", description: "Uren" });
    // Two fields change in one update, which gives one entry with two values and not two entries.
    // Together with the insert and the earlier rate change that makes three.
    await as(bram, `mutation ($id: uuid!) { update_cm_contributions_by_pk(pk_columns: { id: $id }, _set: { hours_manual: 16, description: "Uren WP2" }) { id } }`, { id: line });

    renderAt(`/coalition/${coalitionId}/organisations/${zuid}`, lid);
    const history = await screen.findByRole("region", { name: "Wijzigingen" });
    await within(history).findByText("3 van 3 wijzigingen");
    // The profile already fixes the organisation, so that filter is not offered.
    expect(within(history).queryByLabelText("Organisatie")).toBeNull();
    const [changed, added, rate] = within(history).getAllByRole("article");
    expect(changed!.textContent).toContain("Bijdrage gewijzigd");
    expect(changed!.textContent).toContain("Beschrijving: Uren → Uren WP2");
    expect(changed!.textContent).toContain("Uren (handmatig): — → 16");
    expect(added!.textContent).toContain("Bijdrage toegevoegd");
    expect(rate!.textContent).toContain("Zoë Zuid");
    // Noord's budget is not Zuid's.
    expect(history.textContent).not.toContain("Totaal budget");
  });
});
