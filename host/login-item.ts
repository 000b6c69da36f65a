// Start at login: an XDG autostart entry on Linux, a LaunchAgents property list on macOS,
// the per-user Run key of the registry on Windows.
import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { homedir, platform } from "node:os";
import { dirname, join } from "node:path";
import { runProgram } from "./run-program";

/**
 * What get reports. All three kinds of login item below build it anew on each call and keep no
 * copy, so a change made in the system's own settings shows up at the next get.
 */
export interface LoginItemSettings {
  openAtLogin: boolean;
  /**
   * False from all three implementations below; set takes no argument for it.
   */
  openAsHidden: boolean;
  /** Whether this run was started by the login item. */
  wasOpenedAtLogin: boolean;
}

export interface LoginItems {
  get(): Promise<LoginItemSettings>;
  set(openAtLogin: boolean): Promise<void>;
}

export interface LoginItemOptions {
  /** The program and arguments that start Bondrix; the login item adds `--opened-at-login`. */
  command: string[];
  /**
   * Handed through unchanged to what get returns; nothing in this module looks for the flag among
   * the arguments of the running process.
   */
  wasOpenedAtLogin: boolean;
  os?: NodeJS.Platform;
  home?: string;
  env?: NodeJS.ProcessEnv;
}

/**
 * host/main.ts tests for the same text as a literal of its own, so the two have to change
 * together.
 */
export const OPENED_AT_LOGIN_FLAG = "--opened-at-login";
const NAME = "Quorvane Bondrix";
/**
 * Used both as the Label inside the property list and as its file name. After a change here,
 * set(false) would no longer find a list written under the old name.
 */
const LABEL = "nl.quorvane.bondrix";
const RUN_KEY = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run";
const RUN_VALUE = "QuorvaneBondrix";

/** One argument of a desktop entry's Exec line, written as a desktop entry string value. */
export function desktopExecArgument(arg: string): string {
  // A desktop entry is read line by line, so a line break would end Exec and start a new key.
  if (/[\n\r]/.test(arg)) throw new Error("a start command argument cannot hold a line break");
  // An empty argument fails the pattern too, which needs at least one character, and so becomes a
  // pair of quotes instead of vanishing from the line.
  const quoted = /^[A-Za-z0-9_\-./=:+,@]+$/.test(arg) ? arg : `"${arg.replace(/["`$\\]/g, "\\$&")}"`;
  // A lone % would start a field code, and backslashes are unescaped once as a string value before
  // the quoting is read, so both are doubled. For example a$b is first quoted as "a\$b" and leaves
  // here as "a\\$b"; 50% becomes "50%%".
  return quoted.replace(/%/g, "%%").replace(/\\/g, "\\\\");
}

function xmlText(text: string): string {
  // The ampersand goes first: done later, it would escape the entities just made, turning < into
  // &amp;lt;.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * The file itself is the setting. content is a function so that the text is built only when
 * switching on; a command that cannot be written then fails set(true), while get and set(false)
 * still work.
 */
function fileLoginItem(path: string, content: () => string, enabled: (text: string) => boolean, wasOpenedAtLogin: boolean): LoginItems {
  return {
    async get() {
      // A file that is missing, unreadable or removed between the two calls gives an empty text,
      // which counts as off.
      const text = existsSync(path) ? await readFile(path, "utf8").catch(() => "") : "";
      return { openAtLogin: text !== "" && enabled(text), openAsHidden: false, wasOpenedAtLogin };
    },
    async set(openAtLogin) {
      // With force, a file that is already gone is no error, so switching off twice works.
      if (!openAtLogin) return rm(path, { force: true });
      await mkdir(dirname(path), { recursive: true });
      // content() runs before the file is opened, so when it throws, an existing entry stays as it
      // was.
      await writeFile(path, content(), { mode: 0o644 });
    },
  };
}

export function xdgLoginItem(configHome: string, command: string[], wasOpenedAtLogin: boolean): LoginItems {
  const content = () =>
    [
      "[Desktop Entry]",
      "Type=Application",
      `Name=${NAME}`,
      "Comment=Publiek-private coalities bouwen, beheren en analyseren",
      `Exec=${command.map(desktopExecArgument).join(" ")}`,
      "Terminal=false",
      "X-GNOME-Autostart-enabled=true",
      "",
    ].join("\n");
  // A desktop may switch an entry off by editing it instead of deleting it, so the file's presence
  // is not enough. "Hidden = true" on a line of its own means off; set(true) writes the whole file
  // again and so drops such an edit.
  const enabled = (text: string) => !/^Hidden\s*=\s*true\s*$/m.test(text) && !/^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(text);
  return fileLoginItem(join(configHome, "autostart", "quorvane-bondrix.desktop"), content, enabled, wasOpenedAtLogin);
}

export function launchAgentLoginItem(home: string, command: string[], wasOpenedAtLogin: boolean): LoginItems {
  const content = () =>
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      "<dict>",
      `  <key>Label</key><string>${LABEL}</string>`,
      "  <key>ProgramArguments</key>",
      "  <array>",
      ...command.map((arg) => `    <string>${xmlText(arg)}</string>`),
      "  </array>",
      "  <key>RunAtLoad</key><true/>",
      "</dict>",
      "</plist>",
      "",
    ].join("\n");
  // The list is not parsed: any text in the file counts as on.
  return fileLoginItem(join(home, "Library", "LaunchAgents", `${LABEL}.plist`), content, () => true, wasOpenedAtLogin);
}

export function registryLoginItem(command: string[], wasOpenedAtLogin: boolean): LoginItems {
  return {
    async get() {
      // reg exits with an error code when the value does not exist, and runProgram gives null when
      // reg cannot be started; both read as off.
      const r = await runProgram("reg", ["query", RUN_KEY, "/v", RUN_VALUE]);
      return { openAtLogin: r.code === 0, openAsHidden: false, wasOpenedAtLogin };
    },
    async set(openAtLogin) {
      if (!openAtLogin) {
        await runProgram("reg", ["delete", RUN_KEY, "/v", RUN_VALUE, "/f"]);
        return;
      }
      const line = command.map((arg) => `"${arg}"`).join(" ");
      const r = await runProgram("reg", ["add", RUN_KEY, "/v", RUN_VALUE, "/t", "REG_SZ", "/d", line, "/f"]);
      // A null code lands here as well. When reg never started, stderr is empty and the message
      // falls back to "reg failed".
      if (r.code !== 0) throw new Error(`could not set the login item: ${r.stderr.trim() || "reg failed"}`);
    },
  };
}

export function loginItems(options: LoginItemOptions): LoginItems {
  const os = options.os ?? platform();
  const home = options.home ?? homedir();
  const env = options.env ?? process.env;
  // A new array, so the caller's command stays without the flag.
  const command = [...options.command, OPENED_AT_LOGIN_FLAG];
  if (os === "darwin") return launchAgentLoginItem(home, command, options.wasOpenedAtLogin);
  if (os === "win32") return registryLoginItem(command, options.wasOpenedAtLogin);
  // Every system other than macOS and Windows ends here. With || an XDG_CONFIG_HOME that is set
  // but empty also falls back to ~/.config.
  return xdgLoginItem(env.XDG_CONFIG_HOME || join(home, ".config"), command, options.wasOpenedAtLogin);
}
