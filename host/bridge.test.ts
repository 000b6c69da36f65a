/*
 * Drives the bridge routes in memory through Hono's app.request, with no port opened, while sealed
 * files and the autostart entry are really written to a temporary folder. Bridges built within one
 * test share that folder, so a second bridge acts as a restarted host or as one with another key.
 * Time for launch codes is a variable the tests move by hand. Refusals are checked twice over: by
 * the answer, and by what is left on disk or still claimable afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRoutes, BRIDGE_SECRET_HEADER } from "./bridge";
import { sealedFiles } from "./host-services";
import { fileKeyProvider, noKeyProvider, type KeyProvider } from "./keyring";
import { launchCodes } from "./launch-codes";
import { xdgLoginItem } from "./login-item";

/**
 * The order in which these two are passed matters: the first origin in the list gets no
 * cross-origin headers, the later one does.
 */
const ORIGIN = "http://127.0.0.1:4870";
const DEV_ORIGIN = "http://localhost:5173";
const SECRET = "s3cret-of-this-launch";

/**
 * Made anew before each test and removed after it, so a file found here was written by the test
 * itself.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bondrix-bridge-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const LIFETIME_MS = 120_000;

/**
 * Builds a bridge on the shared folder with the given key provider, and returns helpers bound to
 * it. The clock, codes and warnings belong to this bridge alone; the files do not.
 */
function bridgeOn(keys: KeyProvider) {
  // launchCodes reads this variable through its now callback, so advance() can expire a code
  // without waiting.
  let clock = 1_000_000;
  const codes = launchCodes({ lifetimeMs: LIFETIME_MS, now: () => clock });
  const warnings: string[] = [];
  const app = bridgeRoutes({
    secret: SECRET,
    launchCodes: codes,
    origins: [ORIGIN, DEV_ORIGIN],
    services: { ...sealedFiles(dir, keys), loginItem: xdgLoginItem(join(dir, "config"), ["/usr/bin/node", "/opt/bondrix app/host/main.ts"], false) },
    warn: (line) => warnings.push(line),
  });
  // Sends a correct call unless the test says otherwise: the extra headers are spread last and so
  // replace the good ones. An undefined argument sends an empty body, which the bridge takes as no
  // argument, while null is sent as the JSON value null.
  const call = async (channel: string, arg?: unknown, headers: Record<string, string> = {}) => {
    const answer = await app.request(`/bridge/${channel}`, {
      method: "POST",
      headers: { origin: ORIGIN, [BRIDGE_SECRET_HEADER]: SECRET, "content-type": "application/json", ...headers },
      body: arg === undefined ? "" : JSON.stringify(arg),
    });
    return { status: answer.status, body: (await answer.json().catch(() => null)) as { result?: unknown; error?: string } | null };
  };
  // Takes the raw body text, so that malformed claims can be sent as well. The secret header is
  // left out on purpose: a page that claims does not have the secret yet.
  const claim = async (body: string, headers: Record<string, string> = {}) => {
    const answer = await app.request("/bridge/claim", { method: "POST", headers: { origin: ORIGIN, "content-type": "application/json", ...headers }, body });
    return { status: answer.status, headers: answer.headers, body: (await answer.json().catch(() => null)) as { secret?: string; error?: string } | null };
  };
  const claimCode = (code: string, headers: Record<string, string> = {}) => claim(JSON.stringify({ code }), headers);
  const advance = (ms: number) => (clock += ms);
  return { app, call, codes, claim, claimCode, advance, warnings };
}

/**
 * Lists which of the two sealed files exist, in this fixed order; plain files are not counted.
 */
const files = () => ["nhost-token.enc", "credentials.enc"].filter((name) => existsSync(join(dir, name)));

describe("bridge access", () => {
  // Each entry replaces one header of an otherwise correct call, so the refusal can only come from
  // that header. An empty origin takes the same branch as a missing one.
  const refused: [string, Record<string, string>][] = [
    ["no secret", { [BRIDGE_SECRET_HEADER]: "" }],
    ["a wrong secret", { [BRIDGE_SECRET_HEADER]: "s3cret-of-another-launch" }],
    ["a secret that is a prefix", { [BRIDGE_SECRET_HEADER]: SECRET.slice(0, -1) }],
    ["a foreign origin", { origin: "http://evil.example" }],
    ["the same host on another port", { origin: "http://127.0.0.1:9999" }],
    ["no origin", { origin: "" }],
  ];

  it.each(refused)("refuses a call with %s and does nothing", async (_case, headers) => {
    const { call } = bridgeOn(fileKeyProvider(join(dir, "key")));
    // A permitted save comes first: it shows that the bridge works, and gives the refused clear
    // below a file it could have removed.
    expect((await call("nhost:save-token", { t: 1 })).status).toBe(200);
    expect((await call("creds:save", { t: 1 }, headers)).status).toBe(403);
    expect((await call("nhost:clear-token", undefined, headers)).status).toBe(403);
    expect((await call("nhost:load-token", undefined, headers)).body).toEqual({ error: "forbidden" });
    expect((await call("app:set-login-item", true, headers)).status).toBe(403);
    // One check covers two refusals: the token file is still there, so the clear did nothing, and
    // no credentials file appeared, so the save did nothing.
    expect(files()).toEqual(["nhost-token.enc"]);
    // The autostart entry would have been written below this folder, so its absence shows that the
    // login item was not set.
    expect(existsSync(join(dir, "config"))).toBe(false);
  });

  it("refuses other methods and lets only the development page ask for cross-origin access", async () => {
    const { app } = bridgeOn(noKeyProvider());
    // Origin and secret are both right here; the GET is refused for its method alone.
    expect((await app.request("/bridge/nhost:load-token", { headers: { origin: ORIGIN, [BRIDGE_SECRET_HEADER]: SECRET } })).status).toBe(403);
    // A preflight carries no secret, as browsers send it before the real request; the bridge
    // decides on the origin only.
    const preflight = (origin: string) => app.request("/bridge/creds:load", { method: "OPTIONS", headers: { origin } });
    const dev = await preflight(DEV_ORIGIN);
    expect(dev.status).toBe(204);
    expect(dev.headers.get("access-control-allow-origin")).toBe(DEV_ORIGIN);
    expect((await preflight("http://evil.example")).status).toBe(403);
    const { call } = bridgeOn(noKeyProvider());
    expect((await call("creds:load", undefined, { origin: DEV_ORIGIN })).body).toEqual({ result: null });
  });

  it("answers unknown channels and bad arguments with an error", async () => {
    const { call } = bridgeOn(noKeyProvider());
    // Every plain object inherits toString, so a bare table lookup would find a function. The
    // Object.hasOwn check in the bridge is what makes this a 404.
    expect((await call("toString")).status).toBe(404);
    expect((await call("nhost:save-token")).status).toBe(400);
    // "yes" is valid JSON and truthy, yet only a real boolean is accepted.
    expect((await call("app:set-login-item", "yes")).body).toEqual({ error: "the argument must be true or false" });
    expect((await call("creds:save", undefined, {})).status).toBe(400);
  });
});

describe("launch codes", () => {
  const granted = { status: 200, body: { secret: SECRET } };

  it("trades a window's code for the secret once, and never again", async () => {
    const { codes, claimCode, call, warnings } = bridgeOn(noKeyProvider());
    const code = codes.issue();
    const first = await claimCode(code);
    // Headers are left out of the comparison, as granted holds only the status and the body.
    expect({ status: first.status, body: first.body }).toEqual(granted);
    // The answer contains the secret, so it must not be kept in an HTTP cache.
    expect(first.headers.get("cache-control")).toBe("no-store");
    expect(warnings).toEqual([]);
    // Two more claims, one from each allowed origin, hence exactly two equal warnings below.
    for (const origin of [ORIGIN, DEV_ORIGIN]) {
      expect(await claimCode(code, { origin })).toMatchObject({ status: 403, body: { error: "forbidden" } });
    }
    expect(warnings).toEqual([
      "Bondrix: a window's launch code was claimed a second time; if a window lacks the bridge, another local program claimed its code first",
      "Bondrix: a window's launch code was claimed a second time; if a window lacks the bridge, another local program claimed its code first",
    ]);
    // what was handed out is the secret the channels take
    expect((await call("creds:load", undefined, { [BRIDGE_SECRET_HEADER]: first.body?.secret ?? "" })).body).toEqual({ result: null });
  });

  // The codes are claimed in the reverse order of issue, which shows that a newer code does not
  // replace an older one and that claiming one leaves the other valid.
  it("gives every window its own code, each claimed on its own", async () => {
    const { codes, claimCode } = bridgeOn(noKeyProvider());
    const [a, b] = [codes.issue(), codes.issue()];
    expect(a).not.toBe(b);
    // 43 URL-safe characters is the length of 32 bytes in base64url without padding.
    expect(a).toMatch(/^[\w-]{43}$/);
    expect((await claimCode(b)).status).toBe(200);
    expect((await claimCode(a)).status).toBe(200);
    expect((await claimCode(a)).status).toBe(403);
  });

  // The lifetime excludes its last moment: after 119,999 ms a code still works, at 120,000 ms it
  // is refused.
  it.each([
    ["just issued", 0, 200],
    ["a moment before it expires", LIFETIME_MS - 1, 200],
    ["when it expires", LIFETIME_MS, 403],
    ["long after", 10 * LIFETIME_MS, 403],
  ])("a code claimed %s answers %i", async (_case, wait, status) => {
    const { codes, claimCode, advance, warnings } = bridgeOn(noKeyProvider());
    const code = codes.issue();
    advance(wait);
    const answer = await claimCode(code);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(status === 200 ? { secret: SECRET } : { error: "forbidden" });
    // An expired code is refused silently; the warning is kept for a code that had already been
    // claimed.
    expect(warnings).toEqual([]);
  });

  // The second item is the body to send, where the word "right" stands for a body with the code
  // just issued, which does not exist yet when this table is built. The oversized body exceeds the
  // 4096 byte claim limit and gets the same 403 as the rest, so the answer does not tell why a
  // claim failed.
  const refused: [string, string, Record<string, string>][] = [
    ["a foreign origin", "right", { origin: "http://evil.example" }],
    ["the same host on another port", "right", { origin: "http://127.0.0.1:9999" }],
    ["no origin", "right", { origin: "" }],
    ["an unknown code", JSON.stringify({ code: "guessed" }), {}],
    ["the secret as the code", JSON.stringify({ code: SECRET }), {}],
    ["an empty code", JSON.stringify({ code: "" }), {}],
    ["a code that is not text", JSON.stringify({ code: 1 }), {}],
    ["no body", "", {}],
    ["a body that is not JSON", "code=x", {}],
    ["a body far too large", JSON.stringify({ code: "x".repeat(10_000) }), {}],
  ];

  it.each(refused)("refuses a claim with %s and leaves the window's code usable", async (_case, body, headers) => {
    const { codes, claim, claimCode, warnings } = bridgeOn(noKeyProvider());
    const code = codes.issue();
    const answer = await claim(body === "right" ? JSON.stringify({ code }) : body, headers);
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 403, body: { error: "forbidden" } });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    // The proper claim after the refused one is the point of the test: a bad attempt must not use
    // up the code, or the window would be left without its secret.
    expect((await claimCode(code)).body).toEqual({ secret: SECRET });
    expect(warnings).toEqual([]);
  });

  it("lets the development page claim across origins, but not by other methods", async () => {
    const { app, codes, claimCode } = bridgeOn(noKeyProvider());
    // The claim address has no preflight route of its own; "claim" is matched as a channel name by
    // the general OPTIONS route.
    const preflight = await app.request("/bridge/claim", { method: "OPTIONS", headers: { origin: DEV_ORIGIN } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(DEV_ORIGIN);
    const code = codes.issue();
    // A code in the query of a GET is refused by method and not used up, so the POST below can
    // still claim it.
    expect((await app.request(`/bridge/claim?code=${code}`, { headers: { origin: ORIGIN } })).status).toBe(403);
    const answer = await claimCode(code, { origin: DEV_ORIGIN });
    expect(answer.body).toEqual({ secret: SECRET });
    expect(answer.headers.get("access-control-allow-origin")).toBe(DEV_ORIGIN);
  });
});

describe("token and credential files", () => {
  // Both stores go through the same steps. The last two names are the sealed file and the plain
  // file that clear must remove along with it.
  it.each([
    ["nhost:save-token", "nhost:load-token", "nhost:clear-token", "nhost-token.enc", "nhost-token.json"],
    ["creds:save", "creds:load", "creds:clear", "credentials.enc", "credentials.enc.json"],
  ])("%s / load / clear round trip, sealed and private", async (save, load, clear, sealed, plain) => {
    const { call } = bridgeOn(fileKeyProvider(join(dir, "key")));
    const value = { accessToken: "eyJ.secret.value", refreshToken: "r-123", user: { email: "anne@quorvane.nl" } };
    // Nothing has been saved yet: a missing file loads as null with status 200, not as an error.
    expect(await call(load)).toEqual({ status: 200, body: { result: null } });
    expect((await call(save, value)).body).toEqual({ result: true });
    const path = join(dir, sealed);
    // The mask drops the file type bits from the mode; what remains must be read and write for the
    // owner only.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // latin1 turns every byte into one character, so the binary file can be searched for text that
    // occurs in the saved access token.
    expect(readFileSync(path).toString("latin1")).not.toContain("secret");
    expect((await call(load)).body).toEqual({ result: value });
    // a fresh host with the same keyring reads it too
    expect((await bridgeOn(fileKeyProvider(join(dir, "key"))).call(load)).body).toEqual({ result: value });

    writeFileSync(join(dir, plain), JSON.stringify("left by an earlier version"));
    expect((await call(clear)).body).toEqual({ result: true });
    // The expression is false only when both files are gone.
    expect(existsSync(path) || existsSync(join(dir, plain))).toBe(false);
    expect((await call(load)).body).toEqual({ result: null });
    // Clearing with nothing left to remove still succeeds, so a caller need not check first.
    expect((await call(clear)).body).toEqual({ result: true });
  });

  it("keeps null, strings and arrays as they were", async () => {
    const { call } = bridgeOn(fileKeyProvider(join(dir, "key")));
    // null, 0 and false are falsy but valid values: the bridge recognises a missing argument by
    // its own symbol, not by truthiness. The ü and € check that text beyond ASCII survives
    // sealing.
    for (const value of [null, "plain text", [1, { a: "ü€" }], 0, false]) {
      await call("creds:save", value);
      expect((await call("creds:load")).body).toEqual({ result: value });
    }
  });

  it("without a keyring: a save answers false and writes nothing, a plain file of an earlier version still loads", async () => {
    const { call } = bridgeOn(noKeyProvider());
    // The refused save is a normal answer with the result false, not an error, so the page can
    // tell that nothing was kept.
    expect((await call("nhost:save-token", { t: 1 })).body).toEqual({ result: false });
    expect(files()).toEqual([]);
    writeFileSync(join(dir, "credentials.enc.json"), JSON.stringify({ email: "old@quorvane.nl" }));
    expect((await call("creds:load")).body).toEqual({ result: { email: "old@quorvane.nl" } });
  });

  it("answers null for a sealed file it cannot open: altered, another key, or not ours", async () => {
    const first = bridgeOn(fileKeyProvider(join(dir, "key")));
    await first.call("nhost:save-token", { t: 1 });
    const path = join(dir, "nhost-token.enc");
    // Read before the second bridge overwrites the file, so that the first bridge's own bytes can
    // be altered and put back below.
    const sealed = readFileSync(path);
    // Same folder but another key file: this save replaces the token with one the first bridge
    // cannot open.
    expect((await bridgeOn(fileKeyProvider(join(dir, "other-key"))).call("nhost:save-token", { t: 2 })).body).toEqual({ result: true });
    expect((await first.call("nhost:load-token")).body).toEqual({ result: null });
    // Flips the lowest bit of the last byte. The length stays the same and the key is right again,
    // so only the altered content can make the load fail.
    sealed[sealed.length - 1] ^= 1;
    writeFileSync(path, sealed);
    expect((await first.call("nhost:load-token")).body).toEqual({ result: null });
    writeFileSync(path, "{}");
    expect((await first.call("nhost:load-token")).body).toEqual({ result: null });
  });

  it("fails a save it cannot write with the system's error", async () => {
    // An ordinary file takes the place where the sealed files' folder should be, so nothing can be
    // created below it. The key file lies outside it and stays usable.
    writeFileSync(join(dir, "blocker"), "");
    // Built by hand because bridgeOn puts the sealed files directly in the test's folder.
    const app = bridgeRoutes({
      secret: SECRET,
      launchCodes: launchCodes(),
      origins: [ORIGIN],
      services: { ...sealedFiles(join(dir, "blocker"), fileKeyProvider(join(dir, "key"))), loginItem: xdgLoginItem(dir, [], false) },
    });
    // "{}" is a valid argument, so the 500 comes from writing the file and not from the 400 path
    // for bad arguments.
    const answer = await app.request("/bridge/creds:save", {
      method: "POST",
      headers: { origin: ORIGIN, [BRIDGE_SECRET_HEADER]: SECRET },
      body: "{}",
    });
    expect(answer.status).toBe(500);
    // Accepts either code, since the error depends on whether creating the folder or reaching a
    // path below the file fails first.
    expect(((await answer.json()) as { error: string }).error).toMatch(/EEXIST|ENOTDIR/);
  });
});

describe("start at login", () => {
  it("writes and removes the autostart entry", async () => {
    const { call } = bridgeOn(noKeyProvider());
    // The state with no entry on disk; enabling is expected to change openAtLogin and leave the
    // other two flags alone.
    const off = { openAtLogin: false, openAsHidden: false, wasOpenedAtLogin: false };
    expect((await call("app:get-login-item")).body).toEqual({ result: off });
    expect((await call("app:set-login-item", true)).body).toEqual({ result: true });
    const entry = readFileSync(join(dir, "config", "autostart", "quorvane-bondrix.desktop"), "utf8");
    // The script path contains a space and must be quoted, or it would be read as two arguments.
    // The closing line break shows that nothing follows it on the Exec line.
    expect(entry).toContain('Exec=/usr/bin/node "/opt/bondrix app/host/main.ts"\n');
    expect((await call("app:get-login-item")).body).toEqual({ result: { ...off, openAtLogin: true } });
    // true means that the change was carried out, not that the item is on; the state is read back
    // separately on the next line.
    expect((await call("app:set-login-item", false)).body).toEqual({ result: true });
    expect((await call("app:get-login-item")).body).toEqual({ result: off });
  });
});
