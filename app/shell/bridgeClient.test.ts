// The page's bridge client in a real browser, against the host's routes on a real port.
import { serve, type ServerType } from "@hono/node-server";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appWindowArguments } from "../../host/browser";
import { loadSettings } from "../../service/settings";
import { findBrowser } from "../../host/browser";
import { hostApp } from "../../host/host-app";
import { sealedFiles } from "../../host/host-services";
import { fileKeyProvider } from "../../host/keyring";
import { LAUNCH_CODE_LIFETIME_MS, launchCodes } from "../../host/launch-codes";
import { xdgLoginItem } from "../../host/login-item";
import { newSecret } from "../../host/secret";

/**
 * Handed to the host as its bridge secret, and put in an address by one case below to show that
 * the secret itself opens nothing there.
 */
const secret = newSecret();
// The host's clock, which a test moves on to let a code expire.
let clockOffset = 0;
/**
 * Codes are issued and checked against the same shifted clock, so moving the offset ages the codes
 * already issued while later ones start fresh.
 */
const codes = launchCodes({ now: () => Date.now() + clockOffset });
/**
 * Collects the host's warning lines. The tests share this array, so those that check it empty it
 * first.
 */
const warnings: string[] = [];
let dir: string;
let server: ServerType;
let origin: string;
let browser: Browser;
let executablePath: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "bondrix-client-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  // The browser cannot run TypeScript, so the client is converted to a plain module. Types are
  // stripped without being checked, and no other source file is copied along: an import that
  // remains at run time would have to be served from this origin.
  const source = readFileSync(new URL("./bridgeClient.ts", import.meta.url), "utf8");
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  writeFileSync(join(dist, "assets", "bridge-client.js"), js);
  // The page's script is a file of this origin, as the built interface's are: the pages' policy allows no inline scripts.
  writeFileSync(
    join(dist, "assets", "page.js"),
    `import * as bridge from "/assets/bridge-client.js"; bridge.captureBridge(); window.addressAfterCapture = location.href; window.bridge = bridge; window.ready = true;`,
  );
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>Quorvane Bondrix</title><script type="module" src="/assets/page.js"></script>`);
  // The host app needs the origin, and the origin needs the port, which is known only once the
  // server listens. The server therefore starts with this 503 answer, and the real handler
  // replaces it below.
  let handle: (request: Request) => Response | Promise<Response> = () => new Response(null, { status: 503 });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = serve({ fetch: (request) => handle(request), hostname: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The data service plays no part here: every other path answers 404.
  const noService = { fetch: () => new Response("not found", { status: 404 }) };
  const app = hostApp({
    service: noService,
    settings: loadSettings({ BONDRIX_DATA_DIR: dir }),
    distDir: dist,
    bridge: {
      secret,
      launchCodes: codes,
      warn: (line) => warnings.push(line),
      origins: [origin],
      services: { ...sealedFiles(join(dir, "data"), fileKeyProvider(join(dir, "key"))), loginItem: xdgLoginItem(join(dir, "config"), ["/bin/true"], false) },
    },
    instanceSecret: newSecret(),
    // The tests open their own pages, so the host's request for a window does nothing.
    openWindow: () => undefined,
  });
  handle = (request) => app.fetch(request);
  executablePath = findBrowser() ?? "";
  if (!executablePath) throw new Error("no Chromium on PATH");
  // Chromium refuses to start as root with its sandbox on, as in many containers; other users keep
  // the sandbox.
  browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
}, 60_000);

afterAll(async () => {
  // The optional calls matter when the setup failed halfway, for example without a Chromium:
  // cleanup then still reaches the server and the directory.
  await browser?.close();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a workspace address with the given query or fragment and waits for the ready flag. The
 * page's script sets that flag after captureBridge() has returned, so the client can be called
 * from here on.
 */
async function openPage(fragment: string) {
  const page = await browser.newPage();
  await page.goto(`${origin}/coalition/1/beheer${fragment}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  return page;
}

type Client = typeof import("./bridgeClient");
/**
 * Returns a handle to the module inside the page, because its functions cannot be copied out to
 * the test process. Calls are made by evaluating on the handle.
 */
const client = (page: import("playwright-core").Page) => page.evaluateHandle(() => (window as unknown as { bridge: Client }).bridge);

/**
 * Plays another local program: the same claim request, with the page's origin header, but sent
 * from the test process.
 */
const claimFromOutside = (code: string) =>
  fetch(`${origin}/bridge/claim`, { method: "POST", headers: { origin, "content-type": "application/json" }, body: JSON.stringify({ code }) });

describe("bridge client in the page", () => {
  it("claims its launch code once, removes it from the address at once, and reaches the host's files", async () => {
    warnings.length = 0;
    const code = codes.issue();
    const page = await openPage(`?tab=1#launch=${encodeURIComponent(code)}`);
    // gone as soon as captureBridge() returned, before any call waited for the claim
    expect(await page.evaluate(() => (window as unknown as { addressAfterCapture: string }).addressAfterCapture)).toBe(`${origin}/coalition/1/beheer?tab=1`);
    // The calls run one after another in the page: save, load, login item, clear, load again. The
    // last load has to give null, which shows that clearing removed the stored token.
    const answers = await (await client(page)).evaluate(async (b) => {
      const saved = await b.nhostSaveToken({ refreshToken: "r-1" });
      return { saved, loaded: await b.nhostLoadToken(), login: await b.getLoginItem(), cleared: await b.nhostClearToken(), after: await b.nhostLoadToken() };
    });
    expect(answers).toEqual({
      saved: true,
      loaded: { refreshToken: "r-1" },
      login: { openAtLogin: false, openAsHidden: false, wasOpenedAtLogin: false },
      cleared: true,
      after: null,
    });
    // The code is used up: neither a second page nor anyone else gets the secret with it.
    expect((await claimFromOutside(code)).status).toBe(403);
    // The warning comes from the outside claim just made; the page's own claim was the first and
    // caused none.
    expect(warnings).toHaveLength(1);
    await page.close();
  });

  it("after a reload, which leaves no code in the address, answers 'not available'", async () => {
    const page = await openPage(`#launch=${encodeURIComponent(codes.issue())}`);
    // Shows that the bridge worked before the reload, so the refusals afterwards are due to the
    // reload.
    expect(await (await client(page)).evaluate((b) => b.credsSave({ a: 1 }))).toBe(true);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    expect(page.url()).toBe(`${origin}/coalition/1/beheer`);
    // With no code in the address the client reports no bridge at all; loading gives null and
    // clearing gives false. Compare the lost claim below, where hasBridge() is true.
    expect(await (await client(page)).evaluate(async (b) => [b.hasBridge(), await b.credsLoad(), await b.credsClear()])).toEqual([false, null, false]);
    await page.close();
  });

  // Each case gives a function, so a code is issued, and the clock moved, when its test runs and
  // not while the tests are being collected.
  it.each([
    ["a plain browser", () => ""],
    ["an unknown code", () => "#launch=guessed"],
    ["the secret itself in the address", () => `#bridge=${encodeURIComponent(secret)}&launch=${encodeURIComponent(secret)}`],
    [
      "an expired code",
      () => {
        const code = codes.issue();
        // Puts the code's age at its full lifetime or slightly more. The offset is not set back,
        // which does no harm because later codes are issued on the moved clock.
        clockOffset += LAUNCH_CODE_LIFETIME_MS;
        return `#launch=${encodeURIComponent(code)}`;
      },
    ],
  ])("in %s every call answers 'not available' without throwing", async (_case, fragment) => {
    warnings.length = 0;
    const page = await openPage(fragment());
    const answers = await (await client(page)).evaluate(async (b) => [
      await b.credsSave({ a: 1 }),
      await b.credsLoad(),
      await b.credsClear(),
      await b.getLoginItem(),
      await b.setLoginItem(true),
    ]);
    // Saving, clearing and setting answer false, loading and reading the login item answer null:
    // each call has its own "not available" value and none throws.
    expect(answers).toEqual([false, null, false, null, false]);
    // Unknown and expired codes are refused without a word; the host's warning is kept for a code
    // claimed twice.
    expect(warnings).toEqual([]);
    await page.close();
  });

  it("when someone else claims the window's code first, the window is refused and the host says so", async () => {
    warnings.length = 0;
    const code = codes.issue();
    // The outside claim has to finish before the page opens, so that the page's claim is certain
    // to be the second.
    expect((await claimFromOutside(code)).status).toBe(200);
    const page = await openPage(`#launch=${encodeURIComponent(code)}`);
    // hasBridge() is true because the address did carry a code, even though the claim failed. It
    // therefore does not promise that a call will succeed, as the null and the false after it
    // show.
    expect(await (await client(page)).evaluate(async (b) => [b.hasBridge(), await b.credsLoad(), await b.nhostSaveToken({ t: 1 })])).toEqual([true, null, false]);
    expect(warnings).toEqual(["Bondrix: a window's launch code was claimed a second time; if a window lacks the bridge, another local program claimed its code first"]);
    // The refused save must not have reached the disk either.
    expect(existsSync(join(dir, "data", "nhost-token.enc"))).toBe(false);
    await page.close();
  });
});

describe("the host's app window", () => {
  it("grows back to 900 × 600 when made smaller", async () => {
    const profileDir = join(dir, "profile");
    // Uses the host's own argument builder, so the window is started with the same switches as the
    // real one. Its user-data-dir switch is filtered out below because Playwright passes the
    // profile directory itself.
    const args = appWindowArguments({ url: `${origin}/#launch=${encodeURIComponent(codes.issue())}`, profileDir, runsAsRoot: process.getuid?.() === 0 });
    // A headless screen is 800 × 600 unless told otherwise, and windows cannot grow past the screen.
    const context = await chromium.launchPersistentContext(profileDir, { executablePath, args: [...args.filter((a) => !a.startsWith("--user-data-dir")), "--screen-info={1600x1000}"], viewport: null });
    try {
      // The window may or may not have opened its page by the time the launch returns, so an
      // existing page is taken first and otherwise awaited.
      const page = context.pages()[0] ?? (await context.waitForEvent("page"));
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      // The size the window opens with, before anything resizes it.
      expect(await page.evaluate(() => [outerWidth, outerHeight])).toEqual([1280, 820]);
      // The launch code has already left the address here too.
      expect(page.url()).toBe(`${origin}/`);
      // Below the minimum in both directions: 700 × 500 has to come back as 900 × 600.
      await page.evaluate(() => window.resizeTo(700, 500));
      await page.waitForFunction(() => outerWidth === 900 && outerHeight === 600);
      // Above the minimum in both directions, so 1000 × 650 must be left alone; this shows the
      // window is held to a minimum and not to one fixed size.
      await page.evaluate(() => window.resizeTo(1000, 650));
      await page.waitForFunction(() => outerWidth === 1000 && outerHeight === 650);
    } finally {
      // Closes this separate browser even when a check fails, so it no longer uses the profile
      // when afterAll deletes the directory around it.
      await context.close();
    }
  });
});
