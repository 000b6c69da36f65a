// Calls a journey makes on the service beside the browser: a person's session, and
// documents sent with their token, to set up records or to read what the service answers.

export interface ServiceSession {
  accessToken: string;
  user: { id: string };
}

export async function sessionOf(url: string, email: string, password: string): Promise<ServiceSession> {
  const reply = await fetch(`${url}/auth/v1/signin/email-password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return ((await reply.json()) as { session: ServiceSession }).session;
}

/**
 * A document sent with a person's token: through the admin proxy (only the interface's own
 * documents), or to the GraphQL endpoint as anyone could from the browser's tools.
 */
export async function sendDocument<T>(
  url: string,
  token: string,
  via: "admin" | "user",
  query: string,
  variables: Record<string, unknown>,
): Promise<T> {
  const headers: Record<string, string> = { "content-type": "application/json", authorization: `Bearer ${token}`, origin: url };
  if (via === "user") headers["x-hasura-role"] = "user";
  const reply = await fetch(`${url}${via === "admin" ? "/api/admin-gql" : "/graphql/v1"}`, { method: "POST", headers, body: JSON.stringify({ query, variables }) });
  const body = (await reply.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data) throw new Error(body.errors?.[0]?.message ?? `${via} ${reply.status}`);
  return body.data;
}
