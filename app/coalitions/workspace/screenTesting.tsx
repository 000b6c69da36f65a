// Test support for the coalition screens: the real service on a free port with a fresh
// data folder, people signed in through its authentication endpoint, records written through
// its GraphQL engine with full rights, and the screens drawn with the real route table.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { render, type RenderResult } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { initLanguage } from "../../i18n/language";
import { overrideAppSettings } from "../../data/settings";
import { sessionStore, type SessionUser } from "../../session/sessionStore";
import { AuthContext, type AuthUser } from "../../shell/AuthContext";
import { isStaffAddress } from "../../shell/access";
import { ConfirmProvider } from "../../shell/pieces/ConfirmDialog";
import { MessageBoxProvider } from "../../shell/pieces/MessageBox";
import { AppRoutes } from "../../shell/routes";
import { listen, startService, type Listening, type Service } from "../../../service/start";
import { loadSettings } from "../../../service/settings";

export interface Backend {
  service: Service;
  url: string;
  /** Runs a document with full rights and answers its data; fails on any error. */
  admin<T = Record<string, unknown>>(query: string, variables?: Record<string, unknown>): Promise<T>;
  /** Registers a person (or signs them in again) and makes them the signed-in user of the data client. */
  signIn(email: string, displayName?: string): Promise<AuthUser>;
  /** Inserts one row with full rights and answers its id. */
  insert(table: string, object: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

const password = "correct-horse-battery";
let staffDomain = "quorvane.nl";

export async function startBackend(): Promise<Backend> {
  const settings = loadSettings({
    BONDRIX_DATA_DIR: mkdtempSync(join(tmpdir(), "bondrix-screens-")),
    BONDRIX_DEMO: "0",
    BONDRIX_REQUIRE_VERIFIED_EMAIL: "0",
    BONDRIX_HOST: "127.0.0.1",
    BONDRIX_PORT: "0",
  });
  const service = await startService(settings);
  let listening: Listening;
  try {
    listening = await listen(service.app, { host: "127.0.0.1", port: 0 });
  } catch (error) {
    await service.close();
    throw error;
  }
  // The page lives on the service's origin, so relative endpoints reach it.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(listening.url + "/");
  staffDomain = settings.staffDomain;
  overrideAppSettings({ graphqlUrl: `${listening.url}/graphql/v1`, authUrl: `${listening.url}/auth/v1`, staffDomain: settings.staffDomain });
  await initLanguage("nl");

  const authPost = async (path: string, body: unknown) => {
    const reply = await fetch(`${listening.url}/auth/v1${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as { session?: { accessToken: string; refreshToken: string; user: AuthUser } } };
  };

  async function admin<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
    const reply = await service.engine.execute({ query, variables }, { role: "admin" });
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
    return reply.data as T;
  }

  return {
    service,
    url: listening.url,
    admin,
    async insert(table: string, object: Record<string, unknown>) {
      const data = await admin<Record<string, { id: string }>>(
        `mutation Insert($o: ${table}_insert_input!) { insert_${table}_one(object: $o) { id } }`,
        { o: object },
      );
      return data[`insert_${table}_one`]!.id;
    },
    async signIn(email: string, displayName = email.split("@")[0]!) {
      let reply = await authPost("/signup/email-password", { email, password, options: { displayName } });
      if (reply.status === 409) reply = await authPost("/signin/email-password", { email, password });
      const session = reply.body.session;
      if (!session) throw new Error(`could not sign in ${email}: ${reply.status}`);
      sessionStore.storeSession(session.accessToken, session.refreshToken, session.user as unknown as SessionUser);
      return { id: session.user.id, email: session.user.email, displayName: session.user.displayName };
    },
    async close() {
      await listening.close();
      await service.close();
    },
  };
}

/** The current address, for checks on where a click led. */
export let currentPath = "";

function LocationProbe() {
  const location = useLocation();
  currentPath = location.pathname + location.search;
  return null;
}

/** Draws the route table at `path` for the signed-in `user`. */
export function renderAt(path: string, user: AuthUser): RenderResult {
  const auth = { user, isStaff: isStaffAddress(user.email, staffDomain), signOut: async () => undefined };
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthContext.Provider value={auth}>
        <MessageBoxProvider>
          <ConfirmProvider>
            <AppRoutes />
            <LocationProbe />
          </ConfirmProvider>
        </MessageBoxProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}
