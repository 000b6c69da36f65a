/*
 * Tests the parsing of invitation links and the address pattern directly, and the invitation
 * screen against a backend that the whole file shares. One person and one coalition are made up
 * front, and the screen is drawn with that person signed in. The screen tests depend on their
 * order: the first needs the coalition to have no role record, the second adds one and accepts
 * twice. Outcomes are read from the page, the current path and admin queries.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "./AuthContext";
import { currentPath, renderAt, startBackend, type Backend } from "../coalitions/workspace/screenTesting";
import { InvitationScreen } from "./InvitationScreen";
import { exactILike, readInvitation } from "./invitationLink";

let backend: Backend;
let invitee: AuthUser;
let coalition: string;

beforeAll(async () => {
  backend = await startBackend();
  // The mixed-case address and the empty name matter: the role record further down is stored in
  // lower case, and the participant's name must fall back to the address.
  invitee = await backend.signIn("Ina.Invited@Example.org", "");
  coalition = await backend.insert("cm_coalition_maps", { name: "Energiehub", status: "active", created_by: invitee.id });
});
afterAll(() => backend?.close());
afterEach(cleanup);

const show = (search: string) => renderAt(`/${search}`, invitee, <InvitationScreen />);

async function participants() {
  const data = await backend.admin<{ cm_individuals: { display_name: string; email: string; user_id: string; organisation_id: string | null }[] }>(
    `query ($c: uuid!) { cm_individuals(where: { coalition_map_id: { _eq: $c } }) { display_name email user_id organisation_id } }`,
    { c: coalition },
  );
  return data.cm_individuals;
}

describe("invitation link", () => {
  // A missing or malformed coalition id comes back as an empty string, which the screen treats
  // like no invitation; %40 in the address is decoded to @.
  it.each([
    { search: "?invite=1&coalition=8f0c6d0e-2b7a-4a43-9d1e-5b2d4c6e7f80&email=a%40b.nl", coalition: "8f0c6d0e-2b7a-4a43-9d1e-5b2d4c6e7f80", email: "a@b.nl" },
    { search: "?invite=1&email=a%40b.nl", coalition: "", email: "a@b.nl" },
    { search: "?invite=1&coalition=not-an-id", coalition: "", email: "" },
  ])("$search", ({ search, coalition: expected, email }) => {
    expect(readInvitation(search)).toMatchObject({ invite: "1", coalition: expected, email });
  });

  it("matches an address literally, case aside", () => {
    // In an ILIKE pattern _ and % are wildcards and the backslash escapes, so each gets a
    // backslash in front. Unescaped, "a_b" would also match "axb".
    expect(exactILike("a_b%c\\d@x.nl")).toBe("a\\_b\\%c\\\\d@x.nl");
  });
});

describe("invitation screen", () => {
  it("is invalid without a coalition, and without a role record for the person's address", async () => {
    show("?invite=1&email=ina.invited%40example.org");
    await screen.findByText("Ongeldige uitnodiging.");
    // Takes the first screen away, since its text would otherwise satisfy the next search before
    // the second case has loaded.
    cleanup();
    show(`?invite=1&coalition=${coalition}`);
    await screen.findByText("Ongeldige uitnodiging.");
    // The overview is one step away.
    fireEvent.click(screen.getByRole("button", { name: "Naar het overzicht" }));
    expect(currentPath).toBe("/");
  });

  it("names the coalition, records the person once without organisation and opens the workspace", async () => {
    await backend.insert("cm_coalition_roles", { coalition_map_id: coalition, email: "ina.invited@example.org", role: "programmabureau" });
    show(`?invite=1&coalition=${coalition}&email=ina.invited%40example.org`);
    expect((await screen.findByText("Energiehub")).tagName).toBe("STRONG");
    screen.getByText(/Je bent uitgenodigd voor de coalitie/);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Accepteren" })));
    await waitFor(() => expect(currentPath).toBe(`/coalition/${coalition}`));
    // Without a display name the address is the name; the role record is left as it was.
    expect(await participants()).toEqual([
      { display_name: "ina.invited@example.org", email: "ina.invited@example.org", user_id: invitee.id, organisation_id: null },
    ]);
    // Second visit through the same link, now with a participant record present. Accepting must
    // still lead to the workspace, but without adding another row.
    cleanup();
    show(`?invite=1&coalition=${coalition}`);
    const again = await screen.findByRole("button", { name: "Accepteren" });
    await act(async () => fireEvent.click(again));
    await waitFor(() => expect(currentPath).toBe(`/coalition/${coalition}`));
    expect(await participants()).toHaveLength(1);
    const roles = await backend.admin<{ cm_coalition_roles: { role: string }[] }>(
      `query ($c: uuid!) { cm_coalition_roles(where: { coalition_map_id: { _eq: $c } }) { role } }`,
      { c: coalition },
    );
    expect(roles.cm_coalition_roles).toEqual([{ role: "programmabureau" }]);
  });
});
