// The GraphQL endpoint (the person's own rights, Hasura's JWT mode) and the admin
// proxy, which runs only the application's own documents, under the same rules,
// scoped to its verified caller.
import { Hono, type Context } from "hono";
import type { AccessClaims } from "../auth/jwt";
import type { Auth } from "../auth/service";
import type { Engine, GraphQLRequest, GraphQLResponse, SessionVariables } from "../graphql/engine-types";
import type { AllowList } from "../rights/allowList";
import { bodyText } from "./body";
import type { Metrics } from "./metrics";
import { bearerToken, isPlainObject, type TokenVerifier } from "./json";

export const MISSING_JWT = "Missing 'Authorization' or 'Cookie' header in JWT authentication mode";

export function gqlError(message: string, code: string, path?: string): GraphQLResponse {
  return { errors: [{ message, extensions: path ? { path, code } : { code } }] };
}

type Parsed = { ok: true; request: GraphQLRequest } | { ok: false; message: string; code: string };

/** Reads `{ query, variables?, operationName? }` from the body's text (null: the body could not be read). */
function parseRequest(text: string | null): Parsed {
  let value: unknown;
  try {
    if (text === null) throw new Error("no body");
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: "invalid json", code: "invalid-json" };
  }
  if (!isPlainObject(value)) return { ok: false, message: "the request body must be a JSON object", code: "parse-failed" };
  if (typeof value.query !== "string") return { ok: false, message: 'key "query" not found or not a string', code: "parse-failed" };
  if (value.variables !== undefined && value.variables !== null && !isPlainObject(value.variables)) {
    return { ok: false, message: '"variables" must be an object', code: "parse-failed" };
  }
  if (value.operationName !== undefined && value.operationName !== null && typeof value.operationName !== "string") {
    return { ok: false, message: '"operationName" must be a string', code: "parse-failed" };
  }
  return {
    ok: true,
    request: {
      query: value.query,
      variables: (value.variables as Record<string, unknown> | null | undefined) ?? null,
      operationName: (value.operationName as string | null | undefined) ?? null,
    },
  };
}

/** A reply of the endpoint: its status and its JSON text. */
export interface GraphqlAnswer {
  status: 200 | 400 | 401 | 403;
  text: string;
}

/** What the endpoint reads of a request: two headers (as a Headers object joins repeated ones) and the body. */
export interface GraphqlCall {
  authorization: string | undefined;
  role: string | undefined;
  /** the body's text; null when it could not be read */
  body(): Promise<string | null>;
}

const errorAnswer = (message: string, code: string, path?: string, status: GraphqlAnswer["status"] = 200): GraphqlAnswer => ({
  status,
  text: JSON.stringify(gqlError(message, code, path)),
});

/** The only role a client may ask for; what it may do follows from the verified token. */
const CLIENT_ROLE = "user";

/** The session variables of a verified caller. */
export type CallerSession = (claims: AccessClaims) => SessionVariables;

/** The GraphQL endpoint's answer to a call: the token checked before the body is read. */
export function graphqlAnswerer(engine: Engine, auth: TokenVerifier, sessionOf: CallerSession): (call: GraphqlCall) => Promise<GraphqlAnswer> {
  return async (call) => {
    const token = bearerToken(call.authorization);
    if (!token) return errorAnswer(MISSING_JWT, "invalid-headers", "$");
    const verified = await auth.verifyAccessToken(token);
    if (!verified.ok) return errorAnswer(`Could not verify JWT: ${verified.reason}`, "invalid-jwt", "$");
    const { claims } = verified;
    const role = call.role || CLIENT_ROLE;
    if (role !== CLIENT_ROLE || !claims.allowedRoles.includes(role)) return errorAnswer("Your requested role is not in allowed roles", "access-denied", "$");
    const parsed = parseRequest(await call.body());
    if (!parsed.ok) return errorAnswer(parsed.message, parsed.code, undefined, 400);
    return { status: 200, text: await engine.reply(parsed.request, sessionOf(claims)) };
  };
}

export const NOT_ALLOWED = "The admin proxy runs only the documents the application itself sends, and this is not one of them";

const proxyAnswer = (status: GraphqlAnswer["status"], body: unknown): GraphqlAnswer => ({ status, text: JSON.stringify(body) });

/** The admin proxy's answer to a call (the role header plays no part). */
export function proxyAnswerer(engine: Engine, auth: TokenVerifier, sessionOf: CallerSession, allowList: AllowList): (call: GraphqlCall) => Promise<GraphqlAnswer> {
  return async (call) => {
    const token = bearerToken(call.authorization);
    const verified = token ? await auth.verifyAccessToken(token) : null;
    if (!verified?.ok) return proxyAnswer(401, { error: "Unauthorized" });
    const parsed = parseRequest(await call.body());
    if (!parsed.ok) return proxyAnswer(400, { error: parsed.message, ...gqlError(parsed.message, parsed.code) });
    if (!allowList.allows(parsed.request.query)) return proxyAnswer(403, { error: NOT_ALLOWED, ...gqlError(NOT_ALLOWED, "document-not-allowed") });
    return { status: 200, text: await engine.reply(parsed.request, sessionOf(verified.claims)) };
  };
}

/** A call as the Hono routes read it. */
const callOf = (c: Context): GraphqlCall => ({
  authorization: c.req.header("authorization"),
  role: c.req.header("x-hasura-role"),
  body: () => bodyText(c).catch(() => null),
});

export function graphqlRoutes(engine: Engine, auth: Auth, sessionOf: CallerSession, allowList: AllowList, metrics: Pick<Metrics, "refusals">): Hono {
  const app = new Hono();
  const answers = {
    "/graphql/v1": metrics.refusals("/graphql/v1", graphqlAnswerer(engine, auth, sessionOf)),
    "/api/admin-gql": metrics.refusals("/api/admin-gql", proxyAnswerer(engine, auth, sessionOf, allowList)),
  };
  for (const [path, answer] of Object.entries(answers)) {
    app.post(path, async (c) => {
      // The engine's reply is JSON text already, sent as it is.
      const { status, text } = await answer(callOf(c));
      return c.body(text, status, { "Content-Type": "application/json" });
    });
  }
  return app;
}
