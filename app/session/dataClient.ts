// The only way screens talk to the data service: `queryAsUser` with the person's own
// rights, `queryAsAdmin` through the operator's admin proxy. Both answer the reply's
// `data` or fail with the service's message; an expired token is refreshed once. A service
// that cannot be reached, or a reply that cannot be read, fails with a `ServiceFailure`.
import { appSettings } from "../data/settings";
import { readReply, send, ServiceError, sessionExpired } from "./failures";
import { sessionStore } from "./sessionStore";

export type Variables = Record<string, unknown>;

/**
 * Each part is optional because the parsed body is cast to this shape and not checked, so the
 * readers below test what they take from it.
 */
interface GraphQLReply<T> {
  data?: T;
  errors?: { message?: string; extensions?: { code?: unknown } }[];
}

export { sessionExpired };
const adminProxyPath = "/api/admin-gql";

function firstError(reply: GraphQLReply<unknown> | null): string | undefined {
  const message = reply?.errors?.[0]?.message;
  return typeof message === "string" ? message : undefined;
}

/**
 * A null token gives a bare "Bearer " header, not the text "Bearer null".
 */
function post(url: string, token: string | null, body: string, userRole: boolean): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json", Authorization: `Bearer ${token ?? ""}` };
  if (userRole) headers["x-hasura-role"] = "user";
  return send(url, { method: "POST", headers, body });
}

function firstCode(reply: GraphQLReply<unknown> | null): string | undefined {
  const code = reply?.errors?.[0]?.extensions?.code;
  return typeof code === "string" ? code : undefined;
}

/**
 * One entry in `errors` fails the whole reply, even when `data` came along; an empty list passes.
 */
function answer<T>(reply: GraphQLReply<T>): T {
  const message = firstError(reply);
  if (reply.errors?.length) throw new ServiceError(message ?? "GraphQL error", firstCode(reply));
  return reply.data as T;
}

export async function queryAsUser<T>(document: string, variables: Variables = {}): Promise<T> {
  const body = JSON.stringify({ query: document, variables });
  const url = appSettings().graphqlUrl;
  let reply = await readReply<GraphQLReply<T>>(await post(url, sessionStore.storedAccessToken(), body, true));
  // An expired token is recognised here by the text "JWT" in the first error's message, whatever
  // the HTTP status. The second reply is not tested again, so another JWT error ends in `answer`
  // as a `ServiceError` and cannot loop.
  if (firstError(reply)?.includes("JWT")) {
    if (!(await sessionStore.refreshSession())) throw new Error(sessionExpired);
    reply = await readReply<GraphQLReply<T>>(await post(url, sessionStore.storedAccessToken(), body, true));
  }
  return answer(reply);
}

export async function queryAsAdmin<T>(document: string, variables: Variables = {}): Promise<T> {
  // Without a stored token the proxy is skipped and the query goes out with the user role.
  if (!sessionStore.storedAccessToken()) return queryAsUser<T>(document, variables);
  const body = JSON.stringify({ query: document, variables });
  let reply = await post(adminProxyPath, sessionStore.storedAccessToken(), body, false);
  // The proxy reports a stale token by status, so the body is left unread here.
  if (reply.status === 401) {
    if (!(await sessionStore.refreshSession())) throw new Error(sessionExpired);
    reply = await post(adminProxyPath, sessionStore.storedAccessToken(), body, false);
  }
  if (!reply.ok) {
    type Failure = (GraphQLReply<unknown> & { error?: unknown }) | null;
    // An error page that is not JSON becomes null, which leaves the status to word the failure.
    const failure = await reply.json().then(
      (body: unknown) => (body && typeof body === "object" ? (body as Failure) : null),
      () => null,
    );
    const error = failure && typeof failure.error === "string" && failure.error !== "" ? failure.error : undefined;
    // A 403 without a JSON body gives "Admin GQL error 403" with code "forbidden", which
    // `isRefusal` accepts; a 500 gets no code.
    const code = firstCode(failure) ?? (reply.status === 401 || reply.status === 403 ? "forbidden" : undefined);
    throw new ServiceError(error ?? firstError(failure) ?? `Admin GQL error ${reply.status}`, code);
  }
  return answer(await readReply<GraphQLReply<T>>(reply));
}
