// Every setting of Bondrix in one place, read from the environment, with defaults
// that work out of the box on one machine (embedded database, loopback, demo data).
import { homedir, platform } from "node:os";
import { join } from "node:path";

export interface StaffSeedEntry {
  email: string;
  displayName: string;
}

export interface SmtpSettings {
  url: string;
  from: string;
}

export interface Settings {
  /** Folder for the embedded database, the signing secret and the host's files. BONDRIX_DATA_DIR */
  dataDir: string;
  /** Port of the one origin; 0 picks a free one. BONDRIX_PORT (default 4870) */
  port: number;
  /** Listening address; loopback unless told otherwise. BONDRIX_HOST */
  host: string;
  /** PostgreSQL server instead of the embedded database. DATABASE_URL */
  databaseUrl: string | null;
  /** A PostgreSQL server cancels a statement that runs longer (ms; 0 = no limit). BONDRIX_STATEMENT_TIMEOUT_MS (default 20000) */
  statementTimeoutMs: number;
  /**
   * Processes that serve requests when a PostgreSQL server carries the data and no window is
   * opened; 0 = one per core, at most 16; 1 = everything in one process. The embedded
   * database is always served by one process. BONDRIX_WORKERS (default 0)
   */
  workers: number;
  /**
   * Connections to the PostgreSQL server all processes together keep at most; 0 = one per
   * core and one more (at least 10), within what the server allows. BONDRIX_DB_CONNECTIONS (default 0)
   */
  databaseConnections: number;
  /**
   * The host keeps a backup of everything each day in `<dataDir>/backups` (the last 7), as
   * `npm run backup` writes one. BONDRIX_DAILY_BACKUP (0 turns it off)
   */
  dailyBackup: boolean;
  /** Seed the demo coalition on an empty database. BONDRIX_DEMO (0 skips) */
  demo: boolean;
  /** Password of the printed demo accounts. BONDRIX_DEMO_PASSWORD */
  demoPassword: string;
  /** Addresses ending in "@" + this domain are staff. BONDRIX_STAFF_DOMAIN */
  staffDomain: string;
  /** The operator's contact address shown on the blocked and sign-in screens. BONDRIX_CONTACT_EMAIL */
  contactEmail: string;
  /** Addresses must be verified before they get a session. BONDRIX_REQUIRE_VERIFIED_EMAIL (0 turns off) */
  requireVerifiedEmail: boolean;
  /** Whether the sign-in screen offers sign-up. BONDRIX_ALLOW_SIGNUP (0 turns off) */
  allowSignup: boolean;
  /** GraphQL endpoint the interface calls; empty = this origin's /graphql/v1. BONDRIX_GRAPHQL_URL */
  graphqlUrl: string;
  /** Authentication endpoint; empty = this origin's /auth/v1. BONDRIX_AUTH_URL */
  authUrl: string;
  /** The interface's development server. BONDRIX_DEV_SERVER_URL */
  devServerUrl: string;
  /** Chronyx server address (its /api/send-invite); empty = the stand-in at /chronyx on this origin. BONDRIX_CHRONYX_SERVER_URL */
  chronyxServerUrl: string;
  /** Chronyx app address, for links that open Chronyx. BONDRIX_CHRONYX_APP_URL */
  chronyxAppUrl: string;
  /** Programme team seeded as admins: "a@x.nl=Anne de Vries;b@x.nl=Bram Jansen". BONDRIX_STAFF_SEED */
  staffSeed: StaffSeedEntry[];
  /** Outgoing mail; unset = the outbox only. BONDRIX_SMTP_URL, BONDRIX_MAIL_FROM */
  smtp: SmtpSettings | null;
  /** The browser that opens the window; empty = found on PATH. BONDRIX_BROWSER */
  browser: string;
  /** The window loads the development server instead of the built interface. BONDRIX_DEV=1 */
  development: boolean;
  /** Folder of the built interface; empty = `dist` beside the host. BONDRIX_DIST_DIR */
  distDir: string;
  /** The address people reach this service at, for the links in mails; empty = the address of the request. BONDRIX_PUBLIC_URL */
  publicUrl: string;
  /** Further origins that mailed links may return to (comma separated). BONDRIX_REDIRECT_ALLOW */
  redirectAllowList: string[];
  /** The key that opens /metrics from beyond loopback (as a bearer token); empty = loopback only. Never logged. BONDRIX_OPERATOR_KEY */
  operatorKey: string;
}

/** The per-user data folder: XDG on Linux, the usual folders on macOS and Windows. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  switch (platform()) {
    case "darwin":
      return join(home, "Library", "Application Support", "Bondrix");
    case "win32":
      return join(env.APPDATA ?? join(home, "AppData", "Roaming"), "Bondrix");
    default:
      return join(env.XDG_DATA_HOME || join(home, ".local", "share"), "bondrix");
  }
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return !["0", "false", "no", "off"].includes(value.toLowerCase());
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} is not a whole number: ${value}`);
  return n;
}

function parseStaffSeed(value: string): StaffSeedEntry[] {
  return value
    .split(";")
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [email = "", displayName = ""] = part.split("=");
      return { email: email.trim(), displayName: displayName.trim() || email.trim() };
    });
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.BONDRIX_PORT === undefined || env.BONDRIX_PORT === "" ? 4870 : Number(env.BONDRIX_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`BONDRIX_PORT is not a port: ${env.BONDRIX_PORT}`);
  return {
    dataDir: env.BONDRIX_DATA_DIR || defaultDataDir(env),
    port,
    host: env.BONDRIX_HOST || "127.0.0.1",
    databaseUrl: env.DATABASE_URL || null,
    statementTimeoutMs: wholeNumber(env.BONDRIX_STATEMENT_TIMEOUT_MS, 20_000, "BONDRIX_STATEMENT_TIMEOUT_MS"),
    workers: wholeNumber(env.BONDRIX_WORKERS, 0, "BONDRIX_WORKERS"),
    databaseConnections: wholeNumber(env.BONDRIX_DB_CONNECTIONS, 0, "BONDRIX_DB_CONNECTIONS"),
    dailyBackup: flag(env.BONDRIX_DAILY_BACKUP, true),
    demo: flag(env.BONDRIX_DEMO, true),
    demoPassword: env.BONDRIX_DEMO_PASSWORD || "bondrix-demo",
    staffDomain: (env.BONDRIX_STAFF_DOMAIN || "quorvane.nl").toLowerCase(),
    contactEmail: env.BONDRIX_CONTACT_EMAIL || "programma@quorvane.nl",
    requireVerifiedEmail: flag(env.BONDRIX_REQUIRE_VERIFIED_EMAIL, true),
    allowSignup: flag(env.BONDRIX_ALLOW_SIGNUP, true),
    graphqlUrl: env.BONDRIX_GRAPHQL_URL || "",
    authUrl: env.BONDRIX_AUTH_URL || "",
    devServerUrl: env.BONDRIX_DEV_SERVER_URL || "http://localhost:5173",
    chronyxServerUrl: env.BONDRIX_CHRONYX_SERVER_URL || "",
    chronyxAppUrl: env.BONDRIX_CHRONYX_APP_URL || "https://chronyx.quorvane.nl",
    staffSeed: parseStaffSeed(
      env.BONDRIX_STAFF_SEED ?? "anne.devries@quorvane.nl=Anne de Vries;bram.jansen@quorvane.nl=Bram Jansen;carlijn.bos@quorvane.nl=Carlijn Bos",
    ),
    smtp: env.BONDRIX_SMTP_URL ? { url: env.BONDRIX_SMTP_URL, from: env.BONDRIX_MAIL_FROM || "Quorvane Bondrix <noreply@quorvane.nl>" } : null,
    browser: env.BONDRIX_BROWSER || "",
    development: env.BONDRIX_DEV === "1",
    distDir: env.BONDRIX_DIST_DIR || "",
    publicUrl: env.BONDRIX_PUBLIC_URL || "",
    redirectAllowList: (env.BONDRIX_REDIRECT_ALLOW ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    operatorKey: env.BONDRIX_OPERATOR_KEY ?? "",
  };
}

/** What the interface needs to know at run time; never holds a secret. */
export interface PublicConfig {
  graphqlUrl: string;
  authUrl: string;
  staffDomain: string;
  contactEmail: string;
  chronyxServerUrl: string;
  chronyxAppUrl: string;
  staffSeed: StaffSeedEntry[];
  allowSignup: boolean;
}

export function publicConfig(s: Settings): PublicConfig {
  return {
    graphqlUrl: s.graphqlUrl || "/graphql/v1",
    authUrl: s.authUrl || "/auth/v1",
    staffDomain: s.staffDomain,
    contactEmail: s.contactEmail,
    chronyxServerUrl: s.chronyxServerUrl || "/chronyx",
    chronyxAppUrl: s.chronyxAppUrl,
    staffSeed: s.staffSeed,
    allowSignup: s.allowSignup,
  };
}
