// The live queries of a service: the groups of this process, evaluated again whenever the
// database announces a change to a table they read (whoever wrote it), and the WebSocket endpoint that serves
// them. In a cluster every worker has its own: a WebSocket stays on the worker that took
// it, and each worker listens to the database for itself.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { Auth } from "../auth/service";
import type { Database } from "../db/database";
import type { Engine } from "../graphql/engine-types";
import { liveQueries, type LiveQueries, type LiveQueriesOptions } from "../graphql/liveQueries";
import { callerSession } from "../rights/session";
import type { Settings } from "../settings";
import { trustedOriginsOf } from "./guard";
import { databaseAccountConnections, localAccountConnections } from "./liveAccounts";
import { liveSocket, type LiveLimits, type LiveSocket } from "./liveSocket";

/** The channel the tables' triggers announce their changes on. */
export const CHANGES_CHANNEL = "bondrix_changes";

export type UpgradeRoute = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface Live {
  queries: LiveQueries;
  socket: LiveSocket;
  /** Takes a WebSocket upgrade to the live path; refuses any other. */
  upgrade: UpgradeRoute;
  close(): Promise<void>;
}

export interface LiveOptions {
  limits?: Partial<LiveLimits>;
  checkEveryMs?: number;
  queries?: LiveQueriesOptions;
}

export async function startLive(parts: { db: Database; engine: Engine; auth: Auth; settings: Settings }, options: LiveOptions = {}): Promise<Live> {
  const { db, engine, auth, settings } = parts;
  const queries = liveQueries(engine, options.queries);
  // The payload names the table that changed; none when notices may have been missed.
  const stopListening = await db.listen(CHANGES_CHANNEL, (table) => queries.changed(table));
  const socket = liveSocket({
    engine,
    auth,
    sessionOf: (claims) => callerSession(claims, settings),
    queries,
    limits: options.limits,
    // On a server the connections of every worker and host count together.
    accounts: db.kind === "postgres" ? databaseAccountConnections(db) : localAccountConnections(),
    checkEveryMs: options.checkEveryMs,
    trustedOrigin: (origin, request) => trustedOriginsOf(new URL(request.url ?? "/", `http://${request.headers.host ?? "localhost"}`), settings).includes(origin),
  });
  return {
    queries,
    socket,
    upgrade(request, duplex, head) {
      if (!socket.upgrade(request, duplex, head)) duplex.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    },
    async close() {
      await socket.close();
      queries.close();
      await stopListening();
    },
  };
}
