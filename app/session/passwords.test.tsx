/*
 * Drives the whole `App` through password reset, password change and sign-out against a live
 * service that is started once and shared by the tests. Each test signs up its own address, so
 * accounts and mails do not mix. The screens are worked as a person would, while direct requests
 * to the service and its outbox show what really happened to passwords, mails and tokens.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listOutbox } from "../../service/mail/outbox";
import { initLanguage } from "../i18n/language";
import { App } from "../shell/App";
import { freshStart, startLiveService, type LiveService, type LiveSession } from "../testing/liveService";
import { sessionStore } from "./sessionStore";

let live: LiveService;

beforeAll(async () => {
  live = await startLiveService();
  // The tests find fields and buttons by their Dutch texts, so the language must be set before
  // anything is drawn.
  await initLanguage("nl");
});
afterAll(async () => {
  sessionStore.clearSession();
  // `live` is still undefined here when the service failed to start, hence the `?.`.
  await live?.close();
});
// Set again before each test because `restoreAllMocks` undoes it after each.
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The address and the store are put in place before `App` is drawn, since its opening screen
 * depends on both.
 */
async function start(path: string, stored: Record<string, string> = {}) {
  await freshStart(`${live.url}${path}`, stored);
  return render(<App />);
}

/**
 * The values are stored as plain text, without the "qv1:" prefix of a sealed value; the user goes
 * in as JSON.
 */
const storedSession = (s: LiveSession) => ({ quorvane_session: s.accessToken, quorvane_refresh: s.refreshToken, quorvane_user: JSON.stringify(s.user) });

/**
 * Signs in past the interface, which leaves the page's own session alone and shows the bare
 * status.
 */
const signInPost = (email: string, password: string) =>
  fetch(`${live.url}/auth/v1/signin/email-password`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password }) });

/** Whether the service still accepts an access token. */
async function accepted(accessToken: string): Promise<boolean> {
  const reply = await fetch(`${live.url}/graphql/v1`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query: "{ cm_coalition_maps { id } }" }),
  });
  // Judged by the body and not the status: a reply without a `data` key counts as a refused token.
  return "data" in ((await reply.json()) as object);
}

const resetMails = async (to: string) => (await listOutbox(live.service.db)).filter((m) => m.to === to && m.kind === "passwordReset");

/**
 * With one argument both fields get the same password; a second one makes them differ.
 */
function typeNewPassword(password: string, repeated = password) {
  fireEvent.change(screen.getByLabelText("Nieuw wachtwoord"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("Herhaal het nieuwe wachtwoord"), { target: { value: repeated } });
  fireEvent.click(screen.getByRole("button", { name: "Wachtwoord opslaan" }));
}

describe("a forgotten password", () => {
  it("is asked for from the sign-in screen with the same answer whether or not the address has an account", async () => {
    await live.signUp("vergeten@example.nl", "old password here");
    await start("/");
    fireEvent.click(await screen.findByRole("button", { name: "Wachtwoord vergeten?" }));
    const address = screen.getByLabelText("E-mail");
    expect(document.activeElement).toBe(address);
    fireEvent.change(address, { target: { value: "not-an-address" } });
    fireEvent.click(screen.getByRole("button", { name: "Stuur de link" }));
    expect(screen.getByRole("alert").textContent).toBe("Vul een geldig e-mailadres in.");

    const answers: string[] = [];
    for (const email of ["vergeten@example.nl", "niemand@example.nl"]) {
      fireEvent.change(screen.getByLabelText("E-mail"), { target: { value: email } });
      fireEvent.click(screen.getByRole("button", { name: "Stuur de link" }));
      // The address is the one part that may differ, so it is replaced by "…" before the two
      // answers are compared.
      answers.push((await screen.findByRole("status")).textContent!.replace(email, "…"));
    }
    expect(answers[0]).toMatch(/^Als er een account bij … hoort, hebben we een link gestuurd/);
    expect(answers[1]).toBe(answers[0]);
    // The difference the screen must not reveal does show in the outbox: one mail for the known
    // address, none for the other.
    expect(await resetMails("vergeten@example.nl")).toHaveLength(1);
    expect(await resetMails("niemand@example.nl")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Terug naar inloggen" }));
    expect(await screen.findByRole("button", { name: "Inloggen", exact: true } as never)).toBeTruthy();
  });

  it("is set on the screen the mailed link opens; the old password and the other sessions stop working", async () => {
    const before = await live.signUp("herstel@example.nl", "old password here");
    await fetch(`${live.url}/auth/v1/user/password/reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "herstel@example.nl", options: { redirectTo: `${live.url}/` } }),
    });
    const [mail] = await resetMails("herstel@example.nl");
    // `redirect: "manual"` stops at the link's redirect, so its `location` header can be read. The
    // search part of that address is what a browser would have brought back to the page.
    const back = new URL((await fetch(mail!.links[0]!, { redirect: "manual" })).headers.get("location")!);
    await start(`/?${back.searchParams.toString()}`);

    expect(await screen.findByRole("heading", { name: "Nieuw wachtwoord instellen" })).toBeTruthy();
    // Focus may arrive after the heading is drawn, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("Nieuw wachtwoord")));
    typeNewPassword("new password here", "another one here");
    // Read without waiting: the mismatch must be reported as soon as the button is pressed.
    expect(screen.getByRole("alert").textContent).toBe("De twee wachtwoorden zijn niet gelijk.");
    typeNewPassword("new password here");
    expect((await screen.findByRole("status")).textContent).toMatch(/nieuwe wachtwoord is opgeslagen/);
    fireEvent.click(screen.getByRole("button", { name: "Verder" }));
    expect(await screen.findByText("Alleen op uitnodiging")).toBeTruthy();

    expect((await signInPost("herstel@example.nl", "old password here")).status).toBe(401);
    expect((await signInPost("herstel@example.nl", "new password here")).status).toBe(200);
    // The token from signing up ends with the reset, while the session opened by the mailed link,
    // now in the store, goes on.
    expect(await accepted(before.accessToken)).toBe(false);
    expect(await accepted(sessionStore.storedAccessToken()!)).toBe(true);
  });
});

describe("the signed-in person's menu", () => {
  it("changes the password in a dialog, ending the other sessions, and sign-out ends this session's token", async () => {
    // Two sessions of one account: signing up gives the first, a separate sign-in the second. The
    // page is started with the first, so the second stands for another device.
    const laptop = await live.signUp("wijzig@quorvane.nl", "first password", "Wim Wijzig");
    const phone = ((await (await signInPost("wijzig@quorvane.nl", "first password")).json()) as { session: LiveSession }).session;
    await start("/", storedSession(laptop));
    fireEvent.click(await screen.findByRole("button", { name: "Wachtwoord wijzigen" }));
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("Nieuw wachtwoord")));
    expect(dialog.contains(document.activeElement)).toBe(true);
    // "short" has five characters, under the minimum of eight. The dialog stays open after the
    // alert, so the next call fills in the same fields.
    typeNewPassword("short");
    expect(screen.getByRole("alert").textContent).toBe("Het wachtwoord moet minimaal 8 tekens hebben.");
    typeNewPassword("second password");
    await screen.findByRole("status");
    fireEvent.click(screen.getByRole("button", { name: "Verder" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    expect(await accepted(phone.accessToken)).toBe(false);
    // Read after the change, so it is the token the page holds now, and kept in a constant because
    // the check after sign-out still needs it.
    const current = sessionStore.storedAccessToken()!;
    expect(await accepted(current)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Uitloggen" }));
    await screen.findByRole("button", { name: "Wachtwoord vergeten?" });
    // The sign-in screen may appear before the service has ended the token, so the check is
    // repeated until the token is refused.
    await waitFor(async () => expect(await accepted(current)).toBe(false));
  });
});
