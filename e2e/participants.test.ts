// The participants in a real browser: an administrator adds an organisation with a logo cut
// from a generated picture, adds a contact person, gives that person a photo and a rate, adds
// and removes a stake, tags a competency and deletes the person; a member of another
// organisation then sees the organisation without a single amount.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./support/axe";
import { openPage } from "./support/browser";
import { journeySetup } from "./support/journey";
import { signIn, signOut } from "./support/signIn";

/**
 * Walks one browser page through a single long scenario in which later steps lean on what earlier
 * ones made: the organisation, its contact person, and the profile address kept for the second
 * sign-in. The system and browser come from hooks that run before the test, so they can only be
 * read inside it. Uploaded pictures are drawn in the page itself, cropped through the interface,
 * then read back as pixels to prove what the crop produced. Screens are waited for before they are
 * checked for accessibility, because that check measures the page as it stands.
 */
const journey = journeySetup();

/** A PNG drawn in the page: a wide picture in two colours, to crop from. */
async function generatedImage(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser, where the variables of this function do not exist, so the
  // size travels as an argument.
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#2f855a";
      context.fillRect(0, 0, w!, h!);
      context.fillStyle = "#f6e05e";
      // The inner rectangle covers the middle half in both directions: for 900 × 300 it starts at
      // (225, 75) and measures 450 × 150, leaving a border in the first colour.
      context.fillRect(w! / 4, h! / 4, w! / 2, h! / 2);
      return canvas.toDataURL("image/png");
    },
    [width, height],
  );
  // A data URL is a header, a comma and then the base64 text, so only the part after the comma is
  // decoded into the file's bytes.
  return Buffer.from(url.split(",")[1]!, "base64");
}

/** The natural size of an image and the colour of its top-left and centre pixels. */
async function inspect(page: Page, selector: string) {
  return page.locator(selector).first().evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size can be 0 and drawing it would leave the canvas
    // empty.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(img, 0, 0);
    // The pixel data is red, green, blue and alpha; the slice drops alpha so that a maximum over
    // the result speaks of colour alone.
    const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The corner is read one pixel in from the edge. The first 22 characters of the source are
    // exactly as long as "data:image/jpeg;base64", enough to tell the format without carrying the
    // whole picture into a failure message.
    return { width: img.naturalWidth, height: img.naturalHeight, corner: pixel(1, 1), centre: pixel(img.naturalWidth / 2, img.naturalHeight / 2), src: img.src.slice(0, 22) };
  });
}

/**
 * Works inside the given dialog, so the same steps serve both the logo and the photo. It returns
 * once the crop is applied by a click, without waiting for the result to appear.
 */
async function pickImage(page: Page, scope: ReturnType<Page["getByRole"]>, png: Buffer, name: string) {
  await scope.getByTestId("picker-file").setInputFiles({ name, mimeType: "image/png", buffer: png });
  await scope.getByTestId("crop-frame").waitFor();
  await checkAccessibility(page, `crop frame for ${name}`);
  await scope.getByRole("button", { name: "✓ Toepassen" }).click();
}

it("builds up an organisation and a person, and hides the amounts from a member of another organisation", async () => {
  // Destructured here and not at the top of the file, since both getters throw until the setup
  // hook has finished.
  const { system, browser } = journey;
  const admin = system.demo["coalition administrator"]!;
  const member = system.demo.member!;
  const page = await openPage(browser, system.url);
  await signIn(page, admin.email, admin.password);
  await page.getByRole("link", { name: "Energiecoalitie Rivierenland", exact: true }).click();
  await page.getByRole("navigation").getByRole("link", { name: /Deelnemers/ }).click();
  await page.getByTestId("org-card").first().waitFor();
  await checkAccessibility(page, "participants directory");
  await page.getByRole("button", { name: "👤 Alle personen" }).click();
  await page.getByTestId("person-card").first().waitFor();
  await checkAccessibility(page, "participants directory by person");
  await page.getByRole("button", { name: "🏢 Per organisatie" }).click();

  // A new organisation with a logo cut from a wide generated picture.
  await page.getByRole("button", { name: "+ Organisatie", exact: true }).click();
  const form = page.getByRole("dialog", { name: "Nieuwe organisatie" });
  await form.getByLabel("Naam *").fill("Zonnedak Coöperatie");
  await form.getByLabel("Type").selectOption({ label: "NGO / Stichting" });
  await form.getByLabel("Website").fill("https://zonnedak.example");
  // Three times as wide as high, so the square result expected further on cannot be the untouched
  // upload.
  await pickImage(page, form, await generatedImage(page, 900, 300), "logo.png");
  await form.locator(".picker-target img").waitFor();
  await checkAccessibility(page, "new organisation form with logo");
  await form.getByRole("button", { name: "Opslaan" }).click();
  const card = page.getByRole("article", { name: "Zonnedak Coöperatie" });
  await card.waitFor();
  await card.getByRole("link", { name: "Naar Zonnedak Coöperatie" }).click();
  await page.getByRole("heading", { name: "Zonnedak Coöperatie" }).waitFor();
  // Kept for the end of the test, where another account opens this same profile directly.
  const organisationUrl = page.url();
  const logo = await inspect(page, ".profile-header img.logo-tile");
  // Only the listed fields are compared; the pixel colours are judged separately. Both colours of
  // the picture pass the brightness limit of 40, the darker one with a green of 133, while
  // unpainted black would give 0.
  expect(logo).toMatchObject({ width: 300, height: 300, src: "data:image/jpeg;base64" });
  // A square logo is painted to its corners.
  expect(Math.max(...logo.corner)).toBeGreaterThan(40);
  await checkAccessibility(page, "organisation profile");

  // A contact person, then their profile: photo, rate, a stake added and removed, a tag.
  await page.getByRole("button", { name: "+ Persoon toevoegen" }).click();
  const add = page.getByRole("dialog", { name: "Contactpersoon toevoegen" });
  await add.getByLabel("Naam *").fill("Pim Paneel");
  await add.getByLabel("Organisatierol (L2)").fill("Installateur");
  await checkAccessibility(page, "add contact person");
  await add.getByRole("button", { name: "Toevoegen" }).click();
  // The number in the heading shows that the list was refreshed with the new person before the row
  // is opened.
  await page.getByText("Contactpersonen (1)").waitFor();
  await page.getByTestId("contact-row").getByRole("link", { name: /Pim Paneel/ }).click();
  await page.getByRole("heading", { name: "Pim Paneel" }).waitFor();
  await checkAccessibility(page, "person profile");

  await page.getByRole("button", { name: "Bewerken" }).click();
  const edit = page.getByRole("dialog", { name: "Profiel bewerken" });
  // This time the picture is higher than wide, so the crop has to cut along the other axis.
  await pickImage(page, edit, await generatedImage(page, 500, 800), "foto.png");
  // The empty entry and the trailing comma are deliberate input. The wait for "daken" below asks
  // for the exact text, which an unsplit line would not satisfy.
  await edit.getByLabel("Expertise (komma-gescheiden)").fill("zonnepanelen, , daken,");
  await checkAccessibility(page, "edit profile with photo");
  await edit.getByRole("button", { name: "Opslaan" }).click();
  // With the dialog gone and the new expertise shown, the picture read next is the one on the
  // saved profile.
  await edit.waitFor({ state: "detached" });
  await page.getByText("daken", { exact: true }).waitFor();
  const photo = await inspect(page, ".profile-header .avatar img");
  // A round photo: 400 × 400 with its corners left unpainted (black in a JPEG).
  expect(photo).toMatchObject({ width: 400, height: 400, src: "data:image/jpeg;base64" });
  // The point (1, 1) lies about 281 pixels from the centre of a 400 × 400 image, well outside a
  // circle of radius 200. The limit of 20 instead of 0 leaves room for JPEG's loss.
  expect(Math.max(...photo.corner)).toBeLessThan(20);
  expect(Math.max(...photo.centre)).toBeGreaterThan(100);

  const rate = page.getByTestId("rate-section");
  await rate.getByRole("button", { name: "Instellen" }).click();
  await rate.getByLabel("Uurtarief").fill("95");
  await rate.getByRole("button", { name: "Opslaan" }).click();
  await rate.getByText("€ 95 / uur").waitFor();

  const stakes = page.getByTestId("stakes-section");
  await stakes.getByRole("button", { name: "+ Toevoegen" }).click();
  await stakes.getByPlaceholder("Beschrijf de stake...").fill("Daken van scholen eerst");
  await stakes.getByLabel("Prioriteit").selectOption("high");
  await checkAccessibility(page, "stake form");
  // Names match on part of the text by default, so without the exact option "+ Toevoegen" would
  // qualify too, and a click on two matches throws.
  await stakes.getByRole("button", { name: "Toevoegen", exact: true }).click();
  await stakes.getByText("Daken van scholen eerst").waitFor();
  await stakes.getByRole("button", { name: "Verwijderen" }).click();
  await stakes.getByText("Nog geen stakes gedefinieerd.").waitFor();

  const tags = page.getByTestId("tags-individual");
  await tags.getByPlaceholder("Tag toevoegen...").fill("  Zonne-Energie ");
  await tags.getByPlaceholder("Tag toevoegen...").press("Enter");
  await tags.locator(".tag-chip", { hasText: "zonne-energie" }).waitFor();
  await checkAccessibility(page, "person profile with a tag");

  // Limited to the profile header so that it means the person and not some entry further down the
  // page.
  await page.locator(".profile-header").getByRole("button", { name: "Verwijderen" }).click();
  await page.getByText("Weet je zeker dat je Pim Paneel wilt verwijderen?", { exact: false }).waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Ja" }).click();
  // Reading the address does not wait for anything, so the directory has to be on screen first.
  await page.getByTestId("participants-directory").waitFor();
  expect(new URL(page.url()).pathname).toMatch(/\/deelnemers$/);

  // Members see no hour totals from now on; a member of another organisation sees no amount.
  await page.getByRole("navigation").getByRole("link", { name: /Beheer/ }).click();
  await page.getByText("Toegang", { exact: true }).click();
  const hoursSwitch = page.getByRole("checkbox", { name: /Urentotalen tonen/ });
  await hoursSwitch.waitFor();
  // A click toggles the switch, so it is pressed only when it is on; pressing it blindly could
  // turn the totals on.
  if (await hoursSwitch.isChecked()) await hoursSwitch.click();
  await expect.poll(() => hoursSwitch.isChecked()).toBe(false);
  await signOut(page);

  await signIn(page, member.email, member.password);
  // Loading another address restarts the interface, so the sign-in must have completed before
  // that.
  await page.getByRole("button", { name: "Uitloggen" }).waitFor();
  await page.goto(organisationUrl);
  await page.getByRole("heading", { name: "Zonnedak Coöperatie" }).waitFor();
  // Counting does not wait: on a page still loading, the zero counts below would pass without
  // proving anything. This text shows that the figures section has been drawn.
  await page.getByTestId("realisation").getByText("Onbekend — geen Chronyx koppeling").waitFor();
  expect(await page.getByText(/€/).count()).toBe(0);
  expect(await page.getByRole("button", { name: "Bewerken" }).count()).toBe(0);
  await checkAccessibility(page, "organisation profile seen by a member");
});
