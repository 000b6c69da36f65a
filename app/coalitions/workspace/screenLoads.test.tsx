// Every screen of a coalition opened while the service cannot be reached says so, with a retry
// that loads the screen once the service is back, and never its empty state.
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../../shell/AuthContext";
import { renderAt, startBackend, type Backend } from "./screenTesting";

/**
 * Filled once in `beforeAll` and shared by the tests below, which change no records, so each can
 * run against the same coalition.
 */
let backend: Backend;
let maker: AuthUser;
let participant: AuthUser;
let coalitionId: string;

/**
 * Compared as the full text of an element, so it has to equal the Dutch message the screens show,
 * to the letter.
 */
const unreachable = "De dataservice is niet bereikbaar. Controleer de verbinding en probeer het opnieuw.";

// Gives each screen something to show, so that an empty state appearing during the outage could
// not be a truthful one. The two users differ on purpose: the maker has no individual record and
// gets the Home tab, while the participant has one and gets "Mijn profiel" in its place.
beforeAll(async () => {
  backend = await startBackend();
  maker = await backend.signIn("laden@example.org", "Lotte Laden");
  const project = await backend.insert("projects", { name: "Laadproject" });
  coalitionId = await backend.insert("cm_coalition_maps", { name: "Laadcoalitie", status: "active", project_id: project, created_by: maker.id });
  // The address repeats the one used to sign in, because a role record is matched to the viewer by
  // email.
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "laden@example.org", role: "super" });
  const org = await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Laadbedrijf", type: "company" });
  await backend.insert("cm_organisations", { coalition_map_id: coalitionId, name: "Laadgemeente", type: "government" });
  const person = await backend.insert("cm_individuals", { coalition_map_id: coalitionId, organisation_id: org, display_name: "Lars Laadmans" });
  participant = await backend.signIn("deelnemer@example.org", "Dirk Deelnemer");
  await backend.insert("cm_coalition_roles", { coalition_map_id: coalitionId, email: "deelnemer@example.org", role: "admin" });
  // The email ties this record to the signed-in participant; `GET_COALITION` looks the individual
  // up by it, and the id it finds turns the first tab into the profile.
  await backend.insert("cm_individuals", { coalition_map_id: coalitionId, organisation_id: org, display_name: "Dirk Deelnemer", email: "deelnemer@example.org" });
  const wp = await backend.insert("work_packages", { project_id: project, name: "WP Laadpalen" });
  await backend.insert("cm_wp_assignments", { coalition_map_id: coalitionId, work_package_id: wp, organisation_id: org, individual_id: person, wp_governance_role: "lead" });
});
// The optional call covers a `beforeAll` that failed before `backend` was assigned.
afterAll(() => backend?.close());
afterEach(cleanup);

/** Per tab: what shows once it loaded, and the empty state that must not stand in for a failure. */
const tabs: { tab: string; loaded: string; empty: RegExp; who?: () => AuthUser }[] = [
  { tab: "Mijn profiel", loaded: "Dirk Deelnemer", empty: /Persoon niet gevonden/, who: () => participant },
  { tab: "Home", loaded: "WP Laadpalen", empty: /^0%$/ },
  { tab: "Deelnemers", loaded: "Laadbedrijf", empty: /Nog geen organisaties/ },
  { tab: "Werkpakketten", loaded: "WP Laadpalen", empty: /Nog geen werkpakketten/ },
  { tab: "Ecosysteem", loaded: "🧬 Ecosysteem", empty: /Geen werkpakketten|Database-extensie/ },
  { tab: "Netwerk", loaded: "Netwerkgraph", empty: /Niet genoeg organisaties/ },
  { tab: "Dashboard", loaded: "WP Laadpalen", empty: /Geen budget ingesteld|0[.,]0/ },
];

describe("a screen opened without the service", () => {
  // Each case opens a different tab first, so that the click really mounts the screen under test
  // while the service is away; "Deelnemers", the usual starting point, therefore starts from
  // "network" itself. Rows without `who` run as the maker, looked up inside the test because
  // `maker` is still unset when the table is built.
  it.each(tabs)("$tab says the service cannot be reached and loads on retry once it is back", async ({ tab, loaded, empty, who = () => maker }) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Start on another tab, loaded while the service is there.
    const start = tab === "Deelnemers" ? { path: "network", shows: "Netwerkgraph" } : { path: "deelnemers", shows: "Laadbedrijf" };
    renderAt(`/coalition/${coalitionId}/${start.path}`, who());
    await screen.findByText(start.shows);
    // Cut only after the starting screen has shown its data: the workspace and its tab row are
    // then loaded, and the failure found below belongs to the screen that the click opens.
    const restore = await backend.cutOff();
    try {
      // Searched inside the navigation, so that a link elsewhere on the page with the same word
      // cannot match.
      fireEvent.click(within(screen.getByRole("navigation")).getByRole("link", { name: new RegExp(tab) }));
      const failure = await screen.findByTestId("load-failure");
      expect(within(failure).getByText(unreachable)).toBeTruthy();
      // Asked after the failure has appeared, when the load has settled; asked earlier, the
      // absence would prove nothing.
      expect(screen.queryByText(empty)).toBeNull();
    } finally {
      // Runs even when an expectation above throws, since the backend is shared and the following
      // tests would otherwise start cut off.
      restore();
    }
    fireEvent.click(within(screen.getByTestId("load-failure")).getByRole("button", { name: "Opnieuw proberen" }));
    expect(await screen.findByText(loaded)).toBeTruthy();
    // A screen's loads beside its main one (the board's closed period) may answer a moment later.
    await waitFor(() => expect(screen.queryByTestId("load-failure")).toBeNull());
    vi.restoreAllMocks();
  });

  /** Per tab of the management panel: the heading that shows once it loaded. */
  const panelTabs: { tab: string; heading: RegExp }[] = [
    { tab: "Programma's", heading: /^Programma's$/ },
    { tab: "WP-toewijzing", heading: /^WP-matrix/ },
    { tab: "Sync", heading: /^Importeer uit Chronyx/ },
    { tab: "Toegang", heading: /^Beheerpanel$/ },
    { tab: "Budgetten", heading: /^Budgetten & bijdragen$/ },
    { tab: "Archetype-matrix", heading: /^Archetype-matrix per fase$/ },
    { tab: "Uren importeren", heading: /^Uren importeren$/ },
  ];

  // The panel opens on its settings with the service there, and the outage begins before the tab
  // is clicked, so the failure comes from that tab's own load. These are tabs within one screen,
  // hence the role "tab" where the test above looks for links.
  it.each(panelTabs)("the management tab $tab says so too, and loads on retry", async ({ tab, heading }) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderAt(`/coalition/${coalitionId}/beheer`, maker);
    await screen.findByRole("heading", { name: "Coalitie-instellingen" });
    const restore = await backend.cutOff();
    try {
      fireEvent.click(screen.getByRole("tab", { name: tab }));
      expect(within(await screen.findByTestId("load-failure")).getByText(unreachable)).toBeTruthy();
    } finally {
      restore();
    }
    fireEvent.click(within(screen.getByTestId("load-failure")).getByRole("button", { name: "Opnieuw proberen" }));
    // Has to come before the heading check, which looks once and does not wait for the retry to
    // finish.
    await waitFor(() => expect(screen.queryByTestId("load-failure")).toBeNull());
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    vi.restoreAllMocks();
  });
});
