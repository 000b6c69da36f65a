// The main window: a Chromium-family browser in app mode with its own profile.
// The first browser process is the window's life: when it exits, every window of the
// profile has closed. Later windows are started the same way; Chromium hands them to
// the running process, so their own processes end at once and are not watched.
import { spawn, type ChildProcess } from "node:child_process";
import { appWindowArguments, defaultBrowserCommand } from "./browser";
import { prepareBrowserProfile } from "./browser-profile";

/** A browser process that ends this soon handed its window to another one, or failed. */
const HANDOFF_MS = 3000;

export interface AppWindowOptions {
  /** The browser, or null to use the default browser with `plainUrl`. */
  browser: string | null;
  /** What a new window loads; asked afresh for each window, as each gets its own launch code. */
  windowUrl(): string;
  /** The address without a code, for the default browser and for messages. */
  plainUrl: string;
  profileDir: string;
  /** Called when the browser process that holds the windows exits. */
  onAllClosed(): void;
  log?: (line: string) => void;
}

export interface AppWindows {
  open(): void;
  /** Ends the browser that holds the windows. */
  closeAll(): void;
}

export function appWindows(options: AppWindowOptions): AppWindows {
  const log = options.log ?? ((line: string) => console.log(line));
  let primary: ChildProcess | null = null;

  const launch = (): ChildProcess => {
    const args = appWindowArguments({
      url: options.windowUrl(),
      profileDir: options.profileDir,
      runsAsRoot: process.getuid?.() === 0,
    });
    return spawn(options.browser as string, args, { stdio: ["ignore", "ignore", "pipe"], windowsHide: false });
  };

  const openDefault = () => {
    log(`Bondrix: open ${options.plainUrl} in your browser`);
    const [program, args] = defaultBrowserCommand(options.plainUrl);
    const child = spawn(program, args, { stdio: "ignore", detached: true });
    child.on("error", () => log(`Bondrix: could not start ${program}; open ${options.plainUrl} yourself`));
    child.unref();
  };

  const watch = (child: ChildProcess) => {
    const started = Date.now();
    let errors = "";
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => (errors = (errors + chunk).slice(-4000)));
    child.on("error", (error) => {
      if (primary === child) primary = null;
      log(`Bondrix: could not start ${options.browser}: ${error.message}`);
      openDefault();
    });
    child.on("exit", (code, signal) => {
      if (primary !== child) return;
      primary = null;
      const quick = Date.now() - started < HANDOFF_MS;
      if (quick && code === 0) {
        log("Bondrix: the browser handed the window to a browser that already runs with this profile; press Ctrl-C to stop Bondrix");
      } else if (quick && signal === null) {
        log(`Bondrix: the browser stopped at once (exit code ${code})${errors ? `:\n${errors.trim()}` : ""}`);
        openDefault();
      } else {
        options.onAllClosed();
      }
    });
  };

  return {
    open() {
      if (!options.browser) return openDefault();
      if (!primary) prepareBrowserProfile(options.profileDir);
      const child = launch();
      if (primary) {
        child.on("error", () => undefined);
        child.stderr?.resume();
        return;
      }
      primary = child;
      watch(child);
    },
    closeAll() {
      const child = primary;
      primary = null;
      if (child && child.exitCode === null) child.kill("SIGTERM");
    },
  };
}
