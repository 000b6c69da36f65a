// Test support for the coalition screens: the shared live service (the real service on a
// free port, the page pointed at it), people signed in through its authentication endpoint,
// records written through its GraphQL engine with full rights, and the screens drawn with
// the real route table.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { initLanguage } from "../../i18n/language";
import { ident, raw, sql } from "../../../service/db/sql";
import { sessionStore } from "../../session/sessionStore";
import { AuthContext, type AuthUser } from "../../shell/AuthContext";
import { isStaffAddress } from "../../shell/access";
import { ConfirmProvider } from "../../shell/pieces/ConfirmDialog";
import { MessageBoxProvider } from "../../shell/pieces/MessageBox";
import { AppRoutes } from "../../shell/routes";
import { openPageAt, startLiveService } from "../../testing/liveService";
import type { Service } from "../../../service/start";

export interface Backend {
  service: Service;
  url: string;
  /** Runs a document with full rights and answers its data; fails on any error. */
  admin<T = Record<string, unknown>>(query: string, variables?: Record<string, unknown>): Promise<T>;
  /** Registers a person (once per address) and makes them the signed-in user of the data client. */
  signIn(email: string, displayName?: string): Promise<AuthUser>;
  /** Inserts one row with full rights and answers its id. */
  insert(table: string, object: Record<string, unknown>): Promise<string>;
  /**
   * Makes the service refuse writes: before each `event` on `table` a trigger raises `message`
   * for the rows where `condition` holds (PL/pgSQL over NEW, or OLD for a deletion; every row
   * when left out). Answers a function that removes the trigger again.
   */
  refuse(table: string, event: "INSERT" | "UPDATE" | "DELETE", message: string, condition?: string): Promise<() => Promise<void>>;
  /**
   * Takes the service out of the page's reach, as when it stops: every request fails on the
   * way. Answers a function that brings it back.
   */
  cutOff(): Promise<() => void>;
  close(): Promise<void>;
}

let staffDomain = "quorvane.nl";

/** The sessions of the people signed in, by user id: drawing a screen for a person makes theirs the data client's. */
const sessions = new Map<string, { accessToken: string; refreshToken: string; user: AuthUser }>();

export async function startBackend(): Promise<Backend> {
  const live = await startLiveService();
  const { service } = live;
  staffDomain = service.settings.staffDomain;
  await initLanguage("nl");
  let refusals = 0;

  async function admin<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
    const reply = await service.engine.execute({ query, variables }, { role: "admin" });
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
    return reply.data as T;
  }

  return {
    service,
    url: live.url,
    admin,
    async insert(table: string, object: Record<string, unknown>) {
      const data = await admin<Record<string, { id: string }>>(
        `mutation Insert($o: ${table}_insert_input!) { insert_${table}_one(object: $o) { id } }`,
        { o: object },
      );
      return data[`insert_${table}_one`]!.id;
    },
    async refuse(table, event, message, condition = "true") {
      const name = ident(`refuse_${++refusals}`);
      const row = raw(event === "DELETE" ? "OLD" : "NEW");
      const text = raw(`'${message.replaceAll("'", "''")}'`);
      await service.db.query(sql`
        CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF ${raw(condition)} THEN RAISE EXCEPTION ${text}; END IF; RETURN ${row}; END $$`);
      await service.db.query(sql`CREATE TRIGGER ${name} BEFORE ${raw(event)} ON ${ident(table)} FOR EACH ROW EXECUTE FUNCTION ${name}()`);
      return async () => {
        await service.db.query(sql`DROP TRIGGER ${name} ON ${ident(table)}`);
      };
    },
    async signIn(email: string, displayName = email.split("@")[0]!) {
      const session = await live.signUp(email, undefined, displayName);
      sessions.set(session.user.id, session);
      sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
      return session.user;
    },
    async cutOff() {
      const gone = createServer();
      await new Promise<void>((done) => gone.listen(0, "127.0.0.1", done));
      const { port } = gone.address() as AddressInfo;
      await new Promise((done) => gone.close(done));
      openPageAt(`http://127.0.0.1:${port}/`);
      return () => openPageAt(`${live.url}/`);
    },
    close: () => live.close(),
  };
}

/** The current address, for checks on where a click led. */
export let currentPath = "";

function LocationProbe() {
  const location = useLocation();
  currentPath = location.pathname + location.search;
  return null;
}

/** Draws the route table (or the given routes) at `path` for `user`, signed in with the session `signIn` gave them. */
export function renderAt(path: string, user: AuthUser, routes: ReactNode = <AppRoutes />): RenderResult {
  const session = sessions.get(user.id);
  if (session) sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
  const auth = { user, isStaff: isStaffAddress(user.email, staffDomain), signOut: async () => undefined };
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthContext.Provider value={auth}>
        <MessageBoxProvider>
          <ConfirmProvider>
            {routes}
            <LocationProbe />
          </ConfirmProvider>
        </MessageBoxProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}
