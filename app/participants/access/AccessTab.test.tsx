/*
 * Drives the access tab through the rendered page against a running backend, then checks the
 * outcome in the database and the mail outbox as well as on screen. One backend and one signed-in
 * administrator serve all the tests, so a test makes its own coalition and looks records up by
 * coalition, person or address. The helpers below set up records, open the tab, find a
 * participant's row and answer the invitation question. Screen texts are matched in Dutch, so a
 * changed translation can fail a test without any change in behaviour.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { listOutbox } from "../../../service/mail/outbox";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "../../coalitions/workspace/screenTesting";

/**
 * Set once in `beforeAll` and shared; nothing empties the database or the outbox between tests.
 */
let backend: Backend;
let admin: AuthUser;

// The sign-in comes second because it needs the running backend. This user is the default for
// `openTab` and the creator of the coalitions.
beforeAll(async () => {
  backend = await startBackend();
  admin = await backend.signIn("anne.devries@quorvane.nl", "Anne de Vries");
});
// The optional call covers a start that failed: `backend` is then still undefined, and the close
// must not hide the real error.
afterAll(() => backend?.close());
// Unmounts the page, so that the next test's queries do not find elements of the previous one.
afterEach(cleanup);

/**
 * `fields` is spread last, so a test can override the defaults or add to them, such as a
 * `project_id` for the tests that need work packages.
 */
async function coalition(fields: Record<string, unknown> = {}) {
  return backend.insert("cm_coalition_maps", { name: "Energiehub", status: "active", created_by: admin.id, ...fields });
}

/** The coalition's role records; the staff administrator's own record (written on entry) is left out unless asked. */
async function roles(cid: string, withOwn = false) {
  // Sorted by address, so that tests can compare the whole list without depending on the order of
  // insertion.
  const data = await backend.admin<{ cm_coalition_roles: { email: string; role: string; display_name: string | null; invited_by_email: string | null }[] }>(
    `query ($c: uuid!) { cm_coalition_roles(where: { coalition_map_id: { _eq: $c } }, order_by: { email: asc }) { email role display_name invited_by_email } }`,
    { c: cid },
  );
  // Opening the tab as the administrator leaves a record of their own, which would otherwise turn
  // up in every expected list.
  return data.cm_coalition_roles.filter((r) => withOwn || r.email !== admin.email);
}

/**
 * The two invitation marks of one participant; null means that invitation has not been marked as
 * sent.
 */
async function marks(id: string) {
  const data = await backend.admin<{ cm_individuals_by_pk: { bondrix_invite_sent_at: string | null; chronyx_invite_sent_at: string | null } }>(
    `query ($id: uuid!) { cm_individuals_by_pk(id: $id) { bondrix_invite_sent_at chronyx_invite_sent_at } }`,
    { id },
  );
  return data.cm_individuals_by_pk;
}

/**
 * The outbox is shared by all tests and the address is compared exactly, so pass it in lower case
 * and use an address no other test mails to.
 */
const mailsTo = async (to: string) => (await listOutbox(backend.service.db)).filter((m) => m.to === to);

/**
 * Returns once the panel's heading is there, so a test may use `getBy` queries right after it.
 * Call `cleanup` before opening the tab a second time within a test.
 */
async function openTab(cid: string, user = admin) {
  renderAt(`/coalition/${cid}/beheer`, user);
  fireEvent.click(await screen.findByRole("tab", { name: "Toegang" }));
  await screen.findByRole("heading", { name: "Beheerpanel" });
}

/**
 * Looks for the name in the `.strong` element, since the same text may stand elsewhere on the
 * page. `getByText` throws when it finds none or several, so names must be unique within a test.
 */
const row = (name: string) => screen.getByText(name, { selector: ".strong" }).closest("li")!;

/** Presses a participant's invitation button and answers the question before the mail goes out. */
async function invite(name: string, button: string, answer: "Ja" | "Nee" = "Ja") {
  fireEvent.click(within(row(name)).getByRole("button", { name: button }));
  // The dialog is searched for on the whole screen, not within the row, and the answer button
  // within the dialog.
  const asked = await screen.findByRole("dialog", { name: "Uitnodiging versturen" });
  // `act` lets the updates set off by the answer settle, but not necessarily the mailing: callers
  // still wait for the tick or the error message.
  await act(async () => fireEvent.click(within(asked).getByRole("button", { name: answer })));
}

describe("access tab", () => {
  it("finds role records whatever the case, lists access-only records, grants, changes and revokes roles", async () => {
    const cid = await coalition();
    const org = await backend.insert("cm_organisations", { coalition_map_id: cid, name: "Bouwbedrijf" });
    // Capitals in the participant's address, lower case in the role record: the two must still be
    // matched, or the role would be listed as access-only.
    await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Piet Groot", email: "Piet@Example.org", organisation_id: org });
    await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Zonder Adres" });
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "piet@example.org", role: "programmabureau" });
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "los@example.org", role: "member", display_name: "Los" });

    await openTab(cid);
    screen.getByText("Deelnemers (2)");
    expect(screen.getByRole("heading", { name: "Bouwbedrijf" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Zonder organisatie" })).toBeTruthy();
    // Shows the match across upper and lower case: the participant's own row carries the role from
    // the record.
    expect((screen.getByLabelText("Rol: Piet Groot") as HTMLSelectElement).value).toBe("programmabureau");
    // Without an address: no role choice and no invitation buttons.
    const bare = row("Zonder Adres");
    expect(within(bare).queryByRole("combobox")).toBeNull();
    expect(within(bare).queryByRole("button", { name: /Uitnodiging/ })).toBeNull();
    within(bare).getByText("Geen e-mail");

    // The staff administrator's own record counts among them.
    screen.getByText("Alleen toegang (2)");
    fireEvent.click(screen.getByRole("button", { name: "+ Persoon toevoegen" }));
    // Typed with spaces and capitals on purpose; the list further down expects it stored trimmed
    // and in lower case.
    fireEvent.change(screen.getByLabelText("E-mailadres *"), { target: { value: "  Nieuw@Example.org " } });
    fireEvent.change(screen.getByLabelText("Rol"), { target: { value: "admin" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Toegang verlenen" })));
    // The 2 before were the unlisted person and the administrator; the granted address makes 3.
    await screen.findByText("Alleen toegang (3)");
    // The form closes once access has been granted.
    expect(screen.queryByLabelText("E-mailadres *")).toBeNull();

    fireEvent.change(screen.getByLabelText("Rol: Piet Groot"), { target: { value: "member" } });
    fireEvent.change(screen.getByLabelText("Rol: los@example.org"), { target: { value: "programmabureau" } });
    // Both role changes were fired without waiting in between, so the database is polled until
    // both have landed. The granted record has its address as display name, as no name was filled
    // in, and names the administrator as inviter; records inserted directly have no inviter.
    await waitFor(async () =>
      expect(await roles(cid)).toEqual([
        { email: "los@example.org", role: "programmabureau", display_name: "Los", invited_by_email: null },
        { email: "nieuw@example.org", role: "admin", display_name: "nieuw@example.org", invited_by_email: admin.email },
        { email: "piet@example.org", role: "member", display_name: null, invited_by_email: null },
      ]),
    );

    // Revoking asks for confirmation first. Afterwards the count drops from 3 to 2 and the record
    // is gone from the database, not merely hidden.
    fireEvent.click(screen.getByRole("button", { name: "Toegang intrekken: los@example.org" }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Ja" })));
    await screen.findByText("Alleen toegang (2)");
    expect((await roles(cid)).map((r) => r.email)).toEqual(["nieuw@example.org", "piet@example.org"]);
  });

  // The changes are written straight to the database while the tab is open, and nothing in the
  // test reloads it: the page has to pick them up by itself.
  it("follows the roles granted and changed elsewhere", async () => {
    const cid = await coalition();
    await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Piet Groot", email: "piet@example.org" });
    const piet = await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "piet@example.org", role: "member" });
    await openTab(cid);
    // The 1 is the administrator's own record; the participant's role shows in the participant's
    // row.
    screen.getByText("Alleen toegang (1)");
    // Another administrator changes Piet's role and grants a new one.
    await backend.admin(`mutation ($id: uuid!) { update_cm_coalition_roles_by_pk(pk_columns: { id: $id }, _set: { role: "programmabureau" }) { id } }`, { id: piet });
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "elders@example.org", role: "member" });
    // Gets ten seconds instead of the library's default of one, because the change has to reach
    // the page without any action on it. The new address belongs to no participant, so the count
    // goes from 1 to 2.
    await screen.findByText("Alleen toegang (2)", undefined, { timeout: 10_000 });
    await waitFor(() => expect(screen.getByLabelText<HTMLSelectElement>("Rol: Piet Groot").value).toBe("programmabureau"));
  });

  // The first participant already is an admin and the second has no role record, so one run covers
  // both sides of the role rule.
  it("invites to both without a project: both links, no tracker row, a member role only where none was, both marks", async () => {
    const cid = await coalition();
    const known = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Bea Baas", email: "Bea@Example.org" });
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "bea@example.org", role: "admin" });
    const fresh = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Nina Nieuw", email: "nina@example.org" });
    await openTab(cid);

    // Nothing is mailed or marked until the question is answered yes.
    fireEvent.click(within(row("Nina Nieuw")).getByRole("button", { name: "Uitnodiging Bondrix + Chronyx versturen" }));
    expect((await screen.findByRole("dialog", { name: "Uitnodiging versturen" })).textContent).toContain(
      "Een uitnodiging voor Bondrix en Chronyx mailen naar Nina Nieuw (nina@example.org)?",
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Nee" })));
    // Refusing must leave no trace: neither mark is set and no mail lies in the outbox.
    expect(await marks(fresh)).toEqual({ bondrix_invite_sent_at: null, chronyx_invite_sent_at: null });
    expect(await mailsTo("nina@example.org")).toEqual([]);
    for (const name of ["Bea Baas", "Nina Nieuw"]) await invite(name, "Uitnodiging Bondrix + Chronyx versturen");
    // A plain tick stands for both invitations; a tracker invitation alone shows the tick with a
    // name behind it, as the next test expects. Waiting for the second participant is enough
    // because the two are invited one after the other.
    await waitFor(() => expect(within(row("Nina Nieuw")).getByText("✓")).toBeTruthy());
    for (const id of [known, fresh]) {
      const m = await marks(id);
      expect([!!m.bondrix_invite_sent_at, !!m.chronyx_invite_sent_at]).toEqual([true, true]);
    }
    // The invitation never lowers a role, and gives a new address the member role.
    expect((await roles(cid)).map((r) => [r.email, r.role])).toEqual([
      ["bea@example.org", "admin"],
      ["nina@example.org", "member"],
    ]);
    // The coalition has no project, so there is nothing for a tracker invitation row to belong to,
    // even though the mail does carry a tracker link.
    expect((await backend.admin<{ invitations: unknown[] }>(`{ invitations(where: { email: { _eq: "nina@example.org" } }) { id } }`)).invitations).toEqual([]);
    const [mail] = await mailsTo("nina@example.org");
    expect(mail!.kind).toBe("invite");
    expect(mail!.body).toContain("Anne de Vries nodigt je uit voor Energiehub");
    // The address is URL-encoded in the link, with %40 for the at sign.
    expect(mail!.links).toContain(`${backend.url}/?invite=1&coalition=${cid}&email=nina%40example.org`);
    expect(mail!.links.some((l) => l.includes("?invite=") && l.includes("chronyx"))).toBe(true);
  });

  // Two participants in a project with two work packages: one is assigned to a single package, the
  // other to none. That covers both the personal list and the fallback to the full list.
  it("mails the stored token on a second tracker invitation, and the person's own work packages or else all", async () => {
    const project = await backend.insert("projects", { name: "Warmtenet" });
    const cid = await coalition({ project_id: project });
    await backend.insert("work_packages", { project_id: project, name: "WP Net" });
    const wpPomp = await backend.insert("work_packages", { project_id: project, name: "WP Pomp" });
    // The capitals matter: the invitation row and both mails are looked up below under the
    // lower-case address.
    const chris = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Chris", email: "Chris@Example.org" });
    await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Dirk", email: "dirk@example.org" });
    await backend.insert("cm_wp_assignments", { coalition_map_id: cid, work_package_id: wpPomp, individual_id: chris, wp_governance_role: "lead" });
    await openTab(cid);

    await invite("Chris", "Uitnodiging Chronyx versturen");
    await invite("Dirk", "Uitnodiging Chronyx versturen");
    await waitFor(() => expect(within(row("Chris")).getByText("✓ Chronyx")).toBeTruthy());
    const stored = await backend.admin<{ invitations: { email: string; token: string; invitee_name: string }[] }>(
      `{ invitations(where: { email: { _eq: "chris@example.org" } }) { email token invitee_name } }`,
    );
    // The token is read after the first invitation, to be compared with what the second one mails.
    expect(stored.invitations).toHaveLength(1);
    const token = stored.invitations[0]!.token;
    // Inviting again (the mark cleared by hand) keeps the first token, and the mail carries it.
    await backend.admin(`mutation ($id: uuid!) { update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { chronyx_invite_sent_at: null }) { id } }`, { id: chris });
    // Takes the first page down before the tab is opened again; with two pages in the document,
    // `row` would find the name twice and throw.
    cleanup();
    await openTab(cid);
    await invite("Chris", "Uitnodiging Chronyx versturen");
    await waitFor(() => expect(within(row("Chris")).getByText("✓ Chronyx")).toBeTruthy());
    // The address typed with capitals is stored, and mailed, in the plain form.
    const mails = await mailsTo("chris@example.org");
    // Two mails, one for each invitation, so the loop below checks the token in the second as well
    // as in the first.
    expect(mails).toHaveLength(2);
    // The closing ampersand makes the whole token match, not just the beginning of a longer one.
    for (const m of mails) expect(m.links.some((l) => l.includes(`invite=${token}&`))).toBe(true);
    // The assigned package is listed and the other is not. The participant without assignments
    // gets both, as checked next.
    expect(mails[0]!.body).toContain("- WP Pomp");
    expect(mails[0]!.body).not.toContain("- WP Net");
    const [dirkMail] = await mailsTo("dirk@example.org");
    expect(dirkMail!.body).toContain("- WP Net");
    expect(dirkMail!.body).toContain("- WP Pomp");
  });

  // The address has no at sign, which makes the sending fail. The coalition does have a project,
  // so a tracker row could have been left behind.
  it("says so when the mail cannot be sent and marks nothing", async () => {
    const project = await backend.insert("projects", { name: "Zonnepark" });
    const cid = await coalition({ project_id: project });
    const broken = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Kapot Adres", email: "kapot-adres" });
    await openTab(cid);
    await invite("Kapot Adres", "Uitnodiging Bondrix + Chronyx versturen");
    await screen.findByText(/^Fout: De uitnodigingsmail kon niet worden verstuurd; er is niets als verstuurd gemarkeerd\./);
    expect(await marks(broken)).toEqual({ bondrix_invite_sent_at: null, chronyx_invite_sent_at: null });
    // Searched by project, not by address, so a leftover row would be found under whatever address
    // it was stored. None may remain after the failed mail.
    const open = await backend.admin<{ invitations: unknown[] }>(`query ($p: uuid!) { invitations(where: { project_id: { _eq: $p } }) { id } }`, { p: project });
    expect(open.invitations).toEqual([]);
  });

  it("edits a participant's details and assignments, and sets the visibility switches", async () => {
    const project = await backend.insert("projects", { name: "Warmtenet" });
    const cid = await coalition({ project_id: project });
    const wp = await backend.insert("work_packages", { project_id: project, name: "WP Net" });
    const person = await backend.insert("cm_individuals", { coalition_map_id: cid, display_name: "Eva", email: "eva@example.org", job_title: "Oud" });
    await openTab(cid);

    // The row shows assigned work packages against those in the project: 0 of 1 here, 1 of 1 after
    // ticking the box.
    within(row("Eva")).getByText("0/1");
    fireEvent.click(screen.getByText("Eva", { selector: ".strong" }));
    fireEvent.click(screen.getByLabelText("WP Net"));
    await waitFor(() => within(row("Eva")).getByText("1/1"));
    // An emptied field has to be stored as null, not as an empty string; the check on the saved
    // record depends on that difference.
    fireEvent.change(screen.getByLabelText("Organisatierol"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("Telefoon"), { target: { value: "+31 6 1234" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Opslaan" })));
    // The details form closing is the sign that saving is done; reading the database earlier could
    // still find the old values.
    await waitFor(() => expect(screen.queryByLabelText("Telefoon")).toBeNull());
    const saved = await backend.admin<{ cm_individuals_by_pk: { job_title: string | null; phone: string | null; cm_wp_assignments?: unknown } }>(
      `query ($id: uuid!) { cm_individuals_by_pk(id: $id) { job_title phone } }`,
      { id: person },
    );
    expect(saved.cm_individuals_by_pk).toEqual({ job_title: null, phone: "+31 6 1234" });
    const links = await backend.admin<{ cm_wp_assignments: { work_package_id: string; wp_governance_role: string }[] }>(
      `query ($id: uuid!) { cm_wp_assignments(where: { individual_id: { _eq: $id } }) { work_package_id wp_governance_role } }`,
      { id: person },
    );
    // An assignment made by ticking the box gets the contributor role, without the form asking for
    // one.
    expect(links.cm_wp_assignments).toEqual([{ work_package_id: wp, wp_governance_role: "contributor" }]);

    // The coalition has no visibility row yet: the first switch inserts it, the next updates it.
    fireEvent.click(screen.getByLabelText(/Budgetbedragen tonen/));
    // This wait is needed: until the new row has been loaded, the section still believes there is
    // none, and a second click could not take the update path.
    await waitFor(() => expect((screen.getByLabelText(/Budgetbedragen tonen/) as HTMLInputElement).checked).toBe(true));
    fireEvent.click(screen.getByLabelText(/Tarieven tonen/));
    await waitFor(() => expect((screen.getByLabelText(/Tarieven tonen/) as HTMLInputElement).checked).toBe(true));
    const rows = await backend.admin<{ cm_visibility_settings: unknown[] }>(
      `query ($c: uuid!) { cm_visibility_settings(where: { coalition_map_id: { _eq: $c } }) { member_sees_budgets member_sees_rates member_sees_absolute_hours } }`,
      { c: cid },
    );
    // A single row shows that the second switch updated instead of inserting. The hours setting
    // was never sent, so its false comes from the stored row itself.
    expect(rows.cm_visibility_settings).toEqual([{ member_sees_budgets: true, member_sees_rates: true, member_sees_absolute_hours: false }]);
  });

  // One team member starts with a plain member role and a different display name, to show that
  // seeding raises and renames an existing record instead of adding a second.
  it("seeds the programme team as administrators, and is closed to others than admins", async () => {
    const cid = await coalition();
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "bram.jansen@quorvane.nl", role: "member", display_name: "B" });
    await openTab(cid);
    // The banner names the whole seed by first name, including those who already have a record in
    // this coalition.
    screen.getByText("Anne, Bram en Carlijn worden nog niet als admin herkend voor deze coalitie.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Voeg programmateam toe als admin" })));
    // The banner leaves once the reloaded roles cover the seed, which also tells that the records
    // can now be read.
    await waitFor(() => expect(screen.queryByText("Programmateam Quorvane")).toBeNull());
    // The administrator is part of the seed, so their own record is asked for here. Three records
    // for three people means no duplicates.
    expect((await roles(cid, true)).map((r) => [r.email, r.role, r.display_name])).toEqual([
      ["anne.devries@quorvane.nl", "admin", "Anne de Vries"],
      ["bram.jansen@quorvane.nl", "admin", "Bram Jansen"],
      ["carlijn.bos@quorvane.nl", "admin", "Carlijn Bos"],
    ]);
    // The same page is opened next for another user, and the administrator's page must not be
    // there to answer the queries.
    cleanup();

    const bureau = await backend.signIn("bureau@example.org", "Bureau");
    // The role lets this user enter the coalition, so what is tested is the tab's own restriction
    // to admins.
    await backend.insert("cm_coalition_roles", { coalition_map_id: cid, email: "bureau@example.org", role: "programmabureau" });
    renderAt(`/coalition/${cid}/beheer`, bureau);
    fireEvent.click(await screen.findByRole("tab", { name: "Toegang" }));
    await screen.findByText("Alleen admins hebben toegang tot het beheerpanel.");
  });
});
