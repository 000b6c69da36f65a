import { SignJWT } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine, GraphQLRequest, SessionVariables } from "../graphql/engine-types";
import { HASURA_CLAIMS } from "../auth/jwt";
import { post, signedIn, startTestService, TEST_ORIGIN, type TestService } from "./testService";

// Records what reaches the engine; these tests are about the HTTP layer around it.
const seen: { request: GraphQLRequest; session: SessionVariables }[] = [];
const recorder: Engine = {
  execute: async (request, session) => {
    seen.push({ request, session });
    return { data: { ok: true } };
  },
  reload: async () => undefined,
};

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
    svc = await startTestService({ engine: recorder });
    const session = await signedIn(svc, "Grace@Example.org");
    token = session.accessToken;
    userId = session.user.id;
  });

  it("passes the token's user, address and role to the engine", async () => {
    const reply = await post(svc, "/graphql/v1", { query: "{ a }", variables: { x: 1 } }, { authorization: `Bearer ${token}`, "x-hasura-role": "user" });
    expect(reply).toEqual({ status: 200, body: { data: { ok: true } } });
    expect(seen.at(-1)).toEqual({
      request: { query: "{ a }", variables: { x: 1 }, operationName: null },
      session: { role: "user", userId, email: "grace@example.org" },
    });
    await post(svc, "/api/admin-gql", { query: "{ b }" }, { authorization: `Bearer ${token}` });
    expect(seen.at(-1)?.session).toEqual({ role: "admin", userId, email: "grace@example.org" });
  });

  it("answers token problems as Hasura does, with JWT in the message", async () => {
    const now = Math.floor(Date.now() / 1000);
    const expired = await new SignJWT(claims(userId))
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(userId)
      .setIssuedAt(now - 1000)
      .setExpirationTime(now - 100)
      .sign(svc.auth.secret);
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
    ];
    const before = seen.length;
    for (const [headers, message, code] of cases) {
      const reply = await post(svc, "/graphql/v1", { query: "{ a }" }, headers);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ errors: [{ message, extensions: { path: "$", code } }] });
    }
    const refused: Record<string, string>[] = [{}, { authorization: `Bearer ${expired}` }, { authorization: "Basic Z3Vlc3Q6Z3Vlc3Q=" }];
    for (const headers of refused) {
      expect(await post(svc, "/api/admin-gql", { query: "{ a }" }, headers)).toEqual({ status: 401, body: { error: "Unauthorized" } });
    }
    expect(seen.length).toBe(before);
  });

  it("refuses malformed requests with a clear error", async () => {
    const auth = { authorization: `Bearer ${token}` };
    const cases: [string, unknown, string][] = [
      ["/graphql/v1", "{not json", "invalid json"],
      ["/graphql/v1", { variables: {} }, 'key "query" not found or not a string'],
      ["/graphql/v1", { query: "{ a }", variables: [1] }, '"variables" must be an object'],
      ["/graphql/v1", [1, 2], "the request body must be a JSON object"],
    ];
    for (const [path, body, message] of cases) {
      const reply = await post(svc, path, body, auth);
      expect(reply.status).toBe(400);
      expect(reply.body.errors[0].message).toBe(message);
    }
    expect(await post(svc, "/graphql/v1", "{not json", auth)).toMatchObject({ body: { errors: [{ extensions: { code: "invalid-json" } }] } });
    expect(await post(svc, "/api/admin-gql", "{not json", auth)).toMatchObject({ status: 400, body: { error: "invalid json" } });
    expect(await post(svc, "/api/admin-gql", {}, auth)).toMatchObject({ status: 400, body: { error: 'key "query" not found or not a string' } });
  });

  it("refuses bodies over 1 MB", async () => {
    const big = JSON.stringify({ query: "{ a }", variables: { pad: "x".repeat(1024 * 1024) } });
    const gql = await post(svc, "/graphql/v1", big, { authorization: `Bearer ${token}` });
    expect(gql.status).toBe(413);
    expect(gql.body.errors[0].extensions.code).toBe("payload-too-large");
    expect((await post(svc, "/auth/v1/signin/email-password", big)).status).toBe(413);
    expect((await post(svc, "/api/send-invite", big)).status).toBe(413);
  });

  it("allows cross-origin calls from the development server only", async () => {
    const preflight = (origin: string) =>
      svc.app.request(`${TEST_ORIGIN}/graphql/v1`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
      });
    expect((await preflight("http://localhost:5173")).headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect((await preflight("https://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it("reports health", async () => {
    const res = await svc.app.request(`${TEST_ORIGIN}/healthz`);
    expect(await res.json()).toEqual({ status: "ok" });
  });
});
