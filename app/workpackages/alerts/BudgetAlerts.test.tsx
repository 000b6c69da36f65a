/*
 * Tests the budget alerts through the rendered screens against one backend that is started once
 * and shared by the three tests. Each test builds its own coalition with known spending, and
 * running the alert check after the inserts is what turns those rows into alerts. The screens are
 * then opened by path as a signed-in person, and the assertions read the alert region, the links
 * in it, the settings form and finally the stored rows. The accounts are shared as well, so the
 * tests keep apart by the coalition id they put in each path and query.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { checkBudgetAlerts } from "../../../service/alerts/check";
import type { AuthUser } from "../../shell/AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";
import { ledgerLinePath } from "../domain/alerts";

let backend: Backend;
/**
 * The admin and the member sign in to look at screens; the booker never opens one and exists to
 * own the booked hours.
 */
let admin: AuthUser;
let member: AuthUser;
let booker: AuthUser;

beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("alerts-admin@example.org", "Ada Admin");
  member = await backend.signIn("alerts-member@example.org", "Mo Member");
  booker = await backend.signIn("alerts-booker@example.org", "Bo Booker");
});
// The hook also runs when beforeAll failed, and backend is then still undefined; the optional call
// keeps that first error from being followed by a second one.
afterAll(() => backend?.close());
afterEach(cleanup);

/**
 * Runs the alert check directly instead of waiting for a schedule, so a test decides when new rows
 * are taken into account: call it after the inserts it has to notice.
 */
const check = () => checkBudgetAlerts(backend.service.db, { ...backend.service.settings, publicUrl: "" }, backend.url);

/** Bouw (the member's organisation) spent 850 of a line of 1,000; Uni spent 1,200 of its whole budget of 1,000. Members see no budgets. */
async function coalition() {
  const project = await backend.insert("projects", { name: "Warmte" });
  const id = await backend.insert("cm_coalition_maps", { name: "Kas", status: "active", project_id: project, created_by: admin.id });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: admin.email, role: "admin" });
  await backend.insert("cm_coalition_roles", { coalition_map_id: id, email: member.email, role: "member" });
  // With budgets hidden from members, the admin and the member get different lists from the same
  // rows, which the first test relies on.
  await backend.insert("cm_visibility_settings", { coalition_map_id: id, member_sees_budgets: false, member_sees_absolute_hours: false, member_sees_rates: false });
  const wp = await backend.insert("work_packages", { project_id: project, name: "WP Leiding" });
  const bouw = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Bouw", status: "active" });
  const uni = await backend.insert("cm_organisations", { coalition_map_id: id, name: "Uni", status: "active" });
  // The rate of 100 is what turns the booker's hours into money.
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: bouw, user_id: booker.id, display_name: "Bo", tarief: 100 });
  await backend.insert("cm_individuals", { coalition_map_id: id, organisation_id: bouw, user_id: member.id, email: member.email, display_name: "Mo" });
  // Uni's only budget is this total; its contribution below has no allocated amount, so the
  // expected alert is about the whole budget and names no work package.
  await backend.insert("cm_org_budgets", { coalition_map_id: id, organisation_id: uni, budget_total: 1000 });
  // An entry refers to the work package through project_id. 8.5 hours at a rate of 100 make 850,
  // which is 85% of the 1,000 allocated to Bouw below: past 80 but not past 100.
  await backend.insert("entries", { user_id: booker.id, project_id: wp, hours: 8.5 });
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: bouw, work_package_id: wp, type: "financial", budget_allocated: 1000 });
  // 1,200 spent against the total of 1,000 gives 120%, past the second default threshold.
  await backend.insert("cm_contributions", { coalition_map_id: id, organisation_id: uni, work_package_id: wp, type: "financial", budget_spent: 1200 });
  // Comes last because the check has to find the roles, budgets, hours and contributions already
  // in place.
  await check();
  return { id, wp, bouw, uni };
}

/**
 * Waits for the region, since the alerts load separately from the screen around them. getAllByRole
 * throws on an empty list, so this helper can't be used to assert that there are no alerts.
 */
const alertItems = async () => within(await screen.findByRole("region", { name: /Budgetsignalen/ })).getAllByRole("listitem");
/**
 * Joins the parts of one alert with a bar, so that one string covers name, threshold, figures and
 * link. Collapsing white space also turns a non-breaking space, as number formatting may put after
 * the euro sign, into a plain one.
 */
const text = (el: HTMLElement) => Array.from(el.children, (part) => (part.textContent ?? "").replace(/\s+/g, " ").trim()).join(" | ");

describe("budget alerts", () => {
  it("names the lines past a threshold with their figures and links on the overview and the dashboard, each person only what they may see", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}`, admin);
    const items = await alertItems();
    // Noticed in the same check: newest first, in no order among themselves.
    expect(items.map(text).sort()).toEqual([
      "Bouw · WP Leiding | voorbij 80% | € 850 van € 1.000 besteed (85%) | Naar de regel",
      "Uni · totaal budget | voorbij 100% | € 1.200 van € 1.000 besteed (120%) | Naar de regel",
    ]);
    // Looked up by its text, because the position of the two alerts is not fixed.
    const bouw = items.find((i) => i.textContent?.startsWith("Bouw"))!;
    expect(within(bouw).getByRole("link").getAttribute("href")).toBe(ledgerLinePath(c.id, c.bouw, c.wp));
    // Unmounts the admin's screen before the member's is rendered; with both in the document the
    // search for a single alert region would fail.
    cleanup();

    // The member sees their own organisation's line only, and is sent to its profile.
    renderAt(`/coalition/${c.id}/dashboard`, member);
    const own = await alertItems();
    expect(own.map(text)).toEqual(["Bouw · WP Leiding | voorbij 80% | € 850 van € 1.000 besteed (85%) | Naar de organisatie"]);
    expect(within(own[0]!).getByRole("link").getAttribute("href")).toBe(`/coalition/${c.id}/organisations/${c.bouw}`);
  });

  it("opens the linked line in the ledger, whose banner follows the coalition's thresholds", async () => {
    const c = await coalition();
    // The spending stays at 85%, so the second threshold is met exactly: reaching a threshold
    // counts as passing it, and the higher of the two is the one named.
    await backend.insert("cm_budget_alert_settings", { coalition_map_id: c.id, first_threshold: 50, second_threshold: 85 });
    await check();
    renderAt(ledgerLinePath(c.id, c.bouw, c.wp), admin);
    // The hours breakdown appears once the linked line is open, so waiting for it proves the
    // link's target and lets the tab be read without waiting.
    await screen.findByText(/^Bijdrage per medewerker — 8,5u totaal/);
    expect(screen.getByRole("tab", { name: "Budgetten" }).getAttribute("aria-selected")).toBe("true");
    // 850 of 1,000 is 85 %: past the second threshold.
    expect((await alertItems()).map(text)).toContain("Bouw · WP Leiding | voorbij 85% | € 850 van € 1.000 besteed (85%) | Naar de regel");
  });

  it("lets editors set the thresholds and an administrator ask for the mails under the settings", async () => {
    const c = await coalition();
    renderAt(`/coalition/${c.id}/beheer`, admin);
    const first = (await screen.findByLabelText("Eerste drempel (%)")) as HTMLInputElement;
    // No settings row exists for this coalition yet, so 80 and 100 are the defaults.
    expect([first.value, (screen.getByLabelText("Tweede drempel (%)") as HTMLInputElement).value]).toEqual(["80", "100"]);
    // A first threshold of 120 lies above the second of 100, so the form must answer with its
    // message instead of saving.
    fireEvent.change(first, { target: { value: "120" } });
    fireEvent.click(screen.getByRole("button", { name: "Drempels instellen" }));
    expect((await screen.findByRole("status")).textContent).toMatch(/^Kies twee hele getallen/);
    fireEvent.change(first, { target: { value: "70" } });
    fireEvent.click(screen.getByRole("button", { name: "Drempels instellen" }));
    await screen.findByText("Drempels ingesteld");
    fireEvent.click(screen.getByRole("checkbox", { name: /Mail mij/ }));
    // The box is looked up again on each attempt, as its state changes only some time after the
    // click.
    await waitFor(() => expect((screen.getByRole("checkbox", { name: /Mail mij/ }) as HTMLInputElement).checked).toBe(true));
    // Reads the tables themselves, past the screen. Exactly one settings row with 70 and 100 shows
    // that the refused 120 was not kept, and the recipient row carries the admin's own address.
    const stored = await backend.admin<{ cm_budget_alert_settings: unknown[]; cm_budget_alert_recipients: unknown[] }>(
      `query ($c: uuid!) { cm_budget_alert_settings(where: { coalition_map_id: { _eq: $c } }) { first_threshold second_threshold }
        cm_budget_alert_recipients(where: { coalition_map_id: { _eq: $c } }) { email } }`,
      { c: c.id },
    );
    expect(stored).toEqual({ cm_budget_alert_settings: [{ first_threshold: 70, second_threshold: 100 }], cm_budget_alert_recipients: [{ email: admin.email }] });
    expect(currentPath).toBe(`/coalition/${c.id}/beheer`);
  });
});
