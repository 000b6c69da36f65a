// The window's own browser profile. Before each launch its preferences are set so that the
// browser offers no password saving (the browser would keep the password beside the
// profile, without the keyring often only obscured) and no translation of the Dutch page.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

type Prefs = Record<string, unknown>;

function section(prefs: Prefs, name: string): Prefs {
  const value = prefs[name];
  if (value && typeof value === "object" && !Array.isArray(value)) return value as Prefs;
  const fresh: Prefs = {};
  prefs[name] = fresh;
  return fresh;
}

export function prepareBrowserProfile(profileDir: string): void {
  const dir = join(profileDir, "Default");
  const path = join(dir, "Preferences");
  let prefs: Prefs = {};
  if (existsSync(path)) {
    try {
      const parsed = JSON.parse(readFileSync(path, "utf8")) as unknown;
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return;
      prefs = parsed as Prefs;
    } catch {
      return; // the browser's own file in a form we do not know: leave it to the browser
    }
  }
  prefs.credentials_enable_service = false;
  prefs.credentials_enable_autosignin = false;
  section(prefs, "profile").password_manager_enabled = false;
  section(prefs, "translate").enabled = false;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(path, JSON.stringify(prefs), { mode: 0o600 });
}
