/*
 * Sends requests through the complete HTTP application and checks status and body together, since
 * each endpoint has its own way of reporting a failure. One service, with one signed-in person and
 * a few rows of hers and of others, is started once and shared by the tests. They cover which
 * session a token leads to, how bad tokens, unlisted documents and malformed or oversized bodies
 * are refused, and the cross-origin and health answers. Tests that expect a refusal leave the rows
 * alone, so the order of the tests does not matter.
 */
import { SignJWT } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import type { PermissionRules } from "../graphql/permissions";
import { HASURA_CLAIMS } from "../auth/jwt";
import { post, signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

// The user role sees only rows tied to the person's own id or address, so a reply
// shows which session reached the engine, on either endpoint.
const permissions: PermissionRules = {
  user: {
    cm_coalition_maps: { select: { filter: { created_by: { _eq: "X-Hasura-User-Id" } }, columns: "*" } },
    cm_coalition_roles: { select: { filter: { email: { _eq: "X-Hasura-User-Email" } }, columns: "*" } },
  },
};

/**
 * Reads one table filtered by user id and one by address, so a single reply checks both session
 * values. The same text is registered for the admin proxy.
 */
const DOCUMENT = "query Mine { cm_coalition_maps(order_by: { name: asc }) { name } cm_coalition_roles(order_by: { email: asc }) { email } }";

/**
 * Claims that would pass by themselves, for tokens the tests sign. Expiry or signature is then the
 * only thing wrong with them.
 */
function claims(userId: string) {
  return {
    [HASURA_CLAIMS]: {
      "x-hasura-user-id": userId,
      "x-hasura-default-role": "user",
      "x-hasura-allowed-roles": ["user", "me"],
      "x-hasura-user-email": "x@example.org",
    },
  };
}

describe("GraphQL endpoint and admin proxy", () => {
  let svc: TestService;
  let token: string;
  let userId: string;
  beforeAll(async () => {
    svc = await startTestService({ permissions, proxyDocuments: [DOCUMENT] });
    // Signed in with capitals, while the role row below has the address in lower case; the first
    // test finds that row only if the session carries the lower-case form.
    const session = await signedIn(svc, "Grace@Example.org");
    token = session.accessToken;
    userId = session.user.id;
    // An owner other than Grace, whose map must stay out of her replies.
    const other = "00000000-0000-4000-8000-000000000009";
    const { rows } = await svc.db.query<{ id: string }>(
      sql`INSERT INTO cm_coalition_maps (name, created_by) VALUES ('Eigen', ${userId}), ('Ander', ${other}) RETURNING id`,
    );
    // Both roles hang on `rows[1]`, the other owner's map, so Grace's role can only be found
    // through her address and not through a map of her own.
    for (const email of ["grace@example.org", "someone@example.org"]) {
      await svc.db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${rows[1]!.id}, ${email}, 'member')`);
    }
  });

  it("runs documents with the token's user id and address, on both endpoints under the same rules", async () => {
    const asUser = await post(svc, "/graphql/v1", { query: DOCUMENT }, { authorization: `Bearer ${token}`, "x-hasura-role": "user" });
    // The whole reply is compared, so a leaked 'Ander' or a second address would fail the test.
    expect(asUser).toEqual({ status: 200, body: { data: { cm_coalition_maps: [{ name: "Eigen" }], cm_coalition_roles: [{ email: "grace@example.org" }] } } });
    // Without a role header the token's default role applies.
    expect((await post(svc, "/graphql/v1", { query: DOCUMENT }, { authorization: `Bearer ${token}` })).body).toEqual(asUser.body);

    // The proxy gets no role header, and its reply must still be limited to Grace's rows.
    const asAdmin = await post(svc, "/api/admin-gql", { query: DOCUMENT }, { authorization: `Bearer ${token}` });
    expect(asAdmin.body).toEqual(asUser.body);

    // This document is not registered for the proxy, so it goes to the direct endpoint only.
    const variables = await post(
      svc,
      "/graphql/v1",
      { query: "query One($n: String!) { cm_coalition_maps(where: { name: { _eq: $n } }) { name } }", variables: { n: "Eigen" }, operationName: "One" },
      { authorization: `Bearer ${token}` },
    );
    expect(variables.body).toEqual({ data: { cm_coalition_maps: [{ name: "Eigen" }] } });
  });

  it("answers token problems as Hasura does, with JWT in the message", async () => {
    // JWT times count in seconds, `Date.now()` in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the service's own secret, so that the expiry, 100 seconds ago, is the only
    // reason to refuse it.
    const expired = await new SignJWT(claims(userId))
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(userId)
      .setIssuedAt(now - 1000)
      .setExpirationTime(now - 100)
      .sign(svc.auth.secret);
    // Still valid for ten minutes but not signed with `svc.auth.secret`, so only the signature is
    // wrong.
    const forged = await new SignJWT(claims(userId))
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(userId)
      .setExpirationTime(now + 600)
      .sign(new Uint8Array(32));
    const cases: [Record<string, string>, string, string][] = [
      [{}, "Missing 'Authorization' or 'Cookie' header in JWT authentication mode", "invalid-headers"],
      [{ authorization: `Bearer ${expired}` }, "Could not verify JWT: JWTExpired", "invalid-jwt"],
      [{ authorization: `Bearer ${forged}` }, "Could not verify JWT: JWSInvalidSignature", "invalid-jwt"],
      [{ authorization: "Bearer not.a.jwt" }, "Could not verify JWT: JWSError", "invalid-jwt"],
      [{ authorization: `Bearer ${token}`, "x-hasura-role": "admin" }, "Your requested role is not in allowed roles", "access-denied"],
      // Roles the token allows but that are not the client's to choose.
      [{ authorization: `Bearer ${token}`, "x-hasura-role": "me" }, "Your requested role is not in allowed roles", "access-denied"],
      [{ authorization: `Bearer ${token}`, "x-hasura-role": "staff" }, "Your requested role is not in allowed roles", "access-denied"],
    ];
    // The expected body holds the token error alone, so the session is settled before the document
    // `{ a }` is judged.
    for (const [headers, message, code] of cases) {
      const reply = await post(svc, "/graphql/v1", { query: "{ a }" }, headers);
      // Token problems come with status 200 and are told apart by `code`; clients have to read the
      // body.
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ errors: [{ message, extensions: { path: "$", code } }] });
    }
    // The proxy gives the same bare 401 whether the header is absent, expired or of another
    // scheme.
    const refused: Record<string, string>[] = [{}, { authorization: `Bearer ${expired}` }, { authorization: "Basic Z3Vlc3Q6Z3Vlc3Q=" }];
    for (const headers of refused) {
      expect(await post(svc, "/api/admin-gql", { query: "{ a }" }, headers)).toEqual({ status: 401, body: { error: "Unauthorized" } });
    }
  });

  it("runs through the admin proxy only the application's own documents, and nothing of any other", async () => {
    const auth = { authorization: `Bearer ${token}` };
    // Names Grace herself as the creator, so a wrong owner cannot be the reason for the refusal.
    const insert = `mutation { insert_cm_coalition_maps_one(object: { name: "Binnengesmokkeld", created_by: "${userId}" }) { id } }`;
    const reply = await post(svc, "/api/admin-gql", { query: insert }, auth);
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(/only the documents the application itself sends/);
    // The status alone would not show that nothing ran, so the table is checked as well.
    const { rows } = await svc.db.query(sql`SELECT 1 FROM cm_coalition_maps WHERE name = 'Binnengesmokkeld'`);
    expect(rows).toEqual([]);
    // Layout does not matter; a changed field does.
    expect((await post(svc, "/api/admin-gql", { query: DOCUMENT.replace(/ /g, "\n  ") }, auth)).status).toBe(200);
    // `replace` with a string changes the first match only, here the sort column in `order_by`;
    // that one word makes it another document.
    expect((await post(svc, "/api/admin-gql", { query: DOCUMENT.replace("name", "description") }, auth)).status).toBe(403);
  });

  it("refuses malformed requests with a clear error", async () => {
    const auth = { authorization: `Bearer ${token}` };
    // `{not json` is sent as it stands. `[1, 2]` does parse, and is refused for not being an
    // object; the same goes for `variables` given as an array.
    const cases: [string, unknown, string][] = [
      ["/graphql/v1", "{not json", "invalid json"],
      ["/graphql/v1", { variables: {} }, 'key "query" not found or not a string'],
      ["/graphql/v1", { query: "{ a }", variables: [1] }, '"variables" must be an object'],
      ["/graphql/v1", [1, 2], "the request body must be a JSON object"],
    ];
    for (const [path, body, message] of cases) {
      const reply = await post(svc, path, body, auth);
      // Unlike the token problems above, a malformed request does get an error status.
      expect(reply.status).toBe(400);
      expect(reply.body.errors[0].message).toBe(message);
    }
    expect(await post(svc, "/graphql/v1", "{not json", auth)).toMatchObject({ body: { errors: [{ extensions: { code: "invalid-json" } }] } });
    // The proxy's callers read a plain `error` text, not a GraphQL `errors` list.
    expect(await post(svc, "/api/admin-gql", "{not json", auth)).toMatchObject({ status: 400, body: { error: "invalid json" } });
    expect(await post(svc, "/api/admin-gql", {}, auth)).toMatchObject({ status: 400, body: { error: 'key "query" not found or not a string' } });
    // Unknown paths answer in the shape their endpoint's callers read.
    expect(await post(svc, "/auth/v1/signin/nothing", {})).toMatchObject({ status: 404, body: { status: 404, error: "not-found" } });
    // `failure` picks the shape by the path's beginning, so even a version that does not exist
    // answers in GraphQL form.
    expect(await post(svc, "/graphql/v2", {})).toMatchObject({ status: 404, body: { errors: [{ extensions: { code: "not-found" } }] } });
  });

  it("refuses bodies over 1 MB", async () => {
    // The padding alone is 1,048,576 bytes, exactly the limit, which would still be let through;
    // the JSON around it takes the body over.
    const big = JSON.stringify({ query: "{ a }", variables: { pad: "x".repeat(1024 * 1024) } });
    const gql = await post(svc, "/graphql/v1", big, { authorization: `Bearer ${token}` });
    expect(gql.status).toBe(413);
    expect(gql.body.errors[0].extensions.code).toBe("payload-too-large");
    // Neither of these two carries a token: the limit stands in front of all routes, so size is
    // judged before sign-in.
    expect((await post(svc, "/auth/v1/signin/email-password", big)).status).toBe(413);
    expect((await post(svc, "/api/send-invite", big)).status).toBe(413);
  });

  it("allows cross-origin calls from the development server only, and only in the dev mode", async () => {
    // A second service with the dev mode on; `svc` runs without it and serves as the counterpart.
    const dev = await startTestService({ env: { BONDRIX_DEV: "1" } });
    // The question a browser asks before such a call; without the allowing header in the answer,
    // it does not send the call itself.
    const preflight = (on: TestService, origin: string) =>
      on.app.request(`${TEST_ORIGIN}/graphql/v1`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
      });
    const allowed = async (on: TestService, origin: string) => (await preflight(on, origin)).headers.get("access-control-allow-origin");
    expect(await allowed(dev, "http://localhost:5173")).toBe("http://localhost:5173");
    expect(await allowed(dev, "https://evil.example")).toBeNull();
    // The very origin allowed above gets nothing once the dev mode is off.
    expect(await allowed(svc, "http://localhost:5173")).toBeNull();
  });

  it("reports health", async () => {
    // This answer needs a real `SELECT 1` to come back within `HEALTH_WAIT_MS`.
    const res = await svc.app.request(`${TEST_ORIGIN}/healthz`);
    expect(await res.json()).toEqual({ status: "ok", database: "reachable" });
  });
});
