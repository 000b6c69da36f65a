/*
 * Renders the whole app against a live test service and follows a visitor from start-up through
 * sign-in, the access check and entry to sign-out. One service and two accounts are shared across
 * the file: `member`, tied to no coalition, and `staff`, at the staff domain. A test that trades
 * in a shared refresh token has to put the current one back for the tests that follow. The screen
 * tests seed the page's storage, open an address with `start` and wait for Dutch texts; the last
 * group calls `checkAccess` directly.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer } from "node:http";
import { sql } from "../../service/db/sql";
import { initLanguage } from "../i18n/language";
import { sessionStore, type SessionUser } from "../session/sessionStore";
import { freshStart, openPageAt, startLiveService, type LiveService, type LiveSession } from "../testing/liveService";
import { checkAccess } from "./access";
import { App } from "./App";
import { queryAsAdmin } from "../session/dataClient";

let live: LiveService;
let member: LiveSession;
let staff: LiveSession;

beforeAll(async () => {
  live = await startLiveService();
  member = await live.signUp("member@example.nl", undefined, "Mia Member");
  staff = await live.signUp("staff.person@quorvane.nl", undefined, "Sam Staff");
  await initLanguage("nl");
});
// Clearing the session also cancels the refresh timer that a stored session leaves armed. `live`
// is undefined when its start failed, hence the `?.`.
afterAll(async () => {
  sessionStore.clearSession();
  await live?.close();
});

/** Opens the page at a path with these values in the page's store, as a fresh start would. */
async function start(path: string, stored: Record<string, string> = {}) {
  await freshStart(`${live.url}${path}`, stored);
  return render(<App />);
}

/**
 * The renewed tokens are copied into the shared object as well, so the next test starts from the
 * current refresh token and not from one already traded in.
 */
async function freshSession(of: LiveSession): Promise<LiveSession> {
  const next = await live.renew(of.refreshToken);
  Object.assign(of, next);
  return next;
}

/**
 * The values are stored unsealed, which the session store takes over at start-up. Passing another
 * `user` gives the page a different address while the tokens stay those of the account.
 */
function storedSession(s: LiveSession, user: SessionUser = s.user) {
  return { quorvane_session: s.accessToken, quorvane_refresh: s.refreshToken, quorvane_user: JSON.stringify(user) };
}

/**
 * Expects the sign-up form to be open already. The events are handled synchronously, so a refusal
 * by the form's own checks can be read right after the call.
 */
function fillSignUp(name: string, email: string, password: string) {
  fireEvent.change(screen.getByLabelText("Naam"), { target: { value: name } });
  fireEvent.change(screen.getByLabelText("E-mail"), { target: { value: email } });
  fireEvent.change(screen.getByLabelText("Wachtwoord"), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Account aanmaken" }));
}

const signInButton = () => screen.findByRole("button", { name: "Inloggen" });

// Silences the warnings and lets tests count them. `restoreAllMocks` afterwards also takes off the
// fetch spy that `documentEvents` installs.
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** "sent Name" and "answered Name" for every document the page sends from now on, in order. */
function documentEvents(): string[] {
  const events: string[] = [];
  // Bound before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock itself without end.
  const send = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // A body holding `query GetCoalition` yields GetCoalition. Requests without a named document,
    // such as a token exchange, pass through unrecorded.
    const name = /(?:query|mutation)\s+(\w+)/.exec(typeof init?.body === "string" ? init.body : "")?.[1];
    if (name) events.push(`sent ${name}`);
    const reply = await send(input, init);
    if (name) events.push(`answered ${name}`);
    return reply;
  });
  return events;
}

describe("start-up", () => {
  it("a stored token without user refreshes; when that fails the sign-in screen shows and the tokens stay", async () => {
    await start("/", { quorvane_session: "expired", quorvane_refresh: "not-valid-any-more" });
    await signInButton();
    expect(screen.queryByRole("tab", { name: "Registreren" })).toBeNull();
    expect([sessionStore.storedAccessToken(), sessionStore.storedRefreshToken()]).toEqual(["expired", "not-valid-any-more"]);
  });

  it("a stored token without user and a good refresh token signs in and checks access", async () => {
    await start("/", { quorvane_session: "expired", quorvane_refresh: member.refreshToken });
    // The blocked screen is the expected end: `member` is signed in but tied to no coalition, so
    // reaching it takes both the refresh and the access check.
    await screen.findByText("Alleen op uitnodiging");
    expect(screen.getByText("member@example.nl")).toBeTruthy();
    // The page traded the shared refresh token at start-up, so `member` takes over the one the
    // store holds now.
    member.refreshToken = sessionStore.storedRefreshToken()!;
  });

  it("a stored user without a token shows the sign-in screen", async () => {
    await start("/", { quorvane_user: JSON.stringify(member.user) });
    await signInButton();
  });

  it("lower-cases a stored address with capitals before the staff test and the queries", async () => {
    const s = await freshSession(member);
    await live.grantRole("role.holder@example.nl");
    // The tokens belong to `member`, who is blocked under the account's own address, so getting in
    // depends on the stored address matching the lower-case role. The header still shows the
    // capitals.
    await start("/", storedSession(s, { ...s.user, email: "Role.Holder@Example.NL", displayName: "" }));
    expect(await screen.findByText("Role.Holder@Example.NL")).toBeTruthy(); // the header, without a display name
    expect(screen.getByRole("button", { name: "Uitloggen" })).toBeTruthy();
    const t = await freshSession(member);
    await start("/", storedSession(t, { ...t.user, email: "Staff.Person@QUORVANE.nl", displayName: "Sam" }));
    expect(await screen.findByText("Sam")).toBeTruthy();
  });

  it("an expired token with a stored user is refreshed once for all the start-up requests", async () => {
    const s = await live.signUp("rol.houder@example.nl", undefined, "Rik Rol");
    await live.grantRole("rol.houder@example.nl");
    await start("/", { ...storedSession(s), quorvane_session: "expired" });
    expect(await screen.findByText("Rik Rol")).toBeTruthy(); // the shell's header
    // The access check warns for each failed query, so silence means its queries were answered
    // despite the expired token.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    ["the overview", "", ["GetCoalition"], /Laden|Geen werkpakketten|0%/],
    ["the directory", "/deelnemers", ["GetCoalition", "Deelnemers"], /Nog geen organisaties/],
    ["the network", "/network", ["GetCoalition", "NetworkData"], /Niet genoeg organisaties/],
  ])("a page opened on %s sends its documents beside the access check, and nobody asks again", async (_screen, path, early, shown) => {
    // Gives each row its own account: `/deelnemers` leads to the name `vroeg.deelnemers`, the
    // empty path to plain `vroeg`.
    const s = await live.signUp(`vroeg${path.replace("/", ".")}@example.nl`, undefined, "Vera Vroeg");
    const coalitionId = await live.grantRole(s.user.email!);
    const events = documentEvents();
    await start(`/coalition/${coalitionId}${path}`, storedSession(s));
    expect((await screen.findByTestId("coalition-name")).textContent).toBe(`Coalitie ${s.user.email}`);
    // Waits for the screen's own content before counting, so that a second request made by the
    // screen on its way there is counted too.
    await screen.findAllByText(shown);
    for (const name of early) {
      expect(events.filter((e) => e === `sent ${name}`), name).toHaveLength(1);
      // `indexOf` gives -1 for an event that never came, so this also fails when `AC` was not
      // answered at all.
      expect(events.indexOf(`sent ${name}`), name).toBeLessThan(events.indexOf("answered AC"));
    }
  });

  it.each([
    ["the overview", "", "HomeData", /Geen werkpakketten|0%/],
    ["the ecosystem view", "/ecosysteem", "Inds", /Geen werkpakketten/],
  ])("a page opened on %s sends its screen's documents once the coalition is in, and nobody asks again", async (_screen, path, document, shown) => {
    const s = await live.signUp(`daarna${path.replace("/", ".")}@example.nl`, undefined, "Daan Daarna");
    const coalitionId = await live.grantRole(s.user.email!);
    const events = documentEvents();
    await start(`/coalition/${coalitionId}${path}`, storedSession(s));
    await screen.findAllByText(shown);
    // Unlike the documents in the test above, this one is held back until the coalition's answer
    // has arrived.
    expect(events.filter((e) => e === `sent ${document}`)).toHaveLength(1);
    expect(events.indexOf(`sent ${document}`)).toBeGreaterThan(events.indexOf("answered GetCoalition"));
  });

  it.each([
    ["signed in, otherwise blocked", true],
    ["nobody signed in", false],
  ])("an address with invite= shows the invitation flow (%s)", async (_label, signedIn) => {
    const s = await freshSession(member);
    await start("/?invite=1&coalition=x", signedIn ? storedSession(s) : {});
    if (signedIn) expect(await screen.findByText("Ongeldige uitnodiging.")).toBeTruthy();
    else expect(await screen.findByRole("tab", { name: "Registreren" })).toBeTruthy();
  });

  it("a sign-in link with a refresh token in the address signs in and leaves the address clean", async () => {
    await start(`/coalition/abc?refreshToken=${encodeURIComponent(member.refreshToken)}&type=emailVerify#x`);
    await screen.findByText("Alleen op uitnodiging");
    // Only the sign-in parameters are taken out of the address; the path and the fragment `#x`
    // survive.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe("/coalition/abc#x");
    expect(sessionStore.storedUser()?.email).toBe("member@example.nl");
    member.refreshToken = sessionStore.storedRefreshToken()!;
  });

  it("a used sign-in link says so on the sign-in screen", async () => {
    await start("/?refreshToken=used-up&type=emailVerify");
    expect(await screen.findByText(/aanmeldlink is verlopen/)).toBeTruthy();
    expect(window.location.search).toBe("");
  });
});

describe("sign-in screen", () => {
  it("refuses a short password or a bad address before any request", async () => {
    await start("/?invite=1");
    fireEvent.click(await screen.findByRole("tab", { name: "Registreren" }));
    // Seven characters, one short of the minimum, with a good address. The second attempt has a
    // long enough password and a bad address, so each message has one possible cause.
    fillSignUp("Kort Wachtwoord", "short@example.nl", "1234567");
    expect(screen.getByRole("alert").textContent).toBe("Het wachtwoord moet minimaal 8 tekens hebben.");
    fillSignUp("Kort Wachtwoord", "not-an-address", "long enough");
    expect(screen.getByRole("alert").textContent).toBe("Vul een geldig e-mailadres in.");
    // Confirms from the user table that neither attempt created an account.
    const { rows } = await live.service.db.query(sql`SELECT 1 FROM auth.users WHERE email IN ('short@example.nl', 'not-an-address')`);
    expect(rows).toEqual([]);
  });

  it("after a sign-up that needs confirmation says a mail was sent; a wrong password shows the service's message", async () => {
    await start("/?invite=1");
    fireEvent.click(await screen.findByRole("tab", { name: "Registreren" }));
    fillSignUp("Nina Nieuw", "nina@example.nl", "a good password");
    // Read straight after the click, while the sign-up request is still running.
    expect(screen.getByRole("button", { name: "Bezig..." })).toHaveProperty("disabled", true);
    expect((await screen.findByRole("status")).textContent).toMatch(/bevestigingsmail gestuurd naar nina@example\.nl/);
    fireEvent.change(screen.getByLabelText("Wachtwoord"), { target: { value: "the wrong password" } });
    fireEvent.click(screen.getByRole("button", { name: "Inloggen" }));
    // The wording comes from the service, so the test asks only that there is some.
    expect((await screen.findByRole("alert")).textContent).not.toBe("");
  });

  it("signs a staff member in to the shell; sign-out returns to the sign-in screen and clears the session", async () => {
    await start("/");
    fireEvent.change(await screen.findByLabelText("E-mail"), { target: { value: "staff.person@quorvane.nl" } });
    // Has to be the password the account was given in `beforeAll`, where the call itself names
    // none.
    fireEvent.change(screen.getByLabelText("Wachtwoord"), { target: { value: "correct horse battery" } });
    fireEvent.click(screen.getByRole("button", { name: "Inloggen" }));
    expect(await screen.findByText("Sam Staff")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "🇬🇧 EN" }));
    expect(await screen.findByRole("button", { name: "Sign out" })).toBeTruthy();
    expect(localStorage.getItem("bondrix_language")).toBe("en");
    // Back to Dutch, because the next lookup and the later tests search for Dutch labels.
    fireEvent.click(screen.getByRole("button", { name: "🇳🇱 NL" }));
    fireEvent.click(await screen.findByRole("button", { name: "Uitloggen" }));
    await signInButton();
    expect(sessionStore.storedAccessToken()).toBeNull();
  });
});

describe("entering", () => {
  async function participants(email: string, otherUser: string) {
    const id = await live.grantRole("entry.owner@example.nl");
    // Three records that part the cases: the right address and no account, the right address but
    // another account's, and another address. Only the first may be linked.
    const { rows } = await live.service.db.query<{ id: string }>(sql`
      INSERT INTO public.cm_individuals (coalition_map_id, display_name, email, user_id) VALUES
        (${id}, 'Unlinked', ${email}, NULL),
        (${id}, 'Someone else', ${email}, ${otherUser}),
        (${id}, 'Other address', 'other.address@example.nl', NULL)
      RETURNING id`);
    return rows.map((r) => r.id);
  }
  // Descending names fix the order as Unlinked, Someone else, Other address. The expected list and
  // the `[0]` in the tests below rely on it.
  const linkOf = async (ids: string[]) =>
    (
      await live.service.db.query<{ user_id: string | null; seen: boolean }>(
        sql`SELECT user_id, last_seen_at IS NOT NULL AS seen FROM public.cm_individuals WHERE id = ANY(${ids}) ORDER BY display_name DESC`,
      )
    ).rows;

  it("a stored session links the unlinked records of the address to the account and notes the visit", async () => {
    const person = await live.signUp("entry.person@example.nl", undefined, "Eva Entry");
    const ids = await participants("entry.person@example.nl", staff.user.id);
    await start("/", storedSession(person));
    expect(await screen.findByText("Eva Entry")).toBeTruthy(); // granted: the records name the address
    // The updates may land after the screen shows, so the rows are polled until they match. The
    // second record must keep its account and the third must stay free.
    await waitFor(async () =>
      expect(await linkOf(ids)).toEqual([
        { user_id: person.user.id, seen: true },
        { user_id: staff.user.id, seen: false },
        { user_id: null, seen: false },
      ]),
    );
  });

  it("a session restored by refreshing a lone token makes no entry updates", async () => {
    const person = await live.signUp("lone.token@example.nl", undefined, "Lot Lone");
    const ids = await participants("lone.token@example.nl", staff.user.id);
    await start("/", { quorvane_session: "expired", quorvane_refresh: person.refreshToken });
    expect(await screen.findByText("Lot Lone")).toBeTruthy();
    // An update that must not happen cannot be waited for; the pause gives a wrong one time to
    // arrive before the rows are read.
    await new Promise((done) => setTimeout(done, 300));
    expect((await linkOf(ids))[0]).toEqual({ user_id: null, seen: false });
  });
});

describe("blocked screen", () => {
  it("shows, in order, the lock, the title, who is signed in, the contact, and signs out", async () => {
    const s = await freshSession(member);
    const { container } = await start("/", storedSession(s));
    await screen.findByRole("heading", { name: "Alleen op uitnodiging" });
    const text = container.textContent ?? "";
    const order = ["🔒", "Alleen op uitnodiging", "Ingelogd als:", "member@example.nl", "Dit e-mailadres is niet gekoppeld aan een coalitie.", "Neem contact op:", " — onderwerp: Quorvane Bondrix", "Uitloggen", "Contact Quorvane"];
    const positions = order.map((part) => text.indexOf(part));
    // A missing part has position -1. The order check alone could miss that: a first part at -1
    // would still sort first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator keeps the order numeric; by default 10 sorts before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const mail = `mailto:programma@quorvane.nl?subject=Quorvane%20Bondrix`;
    expect(screen.getByRole("link", { name: "programma@quorvane.nl" }).getAttribute("href")).toBe(mail);
    expect(screen.getByRole("link", { name: "Contact Quorvane" }).getAttribute("href")).toBe(mail);
    fireEvent.click(screen.getByRole("button", { name: "Uitloggen" }));
    await signInButton();
    expect(screen.getByRole("link", { name: "programma@quorvane.nl" }).getAttribute("href")).toBe(mail);
    expect(sessionStore.storedAccessToken()).toBeNull();
    member.refreshToken = s.refreshToken;
  });
});

describe("access check", () => {
  it("grants staff without any query and otherwise warns for each failed query", async () => {
    // Without a session the queries below fail. Staff are granted before any is sent, capitals in
    // the address or not; for another address both are tried, each failure leaves its own warning,
    // and the result is blocked.
    sessionStore.clearSession();
    const warn = vi.mocked(console.warn);
    expect(await checkAccess({ id: "u", email: "Boss@Quorvane.NL" }, "quorvane.nl", queryAsAdmin)).toBe("granted");
    expect(warn).not.toHaveBeenCalled();
    expect(await checkAccess({ id: "u", email: "someone@example.nl" }, "quorvane.nl", queryAsAdmin)).toBe("blocked");
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["access check (roles):", "access check (individuals):"]);
    expect(await checkAccess({ id: "u", email: null }, "quorvane.nl", queryAsAdmin)).toBe("blocked");
  });

  it("says the service could not be asked, not that there is no access, when nobody answers", async () => {
    const s = await freshSession(staff);
    sessionStore.storeSession(s.accessToken, s.refreshToken, s.user);
    // Port 0 lets the system pick a free port. Closing the server again leaves an address where
    // nobody listens, so the failure is one of connection and not of a refused query.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const gone = `http://127.0.0.1:${(closed.address() as { port: number }).port}`;
    await new Promise((done) => closed.close(done));
    try {
      openPageAt(`${gone}/`);
      expect(await checkAccess({ id: "u", email: "someone@example.nl" }, "quorvane.nl", queryAsAdmin)).toBe("unreachable");
    } finally {
      // Runs even when the expectation fails; otherwise the next test would still talk to the
      // closed port.
      openPageAt(`${live.url}/`);
      staff.refreshToken = sessionStore.storedRefreshToken()!;
    }
  });

  it("grants an address that is registered as a participant", async () => {
    const s = await freshSession(staff);
    sessionStore.storeSession(s.accessToken, s.refreshToken, s.user);
    // The role goes to another address, so the participant record is what grants access. The
    // session is that of `staff` throughout, and the blocked answer at the end shows that the
    // check goes by the user passed in, not by who is signed in.
    const id = await live.grantRole("someone.else@example.nl");
    await live.service.db.query(sql`INSERT INTO public.cm_individuals (coalition_map_id, display_name, email) VALUES (${id}, 'P', 'participant@example.nl')`);
    expect(await checkAccess({ id: "u", email: "Participant@Example.nl" }, "quorvane.nl", queryAsAdmin)).toBe("granted");
    expect(await checkAccess({ id: "u", email: "nobody@example.nl" }, "quorvane.nl", queryAsAdmin)).toBe("blocked");
    staff.refreshToken = sessionStore.storedRefreshToken()!;
  });
});
