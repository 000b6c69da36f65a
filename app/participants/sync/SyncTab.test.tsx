/*
 * Runs the synchronisation tab against a started backend: rows are inserted, the tab is opened and
 * clicked through, and the outcome is read back from the database and the mail outbox. A second
 * group calls the tracker operations directly, without a screen, and a third drives the flash
 * messages with fake timers. The backend and the signed-in admin are shared by the tests, so rows
 * of earlier tests remain; each screen or operation test therefore makes its own coalition, and a
 * project where it needs one. The mail settings and the timers are global too, and a test that
 * changes them restores them in a finally block.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appSettings, overrideAppSettings } from "../../data/settings";
import { listOutbox } from "../../../service/mail/outbox";
import { sql } from "../../../service/db/sql";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";
import { createTrackerInvitation, syncObserverStatus } from "./operations";
import { queryAsAdmin } from "../../session/dataClient";
import { flashLifetimeMs, useFlashMessages } from "./useFlashMessages";

/**
 * Assigned once in beforeAll and used by the helpers below, which therefore work only inside a
 * test or a later hook.
 */
let backend: Backend;
let admin: AuthUser;

// The admin's display name matters: the invitation test expects it in the mail body, and the
// admin's id as invited_by.
beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
});
// The optional call covers a backend that failed to start, so that the start error is not followed
// by a second one from here.
afterAll(() => backend?.close());
// Unmounts the rendered tab after each test. Otherwise the screen queries of the next test could
// also find the previous tab's elements.
afterEach(cleanup);

/** A coalition on one project with two work packages, two organisations and four people. */
async function syncFixture() {
  const project = await backend.insert("projects", { name: "Warmtenet" });
  const cid = await backend.insert("cm_coalition_maps", { name: "Energiehub", status: "active", project_id: project, created_by: admin.id });
  const wpA = await backend.insert("work_packages", { project_id: project, name: "WP A", description: "Leidingen" });
  const wpB = await backend.insert("work_packages", { project_id: project, name: "WP B" });
  // Zeta is inserted before Alfa on purpose for the default organisation: a member imported
  // without a choice must land in Alfa, which proves order by name and not by insertion.
  const zeta = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Zeta" });
  const alfa = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Alfa" });
  return { project, cid, wpA, wpB, zeta, alfa };
}

/** An account of somebody else, written straight into the auth service's users. */
async function account(email: string, name: string): Promise<string> {
  // The values go in through the sql template. The display name may be empty, which the import
  // test uses to reach the fallback to the address.
  const { rows } = await backend.service.db.query<{ id: string }>(
    sql`INSERT INTO auth.users (email, display_name, email_verified) VALUES (${email}, ${name}, true) RETURNING id`,
  );
  // An INSERT of one row with RETURNING answers exactly that row, hence the assertion.
  return rows[0]!.id;
}

describe("synchronisation tab", () => {
  // One long walk through both sections, in which later steps build on the rows and reloads of
  // earlier ones, so the order of the steps matters.
  it("shows work packages and members once, imports members and gives tracker access", async () => {
    const f = await syncFixture();
    const uTeam = await account("team@example.org", "Teun Team");
    const uLinked = await account("linked@example.org", "Lisa Linked");
    const uBare = await account("bare@example.org", "");
    // One user gets three memberships: one per work package and one without. They must collapse
    // into a single line, which together with the two users below gives the expected count of 3.
    for (const wp of [f.wpA, f.wpB, null]) await backend.insert("project_members", { project_id: f.project, user_id: uTeam, work_package_id: wp });
    await backend.insert("project_members", { project_id: f.project, user_id: uLinked, work_package_id: f.wpA });
    await backend.insert("project_members", { project_id: f.project, user_id: uBare, work_package_id: null });
    // The participant's name differs from the account's display name, so finding the account name
    // later shows that the line comes from the tracker's members. This participant has no
    // assignment and so does not turn up under tracker access.
    await backend.insert("cm_individuals", { coalition_map_id: f.cid, display_name: "Lisa", user_id: uLinked, email: "linked@example.org" });
    const uAccount = await account("account@example.org", "Ad Account");
    // The three participants that follow cover the cases of the access section: an account, only
    // an address, and neither.
    const withAccount = await backend.insert("cm_individuals", {
      coalition_map_id: f.cid, display_name: "Ad Account", user_id: uAccount, email: "account@example.org", organisation_id: f.alfa,
    });
    // The capitals in the address are deliberate; the stored invitation and the mail are later
    // expected in lower case.
    const withMail = await backend.insert("cm_individuals", {
      coalition_map_id: f.cid, display_name: "Mia Mail", email: "Mia@Example.org", organisation_id: f.zeta,
    });
    const noMail = await backend.insert("cm_individuals", { coalition_map_id: f.cid, display_name: "Nora Niets" });
    // All three are assigned to WP A. That makes them candidates for tracker access and leaves WP
    // B without any assignment, so one work package counts as not yet assigned.
    for (const individual_id of [withAccount, withMail, noMail]) {
      await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpA, individual_id, wp_governance_role: "contributor" });
    }

    renderAt(`/coalition/${f.cid}/beheer`, admin);
    fireEvent.click(await screen.findByRole("tab", { name: "Sync" }));
    await screen.findByText("Werkpakketten (2)");
    // Goes from the name up to its list item, so that a badge is checked on the right line and not
    // somewhere in the list.
    const wpLine = (name: string) => screen.getByText(name).closest("li")!;
    expect(within(wpLine("WP A")).getByText("Actief in Bondrix")).toBeTruthy();
    expect(within(wpLine("WP B")).getByText("Beschikbaar")).toBeTruthy();
    screen.getByText("1 werkpakket(ten) nog niet toegewezen — ga naar de WP-matrix om toewijzingen te maken.");

    // Three memberships of one user make one line; the linked member is in Bondrix.
    screen.getByText("Teamleden (3)");
    expect(within(screen.getByText("Lisa Linked").closest("li")!).getByText("In Bondrix")).toBeTruthy();
    // The button is already present with nothing ticked because there are importable members; it
    // is only disabled. Its label carries the number of ticked people, so it must be looked up
    // again by its new name after the two clicks.
    const importButton = screen.getByRole("button", { name: "Importeer 0 persoon/personen" }) as HTMLButtonElement;
    expect(importButton.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("Selecteer Teun Team"));
    // This account has an empty display name, so the label shows the address.
    fireEvent.click(screen.getByLabelText("Selecteer bare@example.org"));
    // Only this user gets an explicit organisation; the other import relies on the default.
    fireEvent.change(screen.getByLabelText("Organisatie voor bare@example.org"), { target: { value: f.zeta } });
    // The async act lets React handle the state updates that the click starts before the test goes
    // on.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Importeer 2 persoon/personen" })));
    await screen.findByText("2 persoon/personen geïmporteerd");
    // Read back by user id, which also shows that the new participants are linked to their
    // accounts. The order by address makes the array comparison below stable.
    const imported = await backend.admin<{ cm_individuals: { display_name: string; email: string; organisation_id: string }[] }>(
      `query ($c: uuid!, $u: [uuid!]!) { cm_individuals(where: { coalition_map_id: { _eq: $c }, user_id: { _in: $u } }, order_by: { email: asc }) { display_name email organisation_id } }`,
      { c: f.cid, u: [uTeam, uBare] },
    );
    // Without a choice the first organisation by name; the display name falls back to the address.
    expect(imported.cm_individuals).toEqual([
      { display_name: "bare@example.org", email: "bare@example.org", organisation_id: f.zeta },
      { display_name: "Teun Team", email: "team@example.org", organisation_id: f.alfa },
    ]);
    // The success message comes before the reload, so the lines may still show the old badge at
    // this point; the test waits until the new data is in.
    await waitFor(() => expect(screen.queryByText("Importeerbaar")).toBeNull());

    // Tracker access: direct for an account, an invitation for an address, nothing without either.
    const line = (name: string) => screen.getByText(name).closest("li")!;
    // Without an account and without an address there is nothing to grant or to invite, so the
    // line shows a notice.
    expect(within(line("Nora Niets")).getByText("Geen e-mail")).toBeTruthy();
    // Granting access to a participant with an account writes a membership at once, without an
    // invitation.
    await act(async () => fireEvent.click(within(line("Ad Account")).getByRole("button", { name: "Direct toevoegen" })));
    await screen.findByText("Ad Account heeft nu Chronyx toegang");
    // The heading also contains the direction badge, so its name is matched by a pattern. Its
    // parent is the section that holds the list of candidates.
    const accessSection = screen.getByRole("heading", { name: /Chronyx toegang/ }).parentElement!;
    // The search stays within the access section because the person, now a member of the project,
    // appears after the reload in the member list of the import section under the same name.
    await waitFor(() => expect(within(accessSection).queryByText("Ad Account")).toBeNull());
    const granted = await backend.admin<{ project_members: { work_package_id: string | null; role: string; detail_level: number }[] }>(
      `query ($u: uuid!) { project_members(where: { user_id: { _eq: $u } }) { work_package_id role detail_level } }`,
      { u: uAccount },
    );
    // The grant covers the project as a whole, so work_package_id is null although the person is
    // assigned to WP A. Role and detail level are the fixed values of ADD_PROJECT_MEMBER.
    expect(granted.project_members).toEqual([{ work_package_id: null, role: "project_user", detail_level: 2 }]);

    await act(async () => fireEvent.click(within(line("Mia Mail")).getByRole("button", { name: "Uitnodiging versturen" })));
    // The address typed with capitals is stored, invited and mailed in the plain form.
    await screen.findByText("Uitnodiging verstuurd naar mia@example.org");
    // This text depends on the reloaded invitation being matched to the participant, whose own
    // address may be written with capitals; accessCandidates compares both in lower case.
    await waitFor(() => expect(within(line("Mia Mail")).getByText("Uitnodiging verstuurd")).toBeTruthy());
    const invitation = await backend.admin<{ invitations: { email: string; token: string; invited_by: string; invitee_organization: string }[] }>(
      `{ invitations { email token invited_by invitee_organization } }`,
    );
    // The query has no filter, so this count holds only as long as no earlier test on the shared
    // backend leaves an invitation behind.
    expect(invitation.invitations).toHaveLength(1);
    const [row] = invitation.invitations;
    expect(row).toMatchObject({ email: "mia@example.org", invited_by: admin.id, invitee_organization: "Zeta" });
    // Eleven random characters followed by the moment in base 36. A present-day millisecond count
    // takes eight such digits, hence the minimum of eight.
    expect(row!.token).toMatch(/^[0-9a-z]{11}[0-9a-z]{8,}$/);
    // Selected by kind and recipient, since the outbox may hold other mail as well.
    const mail = (await listOutbox(backend.service.db)).find((m) => m.kind === "chronyxInvite" && m.to === "mia@example.org")!;
    expect(mail.body).toContain("Anne de Vries");
    expect(mail.body).toContain("Warmtenet");
    // The link must carry the stored token and the encoded address, in which the @ becomes %40.
    expect(mail.links).toContain(`${appSettings().chronyxAppUrl}?invite=${row!.token}&email=${encodeURIComponent("mia@example.org")}`);
  });

  // The invitation row is created before the mail goes out, so a failing mail must be followed by
  // deleting that row. Left in place, it would show as sent and block a new try for the same
  // project and address.
  it("says so when the invitation mail cannot be sent, and takes the invitation back", async () => {
    const f = await syncFixture();
    // The only candidate in this coalition, so the button can be found by its name alone.
    const person = await backend.insert("cm_individuals", { coalition_map_id: f.cid, display_name: "Mia Mail", email: "mia@example.org" });
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpB, individual_id: person, wp_governance_role: "lead" });
    // Kept so that the finally block can put the settings back, even when an expectation fails
    // halfway.
    const settings = appSettings();
    // Points the mail request at a path that does not exist, which makes the sending fail while
    // the database calls keep working.
    overrideAppSettings({ chronyxServerUrl: "/no-such-server" });
    try {
      renderAt(`/coalition/${f.cid}/beheer`, admin);
      fireEvent.click(await screen.findByRole("tab", { name: "Sync" }));
      const send = await screen.findByRole("button", { name: "Uitnodiging versturen" });
      await act(async () => fireEvent.click(send));
      await screen.findByText(/^Fout: De uitnodigingsmail kon niet worden verstuurd/);
      // The button still offers to send, because no pending invitation is found for the address.
      expect(screen.getByRole("button", { name: "Uitnodiging versturen" })).toBeTruthy();
      // Filtered by this test's project, since the earlier test leaves its own invitation in the
      // same database.
      const left = await backend.admin<{ invitations: unknown[] }>(`query ($p: uuid!) { invitations(where: { project_id: { _eq: $p } }) { id } }`, { p: f.project });
      expect(left.invitations).toEqual([]);
    } finally {
      overrideAppSettings(settings);
    }
  });

  // Without project_id the set of projects is empty, so the tab ends at its hint and shows neither
  // project tabs nor sections.
  it("asks to link a project first when the coalition has none", async () => {
    const cid = await backend.insert("cm_coalition_maps", { name: "Leeg", status: "active", created_by: admin.id });
    renderAt(`/coalition/${cid}/beheer`, admin);
    fireEvent.click(await screen.findByRole("tab", { name: "Sync" }));
    await screen.findByText("Koppel eerst een project (via Beheer → Programma's) om te synchroniseren met de Chronyx.");
  });
});

describe("shared tracker operations", () => {
  // Uniqueness is per project and address. The same input is sent twice and the database's refusal
  // must reach the caller as a rejection instead of being swallowed.
  it("refuses a second invitation for the same project and address with the service's error", async () => {
    const f = await syncFixture();
    const invite = {
      projectId: f.project, workPackageId: f.wpA, email: "twice@example.org", inviteeName: "Twee", organisationName: null,
      inviterId: admin.id, inviterName: "Anne", projectName: "Warmtenet", workPackageName: "WP A",
    };
    const first = await createTrackerInvitation(invite);
    // The link is built from the token that the same call answers, with the address encoded.
    expect(first.link).toContain(`invite=${first.token}&email=twice%40example.org`);
    // The pattern accepts the constraint's name as well as a general wording, so the test does not
    // hang on the exact error text.
    await expect(createTrackerInvitation(invite)).rejects.toThrow(/invitations_project_id_email_key|unique|duplicate/i);
  });

  // Covers reading and writing the flags against the database; the decision itself is tested case
  // by case with observerChanges.
  it("sets the observer flags from the person's and the organisation's assignments", async () => {
    const f = await syncFixture();
    const uid = await account("observer@example.org", "Olga");
    const me = await backend.insert("cm_individuals", { coalition_map_id: f.cid, display_name: "Olga", user_id: uid, organisation_id: f.alfa });
    const colleague = await backend.insert("cm_individuals", { coalition_map_id: f.cid, display_name: "Collega", organisation_id: f.alfa });
    const wpC = await backend.insert("work_packages", { project_id: f.project, name: "WP C" });
    // An assignment without individual_id belongs to the organisation as a whole and counts for
    // each of its people.
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpA, organisation_id: f.alfa, wp_governance_role: "contributor" });
    // Names a colleague, so it does not count for the tested person although the organisation is
    // the same.
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: f.wpB, individual_id: colleague, organisation_id: f.alfa, wp_governance_role: "lead" });
    await backend.insert("cm_wp_assignments", { coalition_map_id: f.cid, work_package_id: wpC, individual_id: me, organisation_id: f.alfa, wp_governance_role: "lead" });
    // Each flag starts as the opposite of what is expected: true, false, true must become false,
    // true, false. A row that was not written would therefore fail the test.
    for (const [wp, observer] of [[f.wpA, true], [f.wpB, false], [wpC, true]] as const) {
      await backend.insert("project_members", { project_id: f.project, user_id: uid, work_package_id: wp, observer });
    }
    await syncObserverStatus(queryAsAdmin, f.project, uid, f.cid);
    const rows = await backend.admin<{ project_members: { work_package_id: string; observer: boolean }[] }>(
      `query ($u: uuid!) { project_members(where: { user_id: { _eq: $u } }) { work_package_id observer } }`,
      { u: uid },
    );
    // Turned into a map by work package because the query asks for no order.
    const flags = Object.fromEntries(rows.project_members.map((r) => [r.work_package_id, r.observer]));
    expect(flags).toEqual({ [f.wpA]: false, [f.wpB]: true, [wpC]: false });
    // A failing channel is only logged.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The channel is a parameter, so a function that rejects can stand in for a lost connection.
    // The call must still resolve, since callers are not meant to fail over the observer flags.
    await expect(syncObserverStatus(() => Promise.reject(new Error("weg")), f.project, uid, f.cid)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("syncObserverStatus:", "weg");
    warn.mockRestore();
  });
});

describe("flash messages", () => {
  // Each message has its own lifetime; adding a newer one must neither extend nor shorten that of
  // an older one.
  it("removes each message four seconds after it appeared, also when newer ones came", () => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useFlashMessages());
      act(() => result.current.add("eerste", "success"));
      act(() => void vi.advanceTimersByTime(3_000));
      act(() => result.current.add("tweede", "error"));
      // The clock now stands at exactly one lifetime, so the first message goes. The second was
      // added at 3 seconds and is one second old with a lifetime of four.
      act(() => void vi.advanceTimersByTime(flashLifetimeMs - 3_000));
      expect(result.current.messages.map((m) => m.text)).toEqual(["tweede"]);
      // Brings the second message to exactly one lifetime as well: the lifetime less 3 seconds,
      // plus these 3 seconds.
      act(() => void vi.advanceTimersByTime(3_000));
      expect(result.current.messages).toEqual([]);
    } finally {
      // Runs also after a failed expectation, because fake timers left on would stall whatever
      // waits for real time afterwards.
      vi.useRealTimers();
    }
  });
});
