// The GraphQL endpoint (the person's own rights, Hasura's JWT mode) and the admin
// proxy, which runs only the application's own documents, under the same rules,
// scoped to its verified caller.
import { Hono, type Context } from "hono";
import type { AccessClaims } from "../auth/jwt";
import type { Auth } from "../auth/service";
import type { Engine, GraphQLRequest, GraphQLResponse, SessionVariables } from "../graphql/engine-types";
import type { AllowList } from "../rights/allowList";
import { bearerToken, isPlainObject, readJson, verifiedCaller } from "./json";

export const MISSING_JWT = "Missing 'Authorization' or 'Cookie' header in JWT authentication mode";

export function gqlError(message: string, code: string, path?: string): GraphQLResponse {
  return { errors: [{ message, extensions: path ? { path, code } : { code } }] };
}

type Parsed = { ok: true; request: GraphQLRequest } | { ok: false; message: string; code: string };

/** Reads `{ query, variables?, operationName? }` from the body. */
async function readRequest(c: Context): Promise<Parsed> {
  const body = await readJson(c);
  if (!body.ok) return { ok: false, message: "invalid json", code: "invalid-json" };
  const value = body.value;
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

/** The engine's reply, already JSON text, sent as it is. */
function jsonReply(c: Context, text: string): Response {
  return c.body(text, 200, { "Content-Type": "application/json" });
}

/** The only role a client may ask for; what it may do follows from the verified token. */
const CLIENT_ROLE = "user";

/** The session variables of a verified caller. */
export type CallerSession = (claims: AccessClaims) => SessionVariables;

export const NOT_ALLOWED = "The admin proxy runs only the documents the application itself sends, and this is not one of them";

export function graphqlRoutes(engine: Engine, auth: Auth, sessionOf: CallerSession, allowList: AllowList): Hono {
  const app = new Hono();

  app.post("/graphql/v1", async (c) => {
    const token = bearerToken(c);
    if (!token) return c.json(gqlError(MISSING_JWT, "invalid-headers", "$"));
    const verified = await auth.verifyAccessToken(token);
    if (!verified.ok) return c.json(gqlError(`Could not verify JWT: ${verified.reason}`, "invalid-jwt", "$"));
    const { claims } = verified;
    const role = c.req.header("x-hasura-role") || CLIENT_ROLE;
    if (role !== CLIENT_ROLE || !claims.allowedRoles.includes(role)) {
      return c.json(gqlError("Your requested role is not in allowed roles", "access-denied", "$"));
    }
    const parsed = await readRequest(c);
    if (!parsed.ok) return c.json(gqlError(parsed.message, parsed.code), 400);
    return jsonReply(c, await engine.reply(parsed.request, sessionOf(claims)));
  });

  app.post("/api/admin-gql", async (c) => {
    const caller = await verifiedCaller(c, auth);
    if (!caller) return c.json({ error: "Unauthorized" }, 401);
    const parsed = await readRequest(c);
    if (!parsed.ok) return c.json({ error: parsed.message, ...gqlError(parsed.message, parsed.code) }, 400);
    if (!allowList.allows(parsed.request.query)) return c.json({ error: NOT_ALLOWED, ...gqlError(NOT_ALLOWED, "document-not-allowed") }, 403);
    return jsonReply(c, await engine.reply(parsed.request, sessionOf(caller)));
  });

  return app;
}
