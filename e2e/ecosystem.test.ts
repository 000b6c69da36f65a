// The ecosystem analysis in a real browser: a newcomer scores themself, colleagues' peer
// scores each count and show from two submissions, the radar draws them from the third; an
// administrator overrides a phase's priorities and the ecosystem view's demand follows.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { waitForMail } from "./support/mailbox";
import { signIn, signOut, signUp } from "./support/signIn";

/**
 * Four people take turns on one page, and the peer scores they leave on the same profile add up
 * across their sessions. The order carries the test: the newcomer's own session yields
 * `profileUrl`, the colleagues open that address directly, and his two later visits read the
 * comparison at two and at three submissions. The matrix override falls in the staff session
 * between those visits, with the demand read before and after it. The helpers use the module-level
 * `page`, assigned at the start of the test.
 */
const journey = journeySetup();
let page: Page;

const coalitionName = "Energiecoalitie Rivierenland";
/**
 * The name must equal the one in the access tab, where his row is found by the label "Rol:"
 * followed by this name.
 */
const ruud = { name: "Ruud Bakker", email: "ruud.bakker@waalstede.example", password: "een goed wachtwoord" };

async function openCoalition() {
  await page.getByRole("link", { name: coalitionName, exact: true }).click();
  await page.getByTestId("coalition-name").getByText(coalitionName).waitFor();
}

/**
 * Needs a signed-in colleague of the profile's owner, and returns the panel so that the caller can
 * check what the peer tab says after this submission.
 */
async function submitPeer(profileUrl: string, maker: number) {
  await page.goto(profileUrl);
  const panel = page.getByTestId("archetype-panel");
  await panel.getByRole("tab", { name: "Vul in als peer" }).click();
  await panel.getByRole("button", { name: "Beoordeling invullen" }).click();
  await panel.getByLabel("Maker").fill(String(maker));
  await panel.getByRole("button", { name: "Opslaan", exact: true }).click();
  // Waits for the button that opened the form to show again, because callers go on to sign out or
  // leave the page.
  await panel.getByRole("button", { name: "Beoordeling invullen" }).waitFor();
  return panel;
}

/**
 * The demand section must already be open. A text of "12,5" becomes 12.5, and one that is no
 * number becomes NaN, which fails the comparison at the end.
 */
async function makerDemand(): Promise<number> {
  const item = page.getByTestId("demand-section").locator('[data-archetype="maker"]');
  // The Dutch interface writes it with a decimal comma.
  return Number(((await item.locator("text").textContent()) ?? "NaN").replace(",", "."));
}

it("counts every peer score, draws peers from the third, and lets an overridden phase move the demand", async () => {
  const { system, browser } = journey;
  const staff = system.demo.staff!;
  const admin = system.demo["coalition administrator"]!;
  const member = system.demo.member!;
  page = await openPage(browser, system.url);

  // Staff give the participant without an account a member role.
  await signIn(page, staff.email, staff.password);
  await openCoalition();
  await page.getByRole("link", { name: "Beheer", exact: true }).click();
  await page.getByRole("tab", { name: "Toegang" }).click();
  await page.getByLabel(`Rol: ${ruud.name}`).selectOption("member");
  // Stored: it holds after drawing the tab again.
  await page.getByRole("tab", { name: "Instellingen" }).click();
  await page.getByRole("tab", { name: "Toegang" }).click();
  // `inputValue` reads only once, so the poll repeats it while the redrawn tab fills in.
  await expect.poll(() => page.getByLabel(`Rol: ${ruud.name}`).inputValue()).toBe("member");
  await signOut(page);

  // He signs up (the form offers it on an invitation address), confirms and scores himself.
  await page.goto(`${system.url}/?invite=1`);
  await signUp(page, ruud.name, ruud.email, ruud.password);
  const mail = await waitForMail(system, ruud.email, "emailVerify");
  await page.goto(mail.links.find((l) => l.includes("/verify"))!);
  // Nobody adds him after the sign-up, so the coalition in his list comes from the role staff set
  // before he had an account.
  await page.getByRole("link", { name: coalitionName, exact: true }).waitFor({ timeout: 30_000 });
  await openCoalition();
  await page.getByRole("link", { name: "Mijn profiel" }).click();
  // Used again in his later sessions: the locator is resolved at each use, so it survives the
  // sign-outs and page loads in between.
  const panel = page.getByTestId("archetype-panel");
  await panel.getByText("Nog geen profiel ingevuld").waitFor();
  await checkAccessibility(page, "own profile without archetypes");
  await panel.getByRole("button", { name: "Profiel invullen" }).click();
  await panel.getByLabel("Maker").fill("80");
  await panel.getByLabel("Verbinder").fill("40");
  await checkAccessibility(page, "self scoring");
  await panel.getByRole("button", { name: "Opslaan", exact: true }).click();
  // Only the two archetypes filled in count; the eight left alone do not.
  await panel.getByText("2 van 10 archetypes ingevuld").waitFor();
  await page.getByTestId("ecosystem-position").waitFor();
  await checkAccessibility(page, "own profile with archetypes");
  // Taken while he is on his own profile, as the colleagues and his later visits go straight to
  // this address.
  const profileUrl = page.url();
  await signOut(page);

  // Two colleagues give peer scores: 60 and 70.
  await signIn(page, admin.email, admin.password);
  // The sign-out button shows that the session is in place. Opening the profile sooner could cut
  // the sign-in short.
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  let peer = await submitPeer(profileUrl, 60);
  await peer.getByText("Peer scores worden zichtbaar zodra minimaal 2 beoordelingen zijn ingediend.").waitFor();
  await checkAccessibility(page, "peer tab");
  await signOut(page);
  await signIn(page, member.email, member.password);
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  peer = await submitPeer(profileUrl, 70);
  await peer.getByText("Gemiddelde van 2 beoordelingen.").waitFor();
  await signOut(page);

  // The comparison shows the peers from two submissions; the radar waits for the third.
  await signIn(page, ruud.email, ruud.password);
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await page.goto(profileUrl);
  await panel.getByRole("tab", { name: "Zelf vs. peers" }).click();
  // The peers' mean is (60 + 70) / 2 = 65, and the gap is peers minus self: 65 - 80 = -15. The
  // cells' texts run together because `textContent` puts nothing between them.
  expect(await panel.locator('.gap-rows [data-archetype="maker"]').textContent()).toBe("🛠️Maker80vs65-15");
  await panel.getByText("Peer scores zichtbaar bij 3+ reviews").waitFor();
  // The message awaited above shows that the comparison is drawn, so a count of 0 means the
  // polygon is held back.
  expect(await panel.locator(".peer-polygon").count()).toBe(0);
  await checkAccessibility(page, "comparison with two peer submissions");
  await signOut(page);

  // A third submission, then an override of uitvoering, as staff.
  await signIn(page, staff.email, staff.password);
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await submitPeer(profileUrl, 100);
  await page.getByRole("link", { name: "Ecosysteem", exact: true }).click();
  await page.getByRole("heading", { name: "🧬 Ecosysteem" }).waitFor();
  await page.getByRole("button", { name: /Geaggregeerde archetypevraag/ }).click();
  // Read before the override, in the same view that is opened again afterwards, so the two figures
  // are comparable.
  const before = await makerDemand();
  await page.getByTestId("wp-eco-card").first().locator(".eco-card-toggle").click();
  await checkAccessibility(page, "ecosystem view with an open card and the demand");

  await page.getByRole("link", { name: "Beheer", exact: true }).click();
  await page.getByRole("tab", { name: "Archetype-matrix" }).click();
  await page.getByRole("heading", { name: "Archetype-matrix per fase" }).waitFor();
  await page.getByRole("button", { name: "Verkenning" }).click();
  // The value has to lie above the phase's present one, and some work package must be in this
  // phase, or the demand would not rise.
  await page.getByLabel("Maker").fill("10");
  await page.getByRole("dialog").getByText("Wil je de standaardinstelling voor Maker wijzigen?").waitFor();
  await checkAccessibility(page, "matrix change confirmation");
  // Confirming only accepts the changed value in the editor; storing it takes the separate save
  // that follows.
  await page.getByRole("dialog").getByRole("button", { name: "Ja" }).click();
  await page.getByRole("button", { name: "💾 Opslaan" }).click();
  // Leaving for the ecosystem view before this shows could read the demand from the old matrix.
  await page.getByRole("button", { name: "✓ Opgeslagen" }).waitFor();
  await checkAccessibility(page, "matrix editor after saving");

  await page.getByRole("link", { name: "Ecosysteem", exact: true }).click();
  await page.getByRole("button", { name: /Geaggregeerde archetypevraag/ }).click();
  const after = await makerDemand();
  // Every work package in verkenning asks 8 more of the maker than before.
  expect(after).toBeGreaterThan(before);
  await signOut(page);

  // Three submissions: the radar draws the peers.
  await signIn(page, ruud.email, ruud.password);
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await page.goto(profileUrl);
  await panel.getByRole("tab", { name: "Zelf vs. peers" }).click();
  await panel.locator(".peer-polygon").waitFor();
  // The mean is now (60 + 70 + 100) / 3 = 76.67, shown as 77, and the gap to his own 80 is shown
  // as -3.
  expect(await panel.locator('.gap-rows [data-archetype="maker"]').textContent()).toBe("🛠️Maker80vs77-3");
  await checkAccessibility(page, "comparison with three peer submissions");
});
