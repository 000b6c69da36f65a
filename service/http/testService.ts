// A complete service for tests: a fresh database with the schema, the real
// authentication and HTTP application, and a throw-away data folder.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Hono } from "hono";
import { createAuth, type Auth, type AuthOptions } from "../auth/service";
import { normaliseEmail } from "../auth/users";
import type { Database } from "../db/database";
import { createEngine } from "../graphql/engine";
import { mailboxKey, MAILBOX_KEY_HEADER } from "../mail/mailbox";
import type { Engine } from "../graphql/engine-types";
import type { PermissionRules } from "../graphql/permissions";
import { migrate } from "../migrations/migrate";
import { appAllowList, type AllowList } from "../rights/allowList";
import { bondrixRules } from "../rights/rules";
import { loadSettings, type Settings } from "../settings";
import { openTestDatabase } from "../testing/database";
import { createMetrics, type Metrics } from "./metrics";
import { createApp } from "./app";

export interface TestService {
  app: Hono;
  db: Database;
  auth: Auth;
  settings: Settings;
  engine: Engine;
  allowList: AllowList;
  metrics: Metrics;
}

export interface TestServiceOptions {
  env?: Record<string, string>;
  auth?: Partial<AuthOptions>;
  /** Documents the admin proxy runs besides the interface's own. */
  proxyDocuments?: string[];
  /** Permission rules of the engine instead of the service's own. */
  permissions?: PermissionRules;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { env = {}, auth: authOptions = {} } = options;
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-test-"));
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", ...env });
  const db = await openTestDatabase();
  await migrate(db);
  const engine = await createEngine(db, { permissions: options.permissions ?? bondrixRules });
  const auth = createAuth({ db, settings, ...authOptions });
  const allowList = await appAllowList(options.proxyDocuments);
  const metrics = createMetrics({ db, engine });
  return { app: createApp({ db, engine, settings, auth, allowList, metrics }), db, auth, settings, engine, allowList, metrics };
}

export const TEST_ORIGIN = "http://127.0.0.1:4870";

/** A reply body as tests read it: any JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** POSTs JSON; `client` plays the connecting address that the rate limits see. */
export async function post(svc: TestService, path: string, body: unknown, headers: Record<string, string> = {}, client?: string) {
  const env = client ? { incoming: { socket: { remoteAddress: client } } } : undefined;
  const init = { method: "POST", headers: { "content-type": "application/json", ...headers }, body: typeof body === "string" ? body : JSON.stringify(body) };
  const res = await svc.app.request(`${TEST_ORIGIN}${path}`, init, env);
  return { status: res.status, body: (await res.json()) as Json };
}

export interface MailboxEntry {
  id: string;
  to: string;
  subject: string;
  kind: string;
  body: string;
  createdAt: string;
  links: string[];
}

/** Every mail of the local mailbox, newest first: the one way tests read mails. */
export async function mailbox(svc: TestService): Promise<MailboxEntry[]> {
  const res = await svc.app.request(`${TEST_ORIGIN}/mailbox.json`, { headers: { [MAILBOX_KEY_HEADER]: mailboxKey(svc.settings.dataDir) } });
  if (res.status !== 200) throw new Error(`mailbox answered ${res.status}`);
  return (await res.json()) as MailboxEntry[];
}

export async function follow(svc: TestService, link: string) {
  const res = await svc.app.request(link);
  return { status: res.status, location: res.headers.get("location"), text: await res.text() };
}

/** Signs up and in (verifying through the mailbox when needed); answers the session. */
export async function signedIn(svc: TestService, email: string, password = "a-good-password"): Promise<Json> {
  const signUp = await post(svc, "/auth/v1/signup/email-password", { email, password });
  if (signUp.body.session) return signUp.body.session;
  const mail = (await mailbox(svc)).find((m) => m.to === normaliseEmail(email) && m.kind === "emailVerify");
  if (!mail?.links[0]) throw new Error(`no verification mail for ${email}`);
  await follow(svc, mail.links[0]);
  const signIn = await post(svc, "/auth/v1/signin/email-password", { email, password });
  if (!signIn.body.session) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
  return signIn.body.session;
}
