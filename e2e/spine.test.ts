// The way in: choose the language before signing in, sign up, confirm the address, meet the
// blocked screen, sign in as staff, switch the language, sign out. And the way back in after
// a forgotten password, a password change from the header, and a sign-out that ends the token.
import { expect, it } from "vitest";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { waitForMail } from "./support/mailbox";
import { askPasswordReset, setNewPassword, signIn, signOut, signUp } from "./support/signIn";

/**
 * Two tests share one running system, each in a browser context with its own storage. The first
 * follows a new account up to the blocked screen and then a staff account into the shell. The
 * second replaces the staff password twice, so the demo password no longer works once it has run,
 * and a test that signs staff in with it has to come earlier. Mail is read from the system's
 * mailbox, and the links in it are opened in the same page that asked for them.
 */
const journey = journeySetup();

it("signs up, confirms, is blocked without a coalition, and lets staff into the shell in both languages", async () => {
  const email = "nieuwe.deelnemer@example.nl";
  const password = "een goed wachtwoord";
  const { system, browser } = journey;
  const page = await openPage(browser, `${system.url}/?invite=1`);
  expect(await page.title()).toBe("Quorvane Bondrix");
  await page.getByRole("button", { name: "Inloggen", exact: true }).waitFor();
  await checkAccessibility(page, "sign-in");
  await page.getByRole("tab", { name: "Registreren" }).click();
  await checkAccessibility(page, "sign-up");

  // The language can be chosen before signing in, and is remembered.
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("button", { name: "Create account" }).waitFor();
  await checkAccessibility(page, "sign-up in English");
  // A reload throws away whatever the page held in memory, so the English tab that follows must
  // come from the remembered choice.
  await page.reload();
  await page.getByRole("tab", { name: "Sign in" }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem("bondrix_language"))).toBe("en");
  // Back to Dutch, because the steps after this look for Dutch texts.
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  await page.getByRole("tab", { name: "Inloggen" }).waitFor();

  await signUp(page, "Nieuwe Deelnemer", email, password);
  await page.getByText(`bevestigingsmail gestuurd naar ${email}`).waitFor();
  await checkAccessibility(page, "sign-up awaiting confirmation");

  // The confirmation link signs the person in and leads back to the interface.
  const mail = await waitForMail(system, email, "emailVerify");
  // A mail may hold several links; the one for confirming is picked by its path. The check below
  // stops the test here with a clear failure when there is none.
  const link = mail.links.find((l) => l.includes("/verify"));
  expect(link).toBeTruthy();
  await page.goto(link!);
  // The text can stand in more than one place on this screen, and waiting on a locator with
  // several matches throws, hence the first.
  await page.getByText("Alleen op uitnodiging").first().waitFor();
  // Nothing from the confirmation link's query may remain in the address once the screen is shown.
  expect(new URL(page.url()).search).toBe("");
  // No password has been typed since the sign-up, so the address on screen shows that the link
  // itself signed the person in.
  await page.getByText(email).waitFor();
  await page.getByText("Dit e-mailadres is niet gekoppeld aan een coalitie.").waitFor();
  await checkAccessibility(page, "blocked screen");
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("heading", { name: "Invite only" }).waitFor();
  await checkAccessibility(page, "blocked screen in English");
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();

  // Signing in with the password leads to the same place.
  await signOut(page);
  await signIn(page, email, password);
  await page.getByRole("heading", { name: "Alleen op uitnodiging" }).waitFor();
  await signOut(page);

  // The same page and storage are used for the next account, so this also shows that the earlier
  // session does not linger after signing out.
  const staff = system.demo.staff!;
  await signIn(page, staff.email, staff.password);
  await page.getByRole("link", { name: "Coalities" }).waitFor();
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await checkAccessibility(page, "shell for staff");

  // The session is kept sealed in the page's store and survives a reload.
  const stored = await page.evaluate(() => ["quorvane_session", "quorvane_refresh", "quorvane_user"].map((k) => localStorage.getItem(k) ?? ""));
  // The stored values are session data and the user record; a record kept as plain text would show
  // the staff address, which the second check rules out.
  for (const value of stored) {
    expect(value.startsWith("qv1:")).toBe(true);
    expect(value).not.toContain(staff.email);
  }

  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("button", { name: "Sign out" }).waitFor();
  await page.getByRole("link", { name: "Coalitions" }).waitFor();
  await checkAccessibility(page, "shell in English");
  // Reloading while in English tests two things at once: the session is read back from the store,
  // and so is the language.
  await page.reload();
  await page.getByRole("button", { name: "Sign out" }).waitFor();
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await checkAccessibility(page, "shell back in Dutch");

  await signOut(page);
  // Read once and without polling, so it counts on the sign-out helper returning after the key has
  // been removed.
  expect(await page.evaluate(() => localStorage.getItem("quorvane_session"))).toBeNull();
});

it("resets a forgotten password through the mailbox, changes it from the header, and a signed-out token is refused", async () => {
  const { system, browser } = journey;
  const staff = system.demo.staff!;
  const page = await openPage(browser, `${system.url}/`);
  await page.getByRole("button", { name: "Wachtwoord vergeten?" }).click();
  await page.getByRole("button", { name: "Stuur de link" }).waitFor();
  await checkAccessibility(page, "forgotten password");
  // The first visit to this form is only for its accessibility check; the helper below is given
  // the sign-in screen to start from.
  await page.getByRole("button", { name: "Terug naar inloggen" }).click();
  await askPasswordReset(page, staff.email);
  await checkAccessibility(page, "reset link sent");

  // The mailed link signs the person in on the screen for the new password.
  const mail = await waitForMail(system, staff.email, "passwordReset");
  // The link is chosen by its type, and opening it replaces signing in: the old password is not
  // asked for.
  await page.goto(mail.links.find((l) => l.includes("type=passwordReset"))!);
  await page.getByRole("heading", { name: "Nieuw wachtwoord instellen" }).waitFor();
  expect(new URL(page.url()).search).toBe("");
  await checkAccessibility(page, "new password");
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("heading", { name: "Set a new password" }).waitFor();
  await checkAccessibility(page, "new password in English");
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  await setNewPassword(page, "het nieuwe wachtwoord");
  await checkAccessibility(page, "new password saved");
  await page.getByRole("button", { name: "Verder" }).click();
  await page.getByRole("link", { name: "Coalities" }).waitFor();
  await signOut(page);

  // The old password no longer signs in; the new one does.
  await signIn(page, staff.email, staff.password);
  // The alert marks the refusal, so the next attempt starts only after this one has been answered.
  await page.getByRole("alert").waitFor();
  // The listener is set up before the sign-in and deliberately not awaited yet, otherwise the
  // reply could pass before anyone listens. Asking for status 200 leaves refused attempts out.
  const signedIn = page.waitForResponse((r) => r.url().endsWith("/signin/email-password") && r.status() === 200);
  await signIn(page, staff.email, "het nieuwe wachtwoord");
  // The inner await yields the response, the outer one its parsed body. The token is kept outside
  // the page for the direct requests below.
  const { session } = (await (await signedIn).json()) as { session: { accessToken: string } };
  await page.getByRole("link", { name: "Coalities" }).waitFor();

  // A change from the header, in a dialog.
  await page.getByRole("button", { name: "🇬🇧 EN" }).click();
  await page.getByRole("button", { name: "Change password" }).click();
  await page.getByRole("dialog", { name: "Change password" }).waitFor();
  await checkAccessibility(page, "password change in English");
  // Escape leaves the dialog without changing anything, so the password set above is still the
  // valid one when the dialog is opened again in Dutch.
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "🇳🇱 NL" }).click();
  await page.getByRole("button", { name: "Wachtwoord wijzigen" }).click();
  await page.getByRole("dialog", { name: "Wachtwoord wijzigen" }).waitFor();
  await checkAccessibility(page, "password change");
  await setNewPassword(page, "nog een ander wachtwoord");
  await page.getByRole("button", { name: "Verder" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });

  // Sends a query from the test process with the captured token. Signing out clears the page's
  // store but not this copy, so a refusal can only come from the service.
  const read = async () => {
    const reply = await fetch(`${system.url}/graphql/v1`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify({ query: "{ cm_coalition_maps { id } }" }),
    });
    return (await reply.json()) as { data?: unknown; errors?: { message: string }[] };
  };
  // The baseline: the token is still accepted after the password change, so the refusal that
  // follows belongs to the sign-out.
  expect((await read()).data).toBeDefined();
  await signOut(page);
  // The refusal need not be immediate. While the token is still accepted there is no error
  // message, the match fails and the query is repeated, for at most ten seconds.
  await expect.poll(async () => (await read()).errors?.[0]?.message, { timeout: 10_000 }).toMatch(/JWT/);
  // Confirms that the change made in the dialog took effect, on top of the earlier one by mail.
  await signIn(page, staff.email, "nog een ander wachtwoord");
  await page.getByRole("link", { name: "Coalities" }).waitFor();
});
