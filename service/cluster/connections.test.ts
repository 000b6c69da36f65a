/*
 * Checks both halves of handing accepted connections from one shared port to workers, with
 * everything in a single process. The first suite opens real loopback connections against the
 * sharing side and gives it fake workers that only collect sockets, so the open counts change just
 * when a test reports a close. The second suite plays the primary with an event emitter and passes
 * real sockets to a real HTTP server, then reads the messages sent back.
 */
import { EventEmitter } from "node:events";
import { createServer as createHttpServer, request } from "node:http";
import { connect, createServer, type AddressInfo, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { sharedPort, takeConnections, type ConnectionTaker, type SharedPort } from "./connections";

/** A worker that keeps what it is handed, in this process. */
function taker(): ConnectionTaker & { sockets: Socket[] } {
  const sockets: Socket[] = [];
  return {
    sockets,
    send(_message, socket, callback) {
      sockets.push(socket);
      // Null reports a successful hand-over; the test of a lost worker passes an Error here
      // instead.
      callback(null);
    },
  };
}

/**
 * Has no limit of its own: a condition that never comes true ends in the test runner's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe("the port a cluster's primary shares out", () => {
  let port: SharedPort;
  const clients: Socket[] = [];
  afterEach(() => {
    // Splicing empties the shared array too, so the next test starts without old clients.
    for (const c of clients.splice(0)) c.destroy();
    port.close();
  });

  // Must run first in each test of this suite, since it sets the `port` that the clean-up closes.
  // Port 0 lets the system pick a free one.
  const listening = async () => {
    port = sharedPort();
    await new Promise<void>((resolve) => port.server.listen(0, "127.0.0.1", resolve));
    return (port.server.address() as AddressInfo).port;
  };
  const open = (at: number, n: number) => {
    for (let i = 0; i < n; i++) clients.push(connect(at, "127.0.0.1"));
  };

  it("hands each connection to the worker with the fewest open, and a closed one makes room", async () => {
    const at = await listening();
    const workers = [taker(), taker(), taker()];
    for (const w of workers) port.add(w);
    // A burst arriving together is spread evenly, whichever worker would be free first.
    open(at, 9);
    await until(() => workers.every((w) => w.sockets.length === 3));
    expect(port.open()).toEqual([3, 3, 3]);

    // Two closes leave 3, 1 and 3 open. Of the next three connections, two bring this worker back
    // to 3; the third meets a tie and has to go elsewhere. Its collected sockets, which never
    // shrink, then number 3 + 2 = 5, and the open counts are 3, 3 and 4 in some order.
    port.closed(workers[1]!);
    port.closed(workers[1]!);
    open(at, 3);
    await until(() => workers.reduce((n, w) => n + w.sockets.length, 0) === 12);
    expect(workers[1]!.sockets).toHaveLength(5);
    expect([...port.open()].sort()).toEqual([3, 3, 4]);
  });

  it("keeps connections until a worker is ready, and hands none to a worker that is gone", async () => {
    const at = await listening();
    open(at, 2);
    const gone = taker();
    port.add(gone);
    port.remove(gone);
    // That nothing arrives cannot be polled for, so a fixed pause gives a wrong hand-over time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gone.sockets).toHaveLength(0);
    const ready = taker();
    port.add(ready);
    await until(() => ready.sockets.length === 2);
    expect(port.open()).toEqual([2]);
  });

  it("closes a connection whose worker went away before taking it", async () => {
    const at = await listening();
    port.add({ send: (_m, _s, callback) => callback(new Error("channel closed")) });
    const client = connect(at, "127.0.0.1");
    clients.push(client);
    await new Promise((resolve) => client.once("close", resolve));
    // The failed hand-over no longer counts as open, though the worker is still listed.
    expect(port.open()).toEqual([0]);
  });
});

describe("a worker's side of the shared port", () => {
  it("serves the connections it is handed as its own, closes them when told, and tells when each has closed", async () => {
    const primary = Object.assign(new EventEmitter(), { told: [] as unknown[], send: (m: unknown) => void primary.told.push(m) });
    const server = createHttpServer((_req, res) => res.end("served"));
    // Kept open for longer than the test may take, unless the server closes it.
    server.keepAliveTimeout = 10 * 60_000;
    takeConnections(primary, server);
    // Connections accepted elsewhere, unread, as the primary hands them on.
    const acceptor = createServer({ pauseOnConnect: true }, (socket) => primary.emit("message", { workerConnection: true }, socket));
    await new Promise<void>((resolve) => acceptor.listen(0, "127.0.0.1", resolve));
    const { port } = acceptor.address() as AddressInfo;
    try {
      const body = await new Promise<string>((resolve, reject) => {
        // Without a shared agent the request does not ask for keep-alive, so its connection ends
        // after the reply despite the long timeout above.
        const req = request({ host: "127.0.0.1", port, path: "/", agent: false }, (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString()));
          res.on("end", () => resolve(text));
        });
        req.on("error", reject);
        req.end();
      });
      expect(body).toBe("served");
      await until(() => primary.told.length === 1);

      // A connection kept open is among those the server closes all at once on its way out.
      const kept = connect(port, "127.0.0.1");
      const closed = new Promise((resolve) => kept.once("close", resolve));
      kept.write("GET / HTTP/1.1\r\nHost: x\r\n\r\n");
      // Waiting for the reply proves the server holds this connection before it is told to close
      // them all.
      await new Promise((resolve) => kept.once("data", resolve));
      server.closeAllConnections();
      await closed;
      await until(() => primary.told.length === 2);
      // Exactly one message per connection.
      expect(primary.told).toEqual([{ workerConnectionClosed: true }, { workerConnectionClosed: true }]);
    } finally {
      acceptor.close();
      server.close();
    }
  });
});
