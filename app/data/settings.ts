// Run-time settings of the interface. The build carries defaults (VITE_* variables,
// pointing at the embedded service on this origin); the host may override them with
// /bondrix-config.json, fetched once before the first render.
import type { PublicConfig, StaffSeedEntry } from "../../service/settings";

export type AppSettings = PublicConfig;

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === "" ? undefined : value;
}

const defaultStaffSeed: StaffSeedEntry[] = [
  { email: "anne.devries@quorvane.nl", displayName: "Anne de Vries" },
  { email: "bram.jansen@quorvane.nl", displayName: "Bram Jansen" },
  { email: "carlijn.bos@quorvane.nl", displayName: "Carlijn Bos" },
];

/** VITE_STAFF_SEED holds the list as JSON: [{"email": "…", "displayName": "…"}, …]. */
function staffSeedOfBuild(): StaffSeedEntry[] {
  const value = env("VITE_STAFF_SEED");
  if (value === undefined) return defaultStaffSeed;
  try {
    return validOverrides({ staffSeed: JSON.parse(value) }).staffSeed ?? defaultStaffSeed;
  } catch {
    return defaultStaffSeed;
  }
}

/** The settings of the build, before any run-time override. */
export function buildSettings(): AppSettings {
  return {
    graphqlUrl: env("VITE_GRAPHQL_URL") ?? "/graphql/v1",
    authUrl: env("VITE_AUTH_URL") ?? "/auth/v1",
    staffDomain: (env("VITE_STAFF_DOMAIN") ?? "quorvane.nl").toLowerCase(),
    contactEmail: env("VITE_CONTACT_EMAIL") ?? "programma@quorvane.nl",
    chronyxServerUrl: env("VITE_CHRONYX_SERVER_URL") ?? "/chronyx",
    chronyxAppUrl: env("VITE_CHRONYX_APP_URL") ?? "https://chronyx.quorvane.nl",
    staffSeed: staffSeedOfBuild(),
    allowSignup: (env("VITE_ALLOW_SIGNUP") ?? "1") !== "0",
  };
}

let current: AppSettings = buildSettings();

/** The settings in force: the build's, overridden by what the host served. */
export function appSettings(): AppSettings {
  return current;
}

/** The mail link to the operator's contact address, with the subject "Quorvane Bondrix". */
export function contactMailLink(address: string = current.contactEmail): string {
  return `mailto:${address}?subject=${encodeURIComponent("Quorvane Bondrix")}`;
}

/** Replaces some settings; used by the start-up override and by tests. */
export function overrideAppSettings(values: Partial<AppSettings>): void {
  current = { ...current, ...values };
}

/** Keeps only the fields of a served configuration that have the expected type. */
export function validOverrides(served: unknown): Partial<AppSettings> {
  if (!served || typeof served !== "object") return {};
  const input = served as Record<string, unknown>;
  const out: Partial<AppSettings> = {};
  for (const name of ["graphqlUrl", "authUrl", "staffDomain", "contactEmail", "chronyxServerUrl", "chronyxAppUrl"] as const) {
    const value = input[name];
    if (typeof value === "string" && value !== "") out[name] = name === "staffDomain" ? value.toLowerCase() : value;
  }
  if (typeof input.allowSignup === "boolean") out.allowSignup = input.allowSignup;
  if (Array.isArray(input.staffSeed)) {
    out.staffSeed = input.staffSeed
      .filter((e): e is StaffSeedEntry => !!e && typeof e.email === "string" && typeof e.displayName === "string")
      .map((e) => ({ email: e.email, displayName: e.displayName }));
  }
  return out;
}

/** Fetches /bondrix-config.json once; an unreachable or unreadable answer keeps the defaults. */
export async function loadRunTimeSettings(fetchImpl: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const reply = await fetchImpl("/bondrix-config.json", { headers: { Accept: "application/json" } });
    if (reply.ok) overrideAppSettings(validOverrides(await reply.json()));
  } catch {
    // No host answering: the build's defaults stand.
  }
  return current;
}
