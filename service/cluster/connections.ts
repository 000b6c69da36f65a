// The connections of the port a cluster answers on, shared out by the primary. It accepts
// each connection itself, reads nothing from it, and hands it to the worker that holds the
// fewest open connections; the worker tells the primary when one closes. A worker serves
// its connections' writes one at a time, so its writes wait behind its own connections
// only: workers holding as many connections each keep every writer's wait alike, where
// handing a burst of connections to whichever worker is free first leaves some workers
// with several times the connections (and the waits) of others.
import type { Server as HttpServer } from "node:http";
import { createServer, type Server, type Socket } from "node:net";

interface Handed {
  workerConnection: true;
}

interface Closed {
  workerConnectionClosed: true;
}

export const isHanded = (m: unknown): m is Handed => (m as Partial<Handed> | null)?.workerConnection === true;
export const isClosed = (m: unknown): m is Closed => (m as Partial<Closed> | null)?.workerConnectionClosed === true;

/** A worker as the primary hands it connections (a cluster worker, or anything that takes a socket so). */
export interface ConnectionTaker {
  send(message: Handed, handle: Socket, callback: (error: Error | null) => void): unknown;
}

export interface SharedPort {
  server: Server;
  /** A worker ready to take connections; connections that waited for one go to it first. */
  add(worker: ConnectionTaker): void;
  /** A worker that is gone: it is handed nothing more. */
  remove(worker: ConnectionTaker): void;
  /** The worker closed one of the connections it was handed. */
  closed(worker: ConnectionTaker): void;
  /** Open connections per worker, in the order they were added. */
  open(): number[];
  /**
   * Stops accepting at once; connections still waiting for a worker are closed. Those
   * handed on stay with their workers (the server's close event waits for them to end).
   */
  close(): void;
}

export function sharedPort(): SharedPort {
  const open = new Map<ConnectionTaker, number>();
  const waiting = new Set<Socket>();
  /** Where the search for the fewest starts, moved on each time, so that workers with as many take turns. */
  let turn = 0;

  const fewest = (): ConnectionTaker | null => {
    const workers = [...open.keys()];
    let best: ConnectionTaker | null = null;
    let least = Infinity;
    for (let i = 0; i < workers.length; i++) {
      const w = workers[(turn + i) % workers.length]!;
      const n = open.get(w)!;
      if (n < least) [best, least] = [w, n];
    }
    turn = workers.length > 0 ? (turn + 1) % workers.length : 0;
    return best;
  };

  const hand = (socket: Socket) => {
    if (socket.destroyed) return;
    const worker = fewest();
    if (!worker) {
      waiting.add(socket);
      socket.once("close", () => waiting.delete(socket));
      return;
    }
    open.set(worker, open.get(worker)! + 1);
    worker.send({ workerConnection: true }, socket, (error) => {
      if (!error) return;
      // The worker went away meanwhile; the client tries again as after any lost connection.
      if (open.has(worker)) open.set(worker, Math.max(0, open.get(worker)! - 1));
      socket.destroy();
    });
  };

  // Without delay, as an HTTP server sets its own connections: the setting stays with the connection handed on.
  const server = createServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    // A client gone before its connection is handed on must not end the primary.
    socket.on("error", () => socket.destroy());
    hand(socket);
  });

  return {
    server,
    add(worker) {
      if (open.has(worker)) return;
      open.set(worker, 0);
      const queued = [...waiting];
      waiting.clear();
      for (const socket of queued) hand(socket);
    },
    remove(worker) {
      open.delete(worker);
    },
    closed(worker) {
      const n = open.get(worker);
      if (n !== undefined) open.set(worker, Math.max(0, n - 1));
    },
    open: () => [...open.values()],
    close() {
      for (const socket of waiting) socket.destroy();
      waiting.clear();
      if (server.listening) server.close();
    },
  };
}

/** The worker's side of the primary's channel as connections arrive on it. */
export interface ConnectionSource {
  on(event: "message", listener: (message: unknown, handle?: unknown) => void): unknown;
  send(message: Closed, callback: (error: Error | null) => void): unknown;
}

/**
 * In a worker: serves every connection the primary hands over with `server`, which listens
 * on no port of its own, and tells the primary when each closes.
 */
export function takeConnections(primary: ConnectionSource, server: HttpServer): void {
  // An HTTP server keeps account of its connections (the time limits of slow requests and
  // headers, closing them all) from when it is told it listens.
  server.emit("listening");
  primary.on("message", (message, handle) => {
    if (!isHanded(message) || !handle) return;
    const socket = handle as Socket;
    // Unsent when the primary is already letting this worker go.
    socket.once("close", () => primary.send({ workerConnectionClosed: true }, () => undefined));
    server.emit("connection", socket);
    socket.resume();
  });
}
