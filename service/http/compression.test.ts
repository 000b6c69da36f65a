import { gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

describe("GraphQL replies", () => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await startTestService();
    token = (await signedIn(svc, "zip@example.org")).accessToken;
  });

  it("come compressed when the caller accepts it, and plain otherwise", async () => {
    const body = JSON.stringify({ query: `{ ${Array.from({ length: 90 }, (_, i) => `t${i}: __typename`).join(" ")} }` });
    const ask = (encoding: string | null) =>
      svc.app.request(`${TEST_ORIGIN}/graphql/v1`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...(encoding ? { "accept-encoding": encoding } : {}) },
        body,
      });
    const zipped = await ask("gzip, deflate");
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    const reply = JSON.parse(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString("utf8"));
    expect(reply).toMatchObject({ data: { t89: "query_root" } });
    const plain = await ask(null);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect((await plain.json()).data.t0).toBe("query_root");
  });
});
