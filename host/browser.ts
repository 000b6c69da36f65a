// Finding a Chromium-family browser and the arguments that make it the app's window.
import { accessSync, constants, statSync } from "node:fs";
import { homedir, platform } from "node:os";
import { delimiter, isAbsolute, join, win32 } from "node:path";

/** Names tried on PATH, in order. */
export const BROWSER_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "google-chrome-beta",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "brave",
  "vivaldi",
  "chrome",
  "msedge",
];

/**
 * Every member may be left out; env, os and home then come from the running process and its user.
 * Passing them lets a search for one system run on another.
 */
export interface BrowserSearch {
  /** A configured browser: a path, or a name looked up on PATH. */
  configured?: string;
  env?: NodeJS.ProcessEnv;
  os?: NodeJS.Platform;
  home?: string;
}

/**
 * The check for a regular file comes first because folders usually carry the execute bit too.
 * Windows has no such bit, so there being a file is enough. A missing path makes statSync throw,
 * which counts as not executable.
 */
function isExecutable(path: string, os: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (os !== "win32") accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv, os: NodeJS.Platform): string | null {
  // An environment copied into a plain object on Windows loses its case-insensitive lookup, hence
  // the second spelling `Path`. Empty entries are dropped, so a stray separator does not make the
  // current folder part of the search.
  const dirs = (env.PATH ?? env.Path ?? "").split(os === "win32" ? ";" : delimiter).filter(Boolean);
  // The bare name is tried first, so a name that already ends in .exe matches as given. With the
  // default extensions, "chrome" is tried as chrome, chrome.EXE, chrome.CMD and chrome.BAT in one
  // folder before the next folder's turn.
  const extensions = os === "win32" ? ["", ...(env.PATHEXT ?? ".EXE;.CMD;.BAT").split(";").filter(Boolean)] : [""];
  for (const dir of dirs) {
    for (const ext of extensions) {
      const candidate = os === "win32" ? win32.join(dir, name + ext) : join(dir, name + ext);
      if (isExecutable(candidate, os)) return candidate;
    }
  }
  return null;
}

/**
 * Gives candidates only, in order of preference; the caller checks which of them exist.
 */
function installedPaths(os: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string[] {
  if (os === "darwin") {
    const apps = [
      ["Google Chrome.app", "Google Chrome"],
      ["Chromium.app", "Chromium"],
      ["Microsoft Edge.app", "Microsoft Edge"],
      ["Brave Browser.app", "Brave Browser"],
      ["Vivaldi.app", "Vivaldi"],
    ];
    // All five bundles in the shared folder come before those in the user's own, so a shared
    // Vivaldi is preferred to a Chrome in the home folder.
    return ["/Applications", join(home, "Applications")].flatMap((dir) =>
      apps.map(([bundle, binary]) => join(dir, bundle, "Contents", "MacOS", binary)),
    );
  }
  if (os === "win32") {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.ProgramFiles, env["ProgramFiles(x86)"]]
      .filter((dir): dir is string => Boolean(dir));
    const binaries = [
      ["Google", "Chrome", "Application", "chrome.exe"],
      ["Microsoft", "Edge", "Application", "msedge.exe"],
      ["BraveSoftware", "Brave-Browser", "Application", "brave.exe"],
      ["Chromium", "Application", "chrome.exe"],
      ["Vivaldi", "Application", "vivaldi.exe"],
    ];
    // The two spellings of a variable often name the same folder; the set keeps its first place
    // and drops the repeat.
    return [...new Set(roots)].flatMap((root) => binaries.map((parts) => win32.join(root, ...parts)));
  }
  return [];
}

/** The browser to open the window with, or null when none is found. */
export function findBrowser(search: BrowserSearch = {}): string | null {
  const env = search.env ?? process.env;
  const os = search.os ?? platform();
  const configured = search.configured?.trim();
  if (configured) {
    // `isAbsolute` follows the system this runs on, so a path such as C:\x\chrome.exe needs the
    // Windows rule when the search is for Windows from elsewhere.
    const absolute = isAbsolute(configured) || (os === "win32" && win32.isAbsolute(configured));
    if (absolute) return isExecutable(configured, os) ? configured : null;
    // A relative path ends up here as well and is joined to each PATH folder, not to the working
    // folder.
    return onPath(configured, env, os);
  }
  // One full pass over PATH per name, so an earlier name in the last folder beats a later name in
  // the first.
  for (const name of BROWSER_NAMES) {
    const found = onPath(name, env, os);
    if (found) return found;
  }
  return installedPaths(os, env, search.home ?? homedir()).find((path) => isExecutable(path, os)) ?? null;
}

export interface WindowArguments {
  url: string;
  profileDir: string;
  runsAsRoot: boolean;
}

/**
 * A profile folder of its own keeps the window apart from a browser the user already runs, which
 * would otherwise take over the address. Chromium refuses to start as root with its sandbox on,
 * hence the extra argument in that case alone.
 */
export function appWindowArguments({ url, profileDir, runsAsRoot }: WindowArguments): string[] {
  return [
    `--app=${url}`,
    "--window-size=1280,820",
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // The interface is Dutch by design: no offer to translate it.
    "--disable-features=Translate",
    ...(runsAsRoot ? ["--no-sandbox"] : []),
  ];
}

/** The program that opens an address in the default browser, as program and arguments. */
export function defaultBrowserCommand(url: string, os: NodeJS.Platform = platform()): [string, string[]] {
  // Program and arguments stay separate, so an address holding & needs no quoting when run without
  // a shell.
  if (os === "darwin") return ["open", [url]];
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}
