// The live side of the data service: subscriptions over one WebSocket (graphql-ws, the
// graphql-transport-ws protocol), opened when the first one starts and closed a moment
// after the last one ends. The connection comes back by itself after an outage, waiting
// longer each time (up to half a minute), and with a refreshed token when the service closed
// it for its token. Whether it is offline is told as an unreachable service.
import { createClient, type Client } from "graphql-ws";
import { appSettings } from "../data/settings";
import { ServiceError, ServiceFailure } from "./failures";
import { sessionStore } from "./sessionStore";

/** The close with which the service ends a connection for its token (expired, or its session ended). */
const TOKEN_CLOSE = 4403;
const LONGEST_WAIT_MS = 30_000;

export type LiveVariables = Record<string, unknown>;

/** null while connected (or not needed); an unreachable-service failure while the connection is away. */
type Status = ServiceFailure | null;

let client: Client | null = null;
let status: Status = null;
let refreshFirst = false;
const listeners = new Set<(s: Status) => void>();

const setStatus = (next: Status) => {
  if ((next === null) === (status === null)) return;
  status = next;
  for (const l of listeners) l(status);
};

/** The WebSocket address of the GraphQL endpoint, on the page's origin when it is a path. */
export function liveUrl(graphqlUrl: string, page: string): string {
  const url = new URL(graphqlUrl, page);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

/** Waits 0.5, 1, 2 … seconds up to the longest wait, each a little shorter at random so that clients spread. */
export function backOff(retries: number, random = Math.random()): number {
  return Math.min(LONGEST_WAIT_MS, 500 * 2 ** retries) * (0.75 + random / 4);
}

function liveClient(): Client {
  if (client) return client;
  client = createClient({
    url: liveUrl(appSettings().graphqlUrl, window.location.href),
    lazy: true,
    lazyCloseTimeout: 2000,
    connectionParams: async () => {
      if (refreshFirst) {
        refreshFirst = false;
        await sessionStore.refreshSession();
      }
      return { headers: { Authorization: `Bearer ${sessionStore.storedAccessToken() ?? ""}` } };
    },
    retryAttempts: Infinity,
    shouldRetry: () => true,
    retryWait: (retries) => new Promise((resolve) => setTimeout(resolve, backOff(retries))),
    on: {
      connected: () => setStatus(null),
      closed: (event) => {
        const code = (event as { code?: number } | undefined)?.code;
        if (code === TOKEN_CLOSE) refreshFirst = true;
        // A close the client asked for (the last subscription ended) is no outage.
        if (code !== 1000) setStatus(new ServiceFailure("unreachable"));
      },
    },
  });
  return client;
}

/**
 * Follows a subscription document: `onData` with its first answer and with every changed one;
 * `onError` when the service refuses it. Answers how to stop.
 */
export function subscribe<T>(document: string, variables: LiveVariables, onData: (data: T) => void, onError: (error: Error) => void = () => undefined): () => void {
  return liveClient().subscribe<T>(
    { query: document, variables },
    {
      next: (result) => {
        const first = result.errors?.[0];
        if (first) onError(new ServiceError(first.message, typeof first.extensions?.code === "string" ? first.extensions.code : undefined));
        else if (result.data) onData(result.data as T);
      },
      error: (error) => {
        const first = Array.isArray(error) ? (error[0] as { message?: string; extensions?: { code?: unknown } } | undefined) : undefined;
        if (first?.message) onError(new ServiceError(first.message, typeof first.extensions?.code === "string" ? first.extensions.code : undefined));
      },
      complete: () => undefined,
    },
  );
}

/** Calls `listener` whenever the live connection goes away or comes back; answers how to stop. */
export function onLiveStatus(listener: (status: Status) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const liveStatus = (): Status => status;
