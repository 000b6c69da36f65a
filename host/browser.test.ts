/*
 * Exercises the browser search, the window's argument list and the preferences written into a
 * browser profile, working on real files in a temporary folder. Stub scripts stand in for
 * browsers, and each search is handed its PATH, system and home folder instead of reading them
 * from the machine. Every test gets a fresh folder, removed afterwards, so stubs from one test are
 * never found by the next.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appWindowArguments, findBrowser } from "./browser";
import { prepareBrowserProfile } from "./browser-profile";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bondrix-browsers-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With `executable` false the file gets mode 0644: it exists but has no execute bit, which is the
 * case the search has to skip. The mode is set by chmod after writing, so the umask cannot take
 * bits away.
 */
function stub(folder: string, name: string, executable = true): string {
  mkdirSync(join(dir, folder), { recursive: true });
  const path = join(dir, folder, name);
  writeFileSync(path, "#!/bin/sh\nexit 0\n");
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

/**
 * Folders are named relative to the test's own folder and need not exist. The colon fits the fixed
 * "linux", a system for which only PATH is searched.
 */
const search = (path: string[], configured?: string) =>
  findBrowser({ env: { PATH: path.map((folder) => join(dir, folder)).join(":") }, os: "linux", home: dir, configured });

describe("browser discovery", () => {
  it("takes the first known name on PATH, in the order of names, skipping files that cannot run", () => {
    stub("a", "google-chrome");
    stub("b", "chromium-browser");
    // This file bears the first name in the list but cannot run, so the next name,
    // chromium-browser in b, wins. It also wins over google-chrome in a, although a comes earlier
    // on PATH: the order of names outranks the order of folders.
    stub("b", "chromium", false);
    expect(search(["a", "b"])).toBe(join(dir, "b", "chromium-browser"));
    stub("a", "chromium");
    expect(search(["a", "b"])).toBe(join(dir, "a", "chromium"));
  });

  it("finds Edge and Brave when no Chrome or Chromium is there", () => {
    stub("x", "brave-browser");
    expect(search(["x"])).toBe(join(dir, "x", "brave-browser"));
    // Edge stands before Brave in the list of names, so it is chosen even from the later folder y.
    stub("y", "microsoft-edge");
    expect(search(["x", "y"])).toBe(join(dir, "y", "microsoft-edge"));
  });

  it("answers null when none is found", () => {
    // A browser outside the list of names is not taken, and the folder "missing", which is never
    // created, counts as holding nothing instead of raising an error.
    stub("a", "firefox");
    expect(search(["a", "missing"])).toBeNull();
  });

  it("uses a configured browser, by path or by name, and nothing else", () => {
    stub("a", "chromium");
    const mine = stub("opt", "my-chrome");
    expect(search(["a"], mine)).toBe(mine);
    expect(search(["a", "opt"], "my-chrome")).toBe(mine);
    // A configured path that does not exist gives null although chromium is on PATH; there is no
    // falling back.
    expect(search(["a"], join(dir, "opt", "gone"))).toBeNull();
  });

  it("finds a macOS application bundle in ~/Applications", () => {
    const bundle = join("Applications", "Brave Browser.app", "Contents", "MacOS");
    const path = stub(bundle, "Brave Browser");
    // The empty PATH yields no folders, so the search goes on to the application bundles.
    expect(findBrowser({ env: { PATH: "" }, os: "darwin", home: dir })).toBe(path);
  });
});

describe("window arguments", () => {
  it("opens an app window of 1280 × 820 on its own profile, without the sandbox only as root", () => {
    const args = appWindowArguments({ url: "http://127.0.0.1:1/#launch=x", profileDir: "/data/browser-profile", runsAsRoot: false });
    // Each argument the window depends on, in any order, and why.
    expect(args).toEqual(
      expect.arrayContaining([
        // the page as an app window of its size, on its own profile
        "--app=http://127.0.0.1:1/#launch=x",
        "--window-size=1280,820",
        "--user-data-dir=/data/browser-profile",
        // no first-run dialog, default-browser question or offer to translate over the window
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-features=Translate",
        // no traffic of the browser's own to the network
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ]),
    );
    expect(args).not.toContain("--no-sandbox");
    expect(appWindowArguments({ url: "u", profileDir: "p", runsAsRoot: true })).toContain("--no-sandbox");
  });
});

describe("browser profile", () => {
  it("turns off password saving and translation, keeping the browser's other preferences", () => {
    const profile = join(dir, "profile");
    prepareBrowserProfile(profile);
    const path = join(profile, "Default", "Preferences");
    const first = JSON.parse(readFileSync(path, "utf8"));
    expect(first).toMatchObject({ credentials_enable_service: false, profile: { password_manager_enabled: false }, translate: { enabled: false } });
    // Stands for a browser that has rewritten its preferences since: saving is on again and
    // `profile` holds only a name. The second call must merge inside `profile`, since replacing
    // that object would lose the name.
    writeFileSync(path, JSON.stringify({ ...first, credentials_enable_service: true, profile: { name: "Mine" }, zoom: 1.25 }));
    prepareBrowserProfile(profile);
    expect(JSON.parse(readFileSync(path, "utf8"))).toMatchObject({
      credentials_enable_service: false,
      profile: { name: "Mine", password_manager_enabled: false },
      zoom: 1.25,
    });
    // Preferences that cannot be parsed must stay exactly as they are, and the call must not
    // throw.
    writeFileSync(path, "{ not json");
    prepareBrowserProfile(profile);
    expect(readFileSync(path, "utf8")).toBe("{ not json");
  });
});
