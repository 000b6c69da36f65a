/*
 * Opens the coalition workspace as different people and checks which role each gets and which
 * tabs, badge and links follow from it. Most tests share one coalition and its role rows, so their
 * order counts: the first expects the staff member's new row to be the only one, and later tests
 * add more. The last test makes its own coalition and puts a small probe screen inside the
 * workspace, to read the context values directly rather than through the interface.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { useCoalition } from "./CoalitionContext";
import { CoalitionWorkspace } from "./CoalitionWorkspace";
import { currentPath, renderAt, startBackend, type Backend } from "./screenTesting";

let backend: Backend;
let staff: AuthUser;
let coalitionId: string;

/**
 * Reads the stored roles through the admin query, so a test can tell a role that was written from
 * one that is only shown. Sorting by email keeps the list comparable.
 */
async function rolesOf(id: string) {
  const data = await backend.admin<{ cm_coalition_roles: { email: string; role: string; display_name: string | null }[] }>(
    `query ($id: uuid!) { cm_coalition_roles(where: { coalition_map_id: { _eq: $id } }, order_by: { email: asc }) { email role display_name } }`,
    { id },
  );
  return data.cm_coalition_roles;
}

/** A child screen that shows what the workspace hands it. */
function ContextProbe() {
  const { coalition, userRole, trueUserRole, canSeeSensitive, visibilitySettings, reload } = useCoalition();
  return (
    <div>
      <output data-testid="probe">{`${coalition.name} ${userRole} ${trueUserRole} ${canSeeSensitive} ${visibilitySettings?.member_sees_rates}`}</output>
      <button type="button" onClick={() => void reload()}>
        reload
      </button>
    </div>
  );
}

/**
 * Reads the tabs afresh at each call, limited to the navigation so that links elsewhere in the
 * workspace do not count.
 */
const tabNames = () => within(screen.getByRole("navigation")).getAllByRole("link").map((a) => a.textContent?.trim());

beforeAll(async () => {
  backend = await startBackend();
  staff = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
  const project = await backend.insert("projects", { name: "Warmtenet" });
  // No role row is inserted for the creator: the first test needs a staff member who has none yet.
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Energiehub", status: "active", project_id: project, created_by: staff.id });
});
afterAll(() => backend?.close());
afterEach(cleanup);

describe("coalition workspace", () => {
  it("makes staff without a role admin, writes that role, and lets them preview lesser roles", async () => {
    renderAt(`/coalition/${coalitionId}`, staff);
    // Checked first, because the loading text disappears once the coalition has arrived.
    expect(await screen.findByText("Coalitiekaart laden...")).toBeTruthy();
    expect((await screen.findByTestId("coalition-name")).textContent).toBe("Energiehub");
    expect(screen.getByText("Project: Warmtenet")).toBeTruthy();
    // The selector is needed because the preview switcher has a button with the same text.
    expect(screen.getByText("⚙ Admin", { selector: ".badge" })).toBeTruthy();
    expect(tabNames()).toEqual(["🏠 Home", "📊 Dashboard", "👥 Deelnemers", "📦 Werkpakketten", "🧬 Ecosysteem", "🕸️ Netwerk", "⚙️ Beheer"]);
    expect(screen.getByRole("link", { name: "👥 Toegang beheren" }).getAttribute("href")).toBe(`/coalition/${coalitionId}/admin`);
    // The screen does not wait for this write to be visible in the store, so the query is repeated
    // until the row appears.
    await waitFor(async () =>
      expect(await rolesOf(coalitionId)).toEqual([{ email: "anne.devries@quorvane.nl", role: "admin", display_name: "Anne de Vries" }]),
    );

    // Switching the preview changes the screen at once: the checks that follow do not wait for
    // anything.
    fireEvent.click(screen.getByTitle("Bekijk als 👤 Member"));
    expect(tabNames()).not.toContain("⚙️ Beheer");
    expect(screen.queryByRole("link", { name: "👥 Toegang beheren" })).toBeNull();
    expect(screen.getByText("👁 Preview: Member")).toBeTruthy();
    // The role name sits in its own element, so the sentence is split over several nodes. The
    // search finds the first part, and climbing to the status element gives the whole text.
    const banner = screen.getByText(/Je bekijkt de coalitie als/).closest<HTMLElement>('[role="status"]')!;
    expect(banner.textContent).toContain("Je bekijkt de coalitie als Member — sommige functies zijn verborgen.");
    expect(within(banner).getByText("Member").tagName).toBe("STRONG");

    // The second preview is chosen while the first is still on, so the switcher must follow the
    // true role and not the previewed one.
    fireEvent.click(screen.getByTitle("Bekijk als 🏛 Programmabureau"));
    expect(screen.getByText("👁 Preview: Programmabureau")).toBeTruthy();
    expect(tabNames()).toContain("⚙️ Beheer");

    fireEvent.click(screen.getByRole("button", { name: "Terug naar Admin ×" }));
    expect(screen.queryByText(/Je bekijkt de coalitie als/)).toBeNull();
    expect(screen.getByRole("button", { name: "⚙ Admin" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("works out the role from the person's own record", async () => {
    // A staff member with a member record is a member here; the creator's `super` reads as admin.
    const bram = await backend.signIn("bram.jansen@quorvane.nl", "Bram Jansen");
    const maker = await backend.signIn("maker@example.org", "Maker");
    const office = await backend.signIn("bureau@example.org", "Bureau");
    // The rows have to exist before anyone opens the coalition; otherwise the staff member would
    // be made admin on arrival, as in the first test.
    for (const [email, role] of [
      ["bram.jansen@quorvane.nl", "member"],
      ["maker@example.org", "super"],
      ["bureau@example.org", "programmabureau"],
    ]) {
      await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email, role });
    }
    const cases: [AuthUser, string | null, boolean, boolean][] = [
      // person, badge, management tab, preview switcher and access link
      [bram, null, false, false],
      [maker, "⚙ Admin", true, true],
      [office, "🏛 Programmabureau", true, false],
    ];
    // Each person gets a fresh render. An absent badge is read as null, so the member's case
    // checks that there is none, and the last two checks tie the switcher and the access link to
    // the same expectation.
    for (const [user, badge, manage, switcher] of cases) {
      renderAt(`/coalition/${coalitionId}`, user);
      await screen.findByTestId("coalition-name");
      expect(document.querySelector(".workspace-actions .badge")?.textContent ?? null).toBe(badge);
      expect(tabNames().includes("⚙️ Beheer")).toBe(manage);
      expect(screen.queryByTitle("Bekijk als 👤 Member") !== null).toBe(switcher);
      expect(screen.queryByRole("link", { name: "👥 Toegang beheren" }) !== null).toBe(switcher);
      // Without this the next round would find two workspaces in the document, and the
      // single-element lookups would fail.
      cleanup();
    }
    // Bram's stored role was not replaced by the staff rule.
    expect((await rolesOf(coalitionId)).find((r) => r.email === "bram.jansen@quorvane.nl")?.role).toBe("member");
  });

  it("shows a participant's own profile tab, and no access without a role record", async () => {
    const org = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Gemeente", status: "active" });
    const member = await backend.signIn("deelnemer@example.org", "Deelnemer");
    // Carries the email the person signs in with, which is what the expected link to this
    // individual's page depends on.
    const individual = await backend.insert("cm_individuals", {
      coalition_map_id: coalitionId,
      organisation_id: org,
      display_name: "Deelnemer",
      email: "deelnemer@example.org",
    });

    // A participant record alone gives no access.
    renderAt(`/coalition/${coalitionId}`, member);
    await screen.findByText("Geen toegang");
    expect(screen.getByText(/Je hebt geen toegang tot deze coalitie/)).toBeTruthy();
    fireEvent.click(screen.getByRole("link", { name: "← Terug naar overzicht" }));
    expect(currentPath).toBe("/");
    cleanup();

    // The only thing added since the refusal, so it is this row that opens the coalition.
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "deelnemer@example.org", role: "member" });
    renderAt(`/coalition/${coalitionId}`, member);
    await screen.findByTestId("coalition-name");
    // The profile tab takes the place of Home for a participant, rather than being added beside
    // it.
    expect(tabNames()[0]).toBe("👤 Mijn profiel");
    expect(tabNames()).not.toContain("🏠 Home");
    // A text name must match in full, so this finds the separate link without the emoji and not
    // the tab "👤 Mijn profiel".
    expect(screen.getByRole("link", { name: "Mijn profiel" }).getAttribute("href")).toBe(
      `/coalition/${coalitionId}/individuals/${individual}`,
    );
    cleanup();

    // A well-formed uuid that this test gives to no coalition. Staff get the not-found text here,
    // not the refusal shown to the participant above.
    renderAt("/coalition/00000000-0000-0000-0000-0000000000ab", staff);
    await screen.findByText("Coalitie niet gevonden.");
  });

  it("hands child screens the previewed role, with sensitive figures following the visibility row, and reloads in place", async () => {
    // A coalition of its own keeps the visibility row and the new name away from the shared one.
    // The staff member has no role here either, and so becomes admin.
    const id = await backend.insert("cm_coalition_maps", { name: "Zichtbaarheid", status: "active", created_by: staff.id });
    const row = await backend.insert("cm_visibility_settings", { coalition_map_id: id, member_sees_rates: true });
    renderAt(
      `/coalition/${id}`,
      staff,
      <Routes>
        <Route path="/coalition/:coalitionId" element={<CoalitionWorkspace />}>
          <Route index element={<ContextProbe />} />
        </Route>
      </Routes>,
    );
    const probe = await screen.findByTestId("probe");
    // The probe prints name, role in use, true role, sensitive access and the rates flag, in that
    // order.
    expect(probe.textContent).toBe("Zichtbaarheid admin admin true true");

    // The rates flag alone does not let members see sensitive figures.
    fireEvent.click(screen.getByTitle("Bekijk als 👤 Member"));
    expect(probe.textContent).toBe("Zichtbaarheid member admin false true");

    // Both changes go straight to the store, so the page cannot know of them until it reloads. The
    // absolute hours flag is the one that turns sensitive access from false to true for the
    // previewed member.
    await backend.admin(
      `mutation ($id: uuid!, $cid: uuid!) {
        update_cm_visibility_settings_by_pk(pk_columns: { id: $id }, _set: { member_sees_absolute_hours: true }) { id }
        update_cm_coalition_maps_by_pk(pk_columns: { id: $cid }, _set: { name: "Zichtbaar" }) { id }
      }`,
      { id: row, cid: id },
    );
    // The button does not hand back the reload's promise, so the new values are waited for
    // separately.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "reload" })));
    // Loaded again without the loading screen; the preview stays.
    await waitFor(() => expect(screen.getByTestId("probe").textContent).toBe("Zichtbaar member admin true true"));
    expect(screen.queryByText("Coalitiekaart laden...")).toBeNull();
  });
});
