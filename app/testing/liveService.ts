// The real data service for screen and data-client tests: started in the test process
// on a free port with its own data folder, and the page pointed at its origin.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "../../service/db/sql";
import { listOutbox } from "../../service/mail/outbox";
import { listen, startService, type Service, type ServiceOptions } from "../../service/start";
import { loadSettings, publicConfig } from "../../service/settings";
import { overrideAppSettings } from "../data/settings";
import { sessionStore } from "../session/sessionStore";

export interface LiveSession {
  accessToken: string;
  refreshToken: string;
  user: { id: string; email: string; displayName: string };
}

export interface LiveService {
  url: string;
  service: Service;
  /** An account with a verified address and its first session. */
  signUp(email: string, password?: string, displayName?: string): Promise<LiveSession>;
  /** The next session of a refresh token (which the service rotates: the old one is used up). */
  renew(refreshToken: string): Promise<LiveSession>;
  /** A coalition with a role record for the address (lower case, as invitations leave it). */
  grantRole(email: string, role?: string): Promise<string>;
  close(): Promise<void>;
}

interface HappyWindow {
  happyDOM?: { setURL(url: string): void };
}

/** Points the page (happy-dom) at an origin, so relative addresses reach it. */
export function openPageAt(url: string): void {
  (globalThis.window as unknown as HappyWindow | undefined)?.happyDOM?.setURL(url);
}

/** Prepares a fresh start of the page at `url`, with these values in the page's store; the test then renders the application. */
export async function freshStart(url: string, stored: Record<string, string> = {}): Promise<void> {
  sessionStore.clearSession();
  await sessionStore.flush();
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  openPageAt(url);
  await sessionStore.load();
}

export async function startLiveService(env: Record<string, string> = {}, options: ServiceOptions = {}): Promise<LiveService> {
  const dataDir = mkdtempSync(join(tmpdir(), "bondrix-live-"));
  const settings = loadSettings({ BONDRIX_DATA_DIR: dataDir, BONDRIX_DEMO: "0", BONDRIX_PORT: "0", ...env });
  const service = await startService(settings, options);
  const listening = await listen(service.app, { host: "127.0.0.1", port: 0, first: service.fastPath, upgrade: service.live.upgrade });
  const url = listening.url;
  openPageAt(`${url}/`);
  overrideAppSettings(publicConfig(settings));

  const authPost = async (path: string, body: unknown) => {
    const reply = await fetch(`${url}/auth/v1${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const parsed = (await reply.json()) as Record<string, unknown>;
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(parsed)}`);
    return parsed;
  };

  return {
    url,
    service,
    async signUp(email, password = "correct horse battery", displayName = "Test Person") {
      await authPost("/signup/email-password", { email, password, options: { displayName } });
      // Confirmed as its owner would: by following the newest confirmation mailed to it.
      const mail = (await listOutbox(service.db)).find((m) => m.to === email.toLowerCase() && m.kind === "emailVerify");
      if (mail?.links[0]) await fetch(mail.links[0], { redirect: "manual" });
      const reply = await authPost("/signin/email-password", { email, password });
      return reply.session as LiveSession;
    },
    async renew(refreshToken) {
      return (await authPost("/token", { refreshToken })) as unknown as LiveSession;
    },
    async grantRole(email, role = "member") {
      const { rows } = await service.db.query<{ id: string }>(
        sql`INSERT INTO public.cm_coalition_maps (name, created_by) VALUES (${"Coalitie " + email}, gen_random_uuid()) RETURNING id`,
      );
      const id = rows[0]!.id;
      await service.db.query(
        sql`INSERT INTO public.cm_coalition_roles (coalition_map_id, email, role) VALUES (${id}, ${email.toLowerCase()}, ${role})`,
      );
      return id;
    },
    async close() {
      await listening.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
