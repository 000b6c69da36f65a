/*
 * Holds the fast path to the application's own answers. One test service is put behind two
 * listeners, one with the application alone and one with the fast path in front, and the same
 * request goes to both over a real connection. Status, headers and body must agree exactly, while
 * a counter around the fast path shows whether it answered or stepped aside. The counter matters
 * because a request the fast path declines still gets the right answer from the application behind
 * it.
 */
import { request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import type { PermissionRules } from "../graphql/permissions";
import { listen, type Listening } from "../start";
import { createFastPath } from "./app";
import type { NodeRoute } from "./fastPath";
import { signedIn, startTestService, type TestService } from "./testService";

/**
 * Given to the service and sent as an Origin header, since the two are compared as whole strings.
 * Sent twice it is joined into "origin, origin", which no longer matches.
 */
const DEV_ORIGIN = "http://localhost:5173";
/**
 * A caller sees only the rows whose `created_by` is their own user id, so the rows inserted below
 * must carry the id of the signed-in user.
 */
const permissions: PermissionRules = {
  user: { cm_coalition_maps: { select: { filter: { created_by: { _eq: "X-Hasura-User-Id" } }, columns: "*" } } },
};
/**
 * The large reply: even with the shortest ids a row takes over 35 bytes, so thirty rows pass the
 * 1024 bytes from which replies are compressed. The fixed order keeps the two servers' replies
 * comparable byte for byte.
 */
const MANY_QUERY = "{ cm_coalition_maps(order_by: { name: asc }) { id name created_by } }";
/**
 * The small reply: one row with one short column, well under the compression threshold.
 */
const ONE_QUERY = "query One($n: String!) { cm_coalition_maps(where: { name: { _eq: $n } }) { name } }";
const MANY = JSON.stringify({ query: MANY_QUERY });
const ONE = JSON.stringify({ query: ONE_QUERY, variables: { n: "c01" }, operationName: "One" });

interface Sent {
  status: number;
  /** every header but Date, in the order written */
  headers: string[];
  /**
   * Kept as raw bytes, because a compressed body would not survive being read as text.
   */
  body: Buffer;
}

/** One request on a fresh connection, headers exactly as listed (names may repeat). */
function send(url: string, method: string, path: string, headers: string[], body?: string | Buffer, chunked = false): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // A copy, so that adding Host and Content-Length does not change the caller's list.
    const raw = [...headers];
    // Given as a list, the headers go out as they are: the Host header too, when there is one.
    if (!raw.some((h, i) => i % 2 === 0 && h.toLowerCase() === "host")) raw.push("Host", u.host);
    // Names sit at the even places, so a value that happens to read "content-length" is not taken
    // for one. A length the case gives itself is kept, even a false one. With `chunked` no length
    // is added, and Node then sends a POST body in chunks.
    if (body !== undefined && !chunked && !raw.some((h, i) => i % 2 === 0 && h.toLowerCase() === "content-length")) raw.push("Content-Length", String(Buffer.byteLength(body)));
    const req = request({ host: u.hostname, port: u.port, method, path, headers: raw, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // `rawHeaders` alternates names and values, so Date goes out together with the value after
        // it: ["Date", "x", "Vary", "Origin"] leaves ["Vary", "Origin"]. Date has to go because
        // the two replies may be written in different seconds.
        const kept = res.rawHeaders.filter((_, i, all) => (i % 2 === 0 ? all[i]!.toLowerCase() !== "date" : all[i - 1]!.toLowerCase() !== "date"));
        resolve({ status: res.statusCode!, headers: kept, body: Buffer.concat(chunks) });
      });
    });
    req.on("error", reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

describe("POST /graphql/v1 served in front of the application", () => {
  let svc: TestService;
  let viaApp: Listening;
  let viaFast: Listening;
  // Counts the requests the fast path answered. It runs on through all the tests, so each test
  // compares it with the value it started from.
  let taken = 0;
  let token: string;

  beforeAll(async () => {
    // Both listeners share this service, so a difference between two replies can't come from
    // different data or settings.
    svc = await startTestService({ permissions, proxyDocuments: [MANY_QUERY, ONE_QUERY], env: { BONDRIX_DEV: "1", BONDRIX_DEV_SERVER_URL: DEV_ORIGIN } });
    const session = await signedIn(svc, "fast@example.org");
    token = session.accessToken;
    // Names are padded to two digits, "c01" to "c30", so that sorting them as text gives their
    // numeric order, and "c01" is the row that `ONE` asks for.
    for (let i = 1; i <= 30; i++) {
      await svc.db.query(sql`INSERT INTO cm_coalition_maps (name, created_by) VALUES (${`c${String(i).padStart(2, "0")}`}, ${session.user.id as string})`);
    }
    const fast = createFastPath(svc);
    // Passes the fast path's own result on unchanged: false must still hand the request to the
    // application.
    const counted: NodeRoute = (req, res) => {
      const took = fast(req, res);
      if (took) taken++;
      return took;
    };
    // Port 0 lets the system pick a free port; the tests read the real address from `url`.
    viaApp = await listen(svc.app, { host: "127.0.0.1", port: 0 });
    viaFast = await listen(svc.app, { host: "127.0.0.1", port: 0, first: counted });
  });
  // If the setup failed halfway, some of these were never assigned, hence the optional calls. The
  // listeners close before the database they use.
  afterAll(async () => {
    await viaApp?.close();
    await viaFast?.close();
    await svc?.db.close();
  });

  const json = ["Content-Type", "application/json"];
  // A function, as the headers of each case are, because the tables are built before `beforeAll`
  // has run: read at that point, `token` and `viaFast` would still be undefined.
  const bearer = () => ["Authorization", `Bearer ${token}`];
  // [what, headers, body, whether the fast path takes it]
  const cases: [string, () => string[], string | Buffer, boolean][] = [
    ["a small reply", () => [...json, ...bearer(), "x-hasura-role", "user"], ONE, true],
    ["no role header", () => [...json, ...bearer()], ONE, true],
    ["a large reply, gzip accepted", () => [...json, ...bearer(), "Accept-Encoding", "gzip, deflate, br"], MANY, true],
    ["a large reply, deflate preferred", () => [...json, ...bearer(), "Accept-Encoding", "gzip;q=0.5, deflate"], MANY, true],
    ["a large reply, compression refused", () => [...json, ...bearer(), "Accept-Encoding", "gzip;q=0, identity"], MANY, true],
    ["a large reply, accept-encoding in two headers", () => [...json, ...bearer(), "Accept-Encoding", "br", "Accept-Encoding", "gzip"], MANY, true],
    ["a large reply, nothing accepted", () => [...json, ...bearer()], MANY, true],
    ["a small reply, gzip accepted", () => [...json, ...bearer(), "Accept-Encoding", "gzip"], ONE, true],
    ["no token", () => [...json, "Accept-Encoding", "gzip"], ONE, true],
    ["a bad token", () => [...json, "Authorization", "Bearer not.a.token"], ONE, true],
    ["a token that is not a bearer token", () => [...json, "Authorization", `Basic ${token}`], ONE, true],
    ["two authorization headers", () => [...json, ...bearer(), ...bearer()], ONE, true],
    ["a role it may not ask for", () => [...json, ...bearer(), "x-hasura-role", "admin"], ONE, true],
    ["the role with spaces around it", () => [...json, ...bearer(), "x-hasura-role", "  user  "], ONE, true],
    ["the role in two headers", () => [...json, ...bearer(), "x-hasura-role", "user", "x-hasura-role", "user"], ONE, true],
    ["bad JSON", () => [...json, ...bearer()], "{ not json", true],
    ["a body that is not an object", () => [...json, ...bearer()], "[1]", true],
    ["no query", () => [...json, ...bearer()], "{}", true],
    ["variables that are not an object", () => [...json, ...bearer()], JSON.stringify({ query: "{ __typename }", variables: [1] }), true],
    ["an empty body", () => [...json, ...bearer()], "", true],
    ["bad UTF-8 and a byte order mark", () => [...json, ...bearer()], Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(ONE.replace("c01", "c\xff"), "latin1")]), true],
    ["a document that fails", () => [...json, ...bearer()], JSON.stringify({ query: "{ nothing_here { id } }" }), true],
    ["the development server's origin", () => [...json, ...bearer(), "Origin", DEV_ORIGIN, "Accept-Encoding", "gzip"], MANY, true],
    ["another origin", () => [...json, ...bearer(), "Origin", "https://elsewhere.example"], ONE, true],
    ["the development origin twice", () => [...json, ...bearer(), "Origin", DEV_ORIGIN, "Origin", DEV_ORIGIN], ONE, true],
    ["a form body from another page", () => ["Content-Type", "text/plain", ...bearer(), "Origin", "https://elsewhere.example"], ONE, true],
    ["a body over the limit", () => [...json, ...bearer()], Buffer.alloc(1024 * 1024 + 1, 0x20), false],
    ["a declared length over the limit", () => [...json, ...bearer(), "Content-Length", String(2 * 1024 * 1024)], Buffer.alloc(0), false],
    ["a Host header the adapter refuses", () => [...json, ...bearer(), "Host", "example.org:99999"], ONE, false],
    ["a Host header of another name", () => [...json, ...bearer(), "Host", "Example.ORG"], ONE, true],
  ];

  // Here the content type and the Origin are checked before the token. Refusals by those checks
  // are neither compressed nor marked as varying by Accept-Encoding, which is why some of these
  // cases accept gzip although the reply is an error.
  const proxyCases: [string, () => string[], string | Buffer, boolean][] = [
    ["an allowed document", () => [...json, ...bearer()], ONE, true],
    ["an allowed document, gzip accepted", () => [...json, ...bearer(), "Accept-Encoding", "gzip"], MANY, true],
    ["a document it does not run", () => [...json, ...bearer()], JSON.stringify({ query: "{ cm_coalition_maps { id } }" }), true],
    ["no token", () => [...json, "Accept-Encoding", "gzip"], ONE, true],
    ["a bad token", () => [...json, "Authorization", "Bearer not.a.token"], ONE, true],
    ["bad JSON", () => [...json, ...bearer()], "{ not json", true],
    ["no query", () => [...json, ...bearer()], "{}", true],
    ["JSON with a charset", () => ["Content-Type", "application/json; charset=utf-8", ...bearer()], ONE, true],
    ["a text body", () => ["Content-Type", "text/plain", ...bearer(), "Accept-Encoding", "gzip"], ONE, true],
    ["no content type", () => [...bearer()], ONE, true],
    ["the content type in two headers", () => [...json, ...json, ...bearer()], ONE, true],
    ["the development server's origin", () => [...json, ...bearer(), "Origin", DEV_ORIGIN, "Accept-Encoding", "gzip"], MANY, true],
    ["its own origin", () => [...json, ...bearer(), "Origin", viaFast.url], ONE, true],
    ["another page's origin", () => [...json, ...bearer(), "Origin", "https://elsewhere.example", "Accept-Encoding", "gzip"], ONE, true],
    ["another page's origin under a name", () => [...json, ...bearer(), "Origin", "http://attacker.example", "Host", "attacker.example"], ONE, true],
    ["a body over the limit", () => [...json, ...bearer()], Buffer.alloc(1024 * 1024 + 1, 0x20), false],
  ];
  // The path goes first in each row, so that the test's title shows the path and then the case.
  const all = [...cases.map((c) => ["/graphql/v1", ...c] as const), ...proxyCases.map((c) => ["/api/admin-gql", ...c] as const)];

  it.each(all)("answers as the application does: %s, %s", async (path, _what, headers, body, takes) => {
    const before = taken;
    // Requests that name their Origin are sent as they would reach either server.
    const sent = headers().map((v) => (v === viaFast.url ? viaApp.url : v));
    const fromApp = await send(viaApp.url, "POST", path, sent, body);
    const fromFast = await send(viaFast.url, "POST", path, headers(), body);
    expect(fromFast.status).toBe(fromApp.status);
    // Compared as lists, so the order, the spelling of names in upper or lower case and any
    // repeats must match too, not just the values.
    expect(fromFast.headers).toEqual(fromApp.headers);
    expect(fromFast.body.equals(fromApp.body)).toBe(true);
    // Only the listener with the fast path moves the counter, so a case it takes adds exactly 1
    // and a case it leaves adds 0.
    expect(taken - before).toBe(takes ? 1 : 0);
  });

  it("leaves other requests to the application, which answers them as before", async () => {
    const before = taken;
    const preflight = ["Origin", DEV_ORIGIN, "Access-Control-Request-Method", "POST", "Access-Control-Request-Headers", "authorization"];
    // Each row misses one condition: the first two have another method, the next two a URL that is
    // not exactly the path, and the last is sent in chunks and so declares no length.
    const others: [string, string, string[], string | undefined, boolean][] = [
      ["OPTIONS", "/graphql/v1", preflight, undefined, false],
      ["GET", "/graphql/v1", bearer(), undefined, false],
      ["POST", "/graphql/v1?x=1", [...json, ...bearer()], ONE, false],
      ["POST", "/graphql/v1/", [...json, ...bearer()], ONE, false],
      ["POST", "/graphql/v1", [...json, ...bearer()], ONE, true],
    ];
    for (const [method, path, headers, body, chunked] of others) {
      const fromApp = await send(viaApp.url, method, path, headers, body, chunked);
      const fromFast = await send(viaFast.url, method, path, headers, body, chunked);
      // Bodies are turned into base64 so that one comparison covers the whole reply and a mismatch
      // prints as text.
      expect({ ...fromFast, body: fromFast.body.toString("base64") }).toEqual({ ...fromApp, body: fromApp.body.toString("base64") });
    }
    expect(taken).toBe(before);
  });

  it("gives the rest of an unread body half a second, as the adapter does", async () => {
    // A refused token is answered before the body is read; the connection then waits a while for the rest.
    const unreadBody = (url: string) =>
      new Promise<{ status: string; closedAfterMs: number }>((resolve, reject) => {
        const u = new URL(url);
        const socket = connect(Number(u.port), u.hostname);
        const started = Date.now();
        let reply = "";
        socket.on("data", (chunk: Buffer) => void (reply += chunk.toString()));
        // An error on the socket is followed by "close", which settles the promise, so a
        // connection that is reset still counts as closed.
        socket.on("error", () => undefined);
        // The first 15 characters are exactly "HTTP/1.1 200 OK". The status is 200 because this
        // endpoint reports a missing token inside the JSON.
        socket.on("close", () => resolve({ status: reply.slice(0, 15), closedAfterMs: Date.now() - started }));
        // Has no effect once the connection has closed, since a settled promise ignores a later
        // reject.
        setTimeout(() => reject(new Error("the connection stayed open")), 5000);
        // Declares 100 bytes and sends one, so the server is left waiting for 99 that never come.
        // There is no Authorization header, so the reply does not depend on them.
        socket.write(`POST /graphql/v1 HTTP/1.1\r\nHost: ${u.host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
      });
    const before = taken;
    for (const url of [viaApp.url, viaFast.url]) {
      const outcome = await unreadBody(url);
      expect(outcome.status).toBe("HTTP/1.1 200 OK");
      // The wait is 500 ms from the end of the reply, and the clock here starts earlier, at the
      // connection. The bounds leave room for timer slack below and a slow machine above.
      expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(400);
      expect(outcome.closedAfterMs).toBeLessThan(3000);
    }
    // Two requests were sent, but only the one to `viaFast` passes the counter.
    expect(taken).toBe(before + 1);
  });
});
