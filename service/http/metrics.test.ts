// The operator's endpoints: /healthz says whether the database answers; /metrics counts
// every request (those the route in front answers too), the refused documents by reason,
// and the caches' and pool's figures, for loopback or the operator key only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen, type Listening } from "../start";
import { onServer } from "../testing/database";
import { createFastPath } from "./app";
import { endpointOf } from "./metrics";
import { signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

const KEY = "an-operator-key-of-some-length";

/** The value of a metric's line with these labels (in the order the registry writes them). */
function valueOf(text: string, line: string): number | null {
  // The space after the closing brace makes the labels match whole and in order. A line ending in
  // `} 5` gives 5, while a label set never counted has no line and gives null, so it can't pass
  // for a zero.
  const found = text.split("\n").find((l) => l.startsWith(`${line} `));
  return found ? Number(found.slice(line.length + 1)) : null;
}

describe("the operator's endpoints", () => {
  let svc: TestService;
  let server: Listening;
  let token: string;
  const call = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);
  const gql = (path: string, query: string, headers: Record<string, string> = {}) =>
    call(path, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify({ query }) });

  beforeAll(async () => {
    // The key has to be set here for the table of callers below: without one in the settings,
    // `mayReadMetrics` goes by the peer address and forwarding headers alone.
    svc = await startTestService({ env: { BONDRIX_OPERATOR_KEY: KEY } });
    token = (await signedIn(svc, "operator@example.org")).accessToken as string;
    // A real port is needed because the route in front takes Node requests; `svc.app.request` goes
    // straight to the application and would bypass it.
    server = await listen(svc.app, { host: "127.0.0.1", port: 0, first: createFastPath(svc) });
  });
  afterAll(async () => {
    // The server stops before its database closes. The `?.` covers a setup that failed halfway,
    // when either may still be undefined.
    await server?.close();
    await svc?.db.close();
  });

  // The exact totals rely on this test running before the others that use the same server: the
  // last one asks for /healthz again, which would make that count 2.
  it("counts requests per endpoint, those of the route in front included, and refused documents by reason", async () => {
    const bearer = { authorization: `Bearer ${token}` };
    for (let i = 0; i < 3; i++) expect((await gql("/graphql/v1", "{ cm_coalition_maps { id } }", bearer)).status).toBe(200);
    await gql("/graphql/v1", "{ cm_coalition_maps { id } }");
    await gql("/graphql/v1", "{ no_such_table { id } }", bearer);
    expect((await gql("/api/admin-gql", "{ cm_coalition_maps { id } }", bearer)).status).toBe(403);
    expect((await call("/healthz")).status).toBe(200);
    await call("/no/such/page?x=1");

    const text = await (await call("/metrics")).text();
    // Three answered queries, one without a token and one for an unknown table make 5: a refusal
    // of this endpoint still has status 200, so only the refusal counter tells them apart.
    expect(valueOf(text, 'bondrix_http_request_duration_seconds_count{endpoint="/graphql/v1",status="200"}')).toBe(5);
    expect(valueOf(text, 'bondrix_http_request_duration_seconds_count{endpoint="/api/admin-gql",status="403"}')).toBe(1);
    expect(valueOf(text, 'bondrix_http_request_duration_seconds_count{endpoint="/healthz",status="200"}')).toBe(1);
    expect(valueOf(text, 'bondrix_http_request_duration_seconds_count{endpoint="pages",status="404"}')).toBe(1);
    expect(valueOf(text, 'bondrix_graphql_refused_total{endpoint="/graphql/v1",reason="invalid-headers"}')).toBe(1);
    expect(valueOf(text, 'bondrix_graphql_refused_total{endpoint="/graphql/v1",reason="validation-failed"}')).toBe(1);
    expect(valueOf(text, 'bondrix_graphql_refused_total{endpoint="/api/admin-gql",reason="document-not-allowed"}')).toBe(1);
    // The same document three times: prepared once, then found.
    expect(valueOf(text, 'bondrix_document_cache_total{cache="plans",outcome="hit"}')).toBeGreaterThanOrEqual(2);
    // The collectors write no samples when the database reports no pool or prepared statements,
    // and `valueOf` would then give null.
    if (onServer) {
      expect(valueOf(text, 'bondrix_db_pool_connections{state="open"}')).toBeGreaterThanOrEqual(1);
      expect(valueOf(text, 'bondrix_statement_cache_total{outcome="hit"}')).toBeGreaterThanOrEqual(1);
    }
  });

  // Each row gives a name, the headers, the peer address (undefined means loopback) and the
  // expected status. The key is compared before the address is looked at, so it also admits a
  // relayed request, while a forwarding header takes away what loopback alone would allow.
  it.each([
    ["loopback", {}, undefined, 200],
    ["loopback relayed by a proxy", { "x-forwarded-for": "203.0.113.9" }, undefined, 403],
    ["a relayed request with the operator key", { "x-forwarded-for": "203.0.113.9", authorization: `Bearer ${KEY}` }, undefined, 200],
    ["another machine", {}, "203.0.113.9", 403],
    ["another machine with a wrong key", { authorization: `Bearer ${KEY}x` }, "203.0.113.9", 403],
    ["another machine with the operator key", { authorization: `Bearer ${KEY}` }, "203.0.113.9", 200],
  ] as const)("answers /metrics to %s", async (_, headers, client, status) => {
    // No connection is made here, so the peer address is supplied in the shape the Node adapter
    // passes as `env`.
    const env = { incoming: { socket: { remoteAddress: client ?? "127.0.0.1" } } };
    expect((await svc.app.request(`${TEST_ORIGIN}/metrics`, { headers }, env)).status).toBe(status);
  });

  it("labels endpoints from a fixed list, so that callers cannot grow the labels", () => {
    // The query is cut off before the lookup, so `/auth/v1/token?x` still matches its known path.
    // Unknown paths fall to the group of their prefix, and a missing url counts as an empty path,
    // hence `pages`.
    expect(["/graphql/v1", "/auth/v1/token?x", "/auth/v1/whatever", "/api/x", "/assets/app.js", undefined].map(endpointOf)).toEqual([
      "/graphql/v1",
      "/auth/v1/token",
      "/auth/other",
      "/api/other",
      "pages",
      "pages",
    ]);
  });

  it("says whether the database answers", async () => {
    expect(await (await call("/healthz")).json()).toEqual({ status: "ok", database: "reachable" });
    // A second service is started so that closing its database leaves the shared one usable for
    // `afterAll`.
    const other = await startTestService();
    await other.db.close();
    const res = await other.app.request(`${TEST_ORIGIN}/healthz`);
    expect(res.status).toBe(503);
  });
});
