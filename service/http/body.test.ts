/*
 * Posts bodies over a real socket to a listening server, in pieces cut at chosen places. Each case
 * runs twice, with a declared length and in chunks, because `limitBody` judges the first by its
 * header alone and has to count the second while it arrives. One service and one signed-in account
 * serve all cases.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen, type Listening } from "../start";
import { signedIn, startTestService, type TestService } from "./testService";

/** Sends a body over a real connection, with its length declared or in chunks. */
function send(url: string, path: string, chunks: Buffer[], headers: Record<string, string>, chunked: boolean): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Counts bytes, as `content-length` requires; the letters used here take two bytes each.
    const length = chunks.reduce((n, c) => n + c.length, 0);
    // Without a `content-length`, Node sends what is written in chunked encoding.
    const req = request(`${url}${path}`, { method: "POST", headers: { "content-type": "application/json", ...headers, ...(chunked ? {} : { "content-length": String(length) }) } }, (res) => {
      const got: Buffer[] = [];
      res.on("data", (c: Buffer) => got.push(c));
      // Joined before decoding, so a letter split over two pieces of the reply stays whole.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(got).toString("utf8") }));
    });
    // A refused body may see its connection closed before it is all written.
    req.on("error", (err) => ((err as NodeJS.ErrnoException).code === "EPIPE" || (err as NodeJS.ErrnoException).code === "ECONNRESET" ? undefined : reject(err)));
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

describe("request bodies over a connection", () => {
  let svc: TestService;
  let server: Listening;
  let auth: Record<string, string>;
  beforeAll(async () => {
    // The sign-up test reads a session from the reply straight away, without the address being
    // verified first.
    svc = await startTestService({ env: { BONDRIX_REQUIRE_VERIFIED_EMAIL: "0" } });
    // Port 0 lets the system pick a free port; `server.url` has the real one.
    server = await listen(svc.app, { host: "127.0.0.1", port: 0 });
    auth = { authorization: `Bearer ${(await signedIn(svc, "body@example.org")).accessToken}` };
  });
  afterAll(() => server.close());

  // A comment makes a document as long as needed.
  const document = (pad: number) => Buffer.from(JSON.stringify({ query: `# ${"é".repeat(pad)}\n{ __typename }` }));

  it.each([
    ["declared length", false],
    ["chunks", true],
  ])("are read whole when sent with %s, in pieces and with a byte order mark", async (_, chunked) => {
    // The three bytes in front are the UTF-8 byte order mark. `JSON.parse` rejects it, so the
    // request succeeds only if decoding drops it.
    const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), document(40_000)]);
    const pieces = [body.subarray(0, 1001), body.subarray(1001, 50_001), body.subarray(50_001)];
    expect(await send(server.url, "/graphql/v1", pieces, auth, chunked as boolean)).toEqual({ status: 200, body: '{"data":{"__typename":"query_root"}}' });
    // The name comes back as sent, though a piece ends inside one of its two-byte letters.
    const name = "Zoë ".repeat(50).trim();
    // `chunked` is part of the address so that the two runs sign up different accounts.
    const signUp = Buffer.from(JSON.stringify({ email: `body-${chunked}@example.org`, password: "a-good-password", options: { displayName: name } }));
    // `indexOf` gives the first byte of the letter, so one further cuts it in half. Decoding the
    // pieces separately would spoil it.
    const at = signUp.indexOf("ë") + 1;
    const reply = await send(server.url, "/auth/v1/signup/email-password", [signUp.subarray(0, at), signUp.subarray(at)], {}, chunked as boolean);
    expect(JSON.parse(reply.body).session.user.displayName).toBe(name);
  });

  it.each([
    ["declared length", false],
    ["chunks", true],
  ])("over 1 MB are refused when sent with %s", async (_, chunked) => {
    // 600,000 letters of two bytes are 1,200,000 bytes, over the limit of 1,048,576; counted as
    // characters they would pass.
    const big = document(600_000);
    // The first piece is within the limit by itself, so in chunks only the running total gives the
    // body away.
    const pieces = [big.subarray(0, 500_000), big.subarray(500_000)];
    const gql = await send(server.url, "/graphql/v1", pieces, auth, chunked as boolean);
    expect(gql.status).toBe(413);
    expect(JSON.parse(gql.body).errors[0].extensions.code).toBe("payload-too-large");
    expect((await send(server.url, "/auth/v1/signin/email-password", pieces, {}, chunked as boolean)).status).toBe(413);
    // The service goes on answering.
    expect((await send(server.url, "/graphql/v1", [document(1)], auth, chunked as boolean)).status).toBe(200);
  });
});
