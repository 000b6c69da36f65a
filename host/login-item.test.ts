/*
 * Checks how the start command is written into the files that open the app at login: quoting for a
 * Linux autostart entry, and escaping in a macOS launch agent. The first part compares strings;
 * the second writes a real property list into a temporary home folder and reads its state back.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { desktopExecArgument, loginItems } from "./login-item";

describe("autostart entry Exec arguments", () => {
  // The expected values are JavaScript literals, so four backslashes here are two in the entry. A
  // percent sign is doubled because a single one starts a field code in Exec.
  it.each([
    ["/usr/bin/node", "/usr/bin/node"],
    ["/home/an na/app", '"/home/an na/app"'],
    ["/x/$HOME`id`", '"/x/\\\\$HOME\\\\`id\\\\`"'],
    ['/x/"q"', '"/x/\\\\"q\\\\""'],
    ["/x/100%", '"/x/100%%"'],
    ["/x/a;b", '"/x/a;b"'],
  ])("%s → %s", (arg, written) => {
    expect(desktopExecArgument(arg)).toBe(written);
  });

  it("refuses a line break, which would end the entry's line", () => {
    expect(() => desktopExecArgument("/x\nHidden=true")).toThrow();
  });
});

describe("launch agent", () => {
  it("writes the start command as escaped property-list strings and reads the flag back", async () => {
    const home = mkdtempSync(join(tmpdir(), "bondrix-home-"));
    try {
      // Naming the system and home folder lets this run anywhere, away from the user's own launch
      // agents. The path holds &, < and >, which would break the XML unescaped.
      const item = loginItems({ command: ["/usr/local/bin/node", "/Apps/R&D <x>/main.ts"], wasOpenedAtLogin: true, os: "darwin", home });
      await item.set(true);
      const plist = readFileSync(join(home, "Library", "LaunchAgents", "nl.quorvane.bondrix.plist"), "utf8");
      expect(plist).toContain("<string>/Apps/R&amp;D &lt;x&gt;/main.ts</string>");
      expect(plist).toContain("<string>--opened-at-login</string>");
      expect(await item.get()).toEqual({ openAtLogin: true, openAsHidden: false, wasOpenedAtLogin: true });
      await item.set(false);
      expect((await item.get()).openAtLogin).toBe(false);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
