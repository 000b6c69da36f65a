// Live queries over WebSocket at /graphql/v1, in the graphql-transport-ws protocol (the
// graphql-ws library's server). The token comes with `connection_init` (as the dialect's
// clients send it: `{ headers: { Authorization: "Bearer …" } }`) and is checked then, when
// it expires and every few seconds in between, so that a session ended anywhere closes
// its connections. Every operation runs under the same rules as over HTTP.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { GraphQLObjectType, GraphQLSchema, GraphQLString, parse, type ExecutionArgs, type ExecutionResult, type GraphQLFormattedError } from "graphql";
import { CloseCode, type SubscribePayload } from "graphql-ws";
import { useServer as serveOnSocket } from "graphql-ws/use/ws";
import { decodeJwt } from "jose";
import { WebSocketServer, type WebSocket } from "ws";
import type { Engine, GraphQLRequest, GraphQLResponse, SessionVariables } from "../graphql/engine-types";
import { liveForm, type LiveForm } from "../graphql/liveForm";
import type { LiveQueries } from "../graphql/liveQueries";
import type { CallerSession } from "./graphqlRoutes";
import { localAccountConnections, type AccountConnections } from "./liveAccounts";
import { loggable } from "../db/logged";
import { bearerToken, isPlainObject, type TokenVerifier } from "./json";
import { pushes } from "./pushes";

export const LIVE_PATH = "/graphql/v1";

export interface LiveLimits {
  subscriptionsPerConnection: number;
  connectionsPerAccount: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = { subscriptionsPerConnection: 50, connectionsPerAccount: 20 };

/** Closed because of the token (a bad one at the start, one that expired or whose session ended later). */
export const TOKEN_CLOSE = CloseCode.Forbidden;
/** Closed because the account has as many connections as it may. */
export const CONNECTIONS_CLOSE = CloseCode.TooManyInitialisationRequests;

export interface LiveSocketOptions {
  engine: Engine;
  auth: TokenVerifier;
  sessionOf: CallerSession;
  queries: LiveQueries;
  limits?: Partial<LiveLimits>;
  /** Where the connections of each account are counted (in this process unless told otherwise). */
  accounts?: AccountConnections;
  /** How often every connection's token is checked again. */
  checkEveryMs?: number;
  /** Whether a page of this origin may connect (a request without an Origin header may). */
  trustedOrigin?: (origin: string, request: IncomingMessage) => boolean;
}

export interface LiveSocket {
  /** Takes an upgrade request to the live path; false when it is not one. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Connections open now. */
  connections(): number;
  close(): Promise<void>;
}

interface Connection {
  socket: WebSocket;
  token: string;
  account: string;
  session: SessionVariables;
  expiry: NodeJS.Timeout;
  /** lets go of the connection's place among its account's */
  release: () => void;
}

/** What an operation of the socket carries to the execute and subscribe steps. */
type Operation =
  | { kind: "once"; request: GraphQLRequest; session: SessionVariables }
  | { kind: "live"; form: LiveForm; session: SessionVariables }
  | { kind: "refused"; errors: GraphQLFormattedError[] };

/**
 * A refusal on its way to the client's `error` message, in the dialect's shape. (Thrown from
 * the subscription rather than answered as GraphQLError objects, which the protocol's server
 * tells apart by their class, and a second copy of the graphql module has another.)
 */
class Refusal extends Error {
  constructor(readonly errors: GraphQLFormattedError[]) {
    super(errors[0]?.message ?? "refused");
  }
}

const refused = (errors: GraphQLFormattedError[]): ExecutionArgs => ({ schema: PLACEHOLDER_SCHEMA, document: SUBSCRIPTION, contextValue: { kind: "refused", errors } satisfies Operation });

const SUBSCRIPTION = parse("subscription { live }");
const ONCE = parse("query { once }");

const PLACEHOLDER_SCHEMA = new GraphQLSchema({ query: new GraphQLObjectType({ name: "query_root", fields: { once: { type: GraphQLString } } }) });

/** The access token of `connection_init`'s payload: Hasura's `headers.Authorization`, or at its top. */
function tokenOf(params: unknown): { token: string | null; role: unknown } {
  if (!isPlainObject(params)) return { token: null, role: undefined };
  const headers = isPlainObject(params.headers) ? params.headers : {};
  const pick = (o: Record<string, unknown>, ...names: string[]) => names.map((n) => o[n]).find((v) => typeof v === "string") as string | undefined;
  const header = pick(headers, "Authorization", "authorization") ?? pick(params, "Authorization", "authorization");
  return { token: bearerToken(header), role: pick(headers, "x-hasura-role", "X-Hasura-Role") ?? pick(params, "x-hasura-role") };
}

export function liveSocket({ engine, auth, sessionOf, queries, limits: given, accounts = localAccountConnections(), checkEveryMs = 5000, trustedOrigin }: LiveSocketOptions): LiveSocket {
  const limits = { ...DEFAULT_LIVE_LIMITS, ...given };
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Map<WebSocket, Connection>();

  const drop = (socket: WebSocket) => {
    const c = connections.get(socket);
    if (!c) return;
    connections.delete(socket);
    clearTimeout(c.expiry);
    c.release();
  };
  const refuse = (socket: WebSocket, code: number, reason: string) => {
    drop(socket);
    socket.close(code, reason);
  };

  // Sessions ended elsewhere (a sign-out on another host) are found at the next check.
  const checks = setInterval(() => {
    for (const c of connections.values()) {
      void auth.verifyAccessToken(c.token).then(
        (v) => !v.ok && refuse(c.socket, TOKEN_CLOSE, `Could not verify JWT: ${v.reason}`),
        () => undefined,
      );
    }
  }, checkEveryMs);
  checks.unref();

  const schemaOf = (role: string): GraphQLSchema => {
    if (!engine.schema) throw new Error("the engine has no schema to validate subscriptions against");
    return engine.schema(role);
  };

  const server = serveOnSocket<Record<string, unknown> | undefined>(
    {
      connectionInitWaitTimeout: 10_000,
      onConnect: async (ctx) => {
        const socket = ctx.extra.socket;
        const { token, role } = tokenOf(ctx.connectionParams);
        if (!token) return refuse(socket, TOKEN_CLOSE, "Missing 'Authorization' header in JWT authentication mode"), false;
        const verified = await auth.verifyAccessToken(token);
        if (!verified.ok) return refuse(socket, TOKEN_CLOSE, `Could not verify JWT: ${verified.reason}`), false;
        if (role !== undefined && role !== "user") return refuse(socket, TOKEN_CLOSE, "Your requested role is not in allowed roles"), false;
        const account = verified.claims.userId;
        let release: (() => void) | null;
        try {
          release = await accounts.take(account, limits.connectionsPerAccount);
        } catch (err) {
          console.error(`Live connections: counting a connection failed: ${loggable(err)}`);
          return refuse(socket, CloseCode.InternalServerError, "Internal server error"), false;
        }
        if (!release) return refuse(socket, CONNECTIONS_CLOSE, `Too many live connections of this account: at most ${limits.connectionsPerAccount}`), false;
        // Closed while it was being counted: nothing more follows on it.
        if (socket.readyState !== socket.OPEN) return release(), false;
        const expiresAt = decodeJwt(token).exp ?? 0;
        const expiry = setTimeout(() => refuse(socket, TOKEN_CLOSE, "Could not verify JWT: JWTExpired"), Math.max(0, expiresAt * 1000 - Date.now()));
        connections.set(socket, { socket, token, account, session: sessionOf(verified.claims), expiry, release });
        return true;
      },
      onClose: (ctx) => drop(ctx.extra.socket),
      onSubscribe: (ctx, _id, payload: SubscribePayload): ExecutionArgs => {
        const connection = connections.get(ctx.extra.socket);
        if (!connection) return refused([{ message: "the connection is closing", extensions: { code: "access-denied" } }]);
        if (Object.keys(ctx.subscriptions).length > limits.subscriptionsPerConnection) {
          const message = `Too many subscriptions on this connection: at most ${limits.subscriptionsPerConnection}`;
          return refused([{ message, extensions: { code: "subscription-limit" } }]);
        }
        const { session } = connection;
        const request: GraphQLRequest = { query: payload.query, variables: payload.variables ?? null, operationName: payload.operationName ?? null };
        const form = liveForm(schemaOf(session.role), request);
        if (form && "stream" in form) {
          const operation: Operation = { kind: "live", form, session };
          return { schema: schemaOf(session.role), document: SUBSCRIPTION, contextValue: operation };
        }
        if (form) return refused((form as GraphQLResponse).errors ?? []);
        const operation: Operation = { kind: "once", request, session };
        return { schema: schemaOf(session.role), document: ONCE, contextValue: operation };
      },
      execute: async (args): Promise<ExecutionResult> => {
        const operation = args.contextValue as Operation;
        if (operation.kind !== "once") throw new Error("not a single operation");
        return (await engine.execute(operation.request, operation.session)) as ExecutionResult;
      },
      subscribe: (args) => {
        const operation = args.contextValue as Operation;
        if (operation.kind === "refused") {
          const refusal = new Refusal(operation.errors);
          const failing: AsyncIterableIterator<ExecutionResult> = {
            next: () => Promise.reject(refusal),
            return: () => Promise.resolve({ value: undefined, done: true }),
            [Symbol.asyncIterator]: () => failing,
          };
          return failing;
        }
        if (operation.kind !== "live") throw new Error("not a live operation");
        let stop = () => undefined as void;
        const results = pushes<ExecutionResult>(() => stop(), { latest: !operation.form.stream });
        stop = queries.follow(operation.form, operation.session, (result) => results.push(result as ExecutionResult));
        return results;
      },
      // The engine's answers are sent as they are, errors in the dialect's shape.
      onNext: (_ctx, _id, _payload, _args, result) => result,
      onError: (_ctx, _id, _payload, errors) => {
        const cause = errors[0]?.originalError;
        return cause instanceof Refusal ? cause.errors : undefined;
      },
    },
    wss,
  );

  return {
    upgrade(request, socket, head) {
      const path = (request.url ?? "").split("?")[0];
      if (path !== LIVE_PATH) return false;
      const origin = request.headers.origin;
      if (origin !== undefined && trustedOrigin && !trustedOrigin(origin, request)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return true;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws, request));
      return true;
    },
    connections: () => connections.size,
    async close() {
      clearInterval(checks);
      for (const c of connections.values()) c.socket.close(1001, "Going away");
      await server.dispose();
      await accounts.close();
    },
  };
}
