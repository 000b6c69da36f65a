/*
 * Asks a running test service for GraphQL replies of chosen sizes and checks which come
 * compressed, in which encoding and with which Vary header. The number of fields asked for sets a
 * reply's size, and unpacked bodies are compared with one another and with the plain one. The last
 * table calls `chosenEncoding` directly, without the service.
 */
import { gunzipSync, inflateSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { chosenEncoding } from "./compression";
import { signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

describe("GraphQL replies", () => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await startTestService();
    token = (await signedIn(svc, "zip@example.org")).accessToken;
  });

  // Each field adds 17 or 18 bytes plus a comma: 90 fields make 1710 bytes, over the 1024
  // threshold, and 2 make 46.
  const ask = (fields: number, encoding: string | null) =>
    svc.app.request(`${TEST_ORIGIN}/graphql/v1`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...(encoding ? { "accept-encoding": encoding } : {}) },
      body: JSON.stringify({ query: `{ ${Array.from({ length: fields }, (_, i) => `t${i}: __typename`).join(" ")} }` }),
    });

  it("come compressed when the caller accepts it, and plain otherwise", async () => {
    const zipped = await ask(90, "gzip, deflate, br");
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    expect(zipped.headers.get("vary")).toContain("Accept-Encoding");
    const reply = JSON.parse(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString("utf8"));
    expect(reply).toMatchObject({ data: { t89: "query_root" } });
    const deflated = await ask(90, "deflate");
    expect(deflated.headers.get("content-encoding")).toBe("deflate");
    expect(JSON.parse(inflateSync(Buffer.from(await deflated.arrayBuffer())).toString("utf8"))).toEqual(reply);
    const plain = await ask(90, null);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.json()).toEqual(reply);
  });

  it("under a kilobyte travel as they are, though the caller accepts compression", async () => {
    const small = await ask(2, "gzip, deflate");
    expect(small.headers.get("content-encoding")).toBeNull();
    // Vary is set before the size is looked at, so even a plain reply tells caches that it depends
    // on this header.
    expect(small.headers.get("vary")).toContain("Accept-Encoding");
    expect(await small.text()).toBe('{"data":{"t0":"query_root","t1":"query_root"}}');
  });

  // A missing weight counts as 1, so deflate beats gzip at 0.5; "*" gives its weight to both, and
  // gzip is tried first.
  it.each([
    ["gzip, deflate, br", "gzip"],
    ["deflate, gzip", "gzip"],
    ["gzip;q=0.5, deflate", "deflate"],
    ["gzip;q=0, deflate;q=0.2", "deflate"],
    ["*", "gzip"],
    ["br, identity", null],
    ["gzip;q=0", null],
    ["", null],
  ])("Accept-Encoding %j picks %s", (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});
