// The GraphQL documents a page sends, by operation name, for the journeys and the browser
// benchmarks: one navigation should send each of its documents once.
import type { Page, Request } from "playwright-core";

const dataPaths = /\/graphql\/v1|\/api\/admin-gql/;

/** The operation name of a request to the data service, or null for any other request. */
export function operationOf(request: Request): string | null {
  if (request.method() !== "POST" || !dataPaths.test(request.url())) return null;
  return /(?:query|mutation)\s+(\w+)/.exec(request.postData() ?? "")?.[1] ?? "?";
}

/** Records the documents the page sends from now on, until `stop` is called. */
export function recordDocuments(page: Page): { names: string[]; stop(): void } {
  const names: string[] = [];
  const onRequest = (request: Request) => {
    const name = operationOf(request);
    if (name) names.push(name);
  };
  page.on("request", onRequest);
  return { names, stop: () => page.off("request", onRequest) };
}

/** The names that occur more than once, each once, in the order they first repeat. */
export function repeatedNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const name of names) (seen.has(name) ? repeated : seen).add(name);
  return [...repeated];
}
