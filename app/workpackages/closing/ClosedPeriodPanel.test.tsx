/*
 * Takes one coalition through closing and reopening its books on the rendered budget tab, against
 * a backend started once for the file. The administrator closes through a date, a rate then
 * changes, and the holder of the `super` role sees the kept figures unchanged beside the new ones
 * before reopening with a reason. The steps form one scenario, each relying on the state left by
 * the one before.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

let backend: Backend;
let admin: AuthUser;
let owner: AuthUser;
let booker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("closing-admin@example.org", "Ada Admin");
  owner = await backend.signIn("closing-super@example.org", "Sem Super");
  booker = await backend.signIn("closing-booker@example.org", "Bo Booker");
});
// The optional call matters when startBackend fails: `backend` is then still undefined, and the
// teardown would add a second error to the first.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * The two entries lie on either side of 31 March, so closing through that date keeps 8 of the 10
 * hours. Half the budget is subsidy, which gives the expected right of 400 on 800 spent. The role
 * rows carry the same email addresses as the sign-ins, because the reopening control matches a
 * `super` role by email.
 */
async function coalition() {
  const project = await backend.insert("projects", { name: "Warmte" });
  const id = await backend.insert("cm_coalition_maps", { name: "Kas", status: "active", project_id: project, created_by: owner.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "closing-admin@example.org", role: "admin" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: "closing-super@example.org", role: "super" });
  const wp = await backend.insert("work_packages", { project_id: project, name: "WP Leiding" });
  const org = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Bouw", status: "active" });
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: org, budget_total: 10000, budget_cash: 5000, budget_in_kind: 0, budget_subsidy: 5000 });
  const person = await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: org, user_id: booker.id, display_name: "Bo", tarief: 100 });
  await backend.insert("entries", { user_id: booker.id, project_id: wp, date: "2027-03-10", hours: 8 });
  await backend.insert("entries", { user_id: booker.id, project_id: wp, date: "2027-04-02", hours: 2 });
  return { id, person };
}

async function openLedger(id: string, user: AuthUser) {
  renderAt(`/coalition/${id}/beheer`, user);
  fireEvent.click(await screen.findByRole("tab", { name: "Budgetten" }));
  return screen.findByRole("region", { name: "Afgesloten periode" });
}

/**
 * The organisation's name is a row header and so falls outside the `td` list. What remains is six
 * texts in column order: hours, spent and right, each as kept and then as of now.
 */
const cells = (section: HTMLElement, name: string) =>
  Array.from(within(section).getByRole("rowheader", { name }).closest("tr")!.querySelectorAll("td")).map((c) => c.textContent);

describe("closed period of the ledger", () => {
  it("closes through a date, keeps that period's figures beside those of now, and reopens only with a reason", async () => {
    const c = await coalition();
    let section = await openLedger(c.id, admin);
    expect(within(section).getByText("Geen periode afgesloten")).toBeTruthy();
    // Reopening is the super's, not an administrator's.
    expect(within(section).queryByRole("button", { name: "Heropenen" })).toBeNull();

    fireEvent.change(within(section).getByLabelText("Boeken afsluiten t/m"), { target: { value: "2027-03-31" } });
    fireEvent.click(within(section).getByRole("button", { name: "Periode afsluiten" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Uren tot en met 31-03-2027 liggen daarna vast");
    fireEvent.click(within(dialog).getByRole("button", { name: "Ja" }));

    await within(section).findByText("Afgesloten t/m 31-03-2027");
    expect(within(section).getByText(/door closing-admin@example.org op/)).toBeTruthy();
    // Kept: 8 hours × 100 = 800 and its right 400; now: all 10 hours.
    expect(cells(section, "Bouw")).toEqual(["8u", "10u", "€ 800", "€ 1.000", "€ 400", "€ 500"]);

    // A rate change moves the figures of now only.
    await backend.admin(`mutation ($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { tarief: 150 }) { id } }`, { id: c.person });
    // Unmounting first leaves one ledger in the document. The old `section` is detached from here
    // on, hence the reassignment.
    cleanup();
    section = await openLedger(c.id, owner);
    await within(section).findByText("Afgesloten t/m 31-03-2027");
    // Now 10 hours × 150 = 1.500, with half of it, 750, as the right; the kept 800 and 400 stay as
    // they were.
    expect(cells(section, "Bouw")).toEqual(["8u", "10u", "€ 800", "€ 1.500", "€ 400", "€ 750"]);

    // Two different buttons carry this name in turn. The first click swaps the opening button for
    // the reason form, and the second submits that form with an empty reason, which must be
    // refused.
    fireEvent.click(within(section).getByRole("button", { name: "Heropenen" }));
    fireEvent.click(within(section).getByRole("button", { name: "Heropenen" }));
    expect((await within(section).findByRole("alert")).textContent).toBe("Geef een reden op.");
    fireEvent.change(within(section).getByLabelText("Reden van heropenen"), { target: { value: "Uren van maart gecorrigeerd" } });
    fireEvent.click(within(section).getByRole("button", { name: "Heropenen" }));

    await within(section).findByText("Geen periode afgesloten");
    // The reopened closing has moved to the list of earlier closings, where the reopener and the
    // reason are shown. The pattern leaves the date open, since it depends on the day of the run.
    await waitFor(() => expect(within(section).getByText(/heropend door closing-super@example.org op .*: Uren van maart gecorrigeerd/)).toBeTruthy());
  });
});
