// Cross-origin calls: the development server's pages only, while the dev mode is on.
// Every reply says that it varies by Origin. The header is added to the reply as it is:
// replacing the reply to add it (as a generic CORS middleware does) would turn every
// reply's text into a stream for the adapter to write piece by piece.
import type { MiddlewareHandler } from "hono";

const ALLOW_METHODS = "GET,POST,OPTIONS";
const ALLOW_HEADERS = "Content-Type,Authorization,x-hasura-role";
const MAX_AGE_SECONDS = "600";

/** The origin a reply lets read it: the development server's, when the request comes from there. */
export function allowedOrigin(devOrigin: string | undefined, origin: string | undefined): string | null {
  return devOrigin && origin === devOrigin ? origin : null;
}

export function devServerCors(devOrigin: string | undefined): MiddlewareHandler {
  return async (c, next) => {
    const allowed = allowedOrigin(devOrigin, c.req.header("origin"));
    if (c.req.method === "OPTIONS") {
      const headers = new Headers();
      if (allowed) headers.set("Access-Control-Allow-Origin", allowed);
      headers.append("Vary", "Origin");
      headers.set("Access-Control-Max-Age", MAX_AGE_SECONDS);
      headers.set("Access-Control-Allow-Methods", ALLOW_METHODS);
      headers.set("Access-Control-Allow-Headers", ALLOW_HEADERS);
      headers.append("Vary", "Access-Control-Request-Headers");
      return new Response(null, { status: 204, statusText: "No Content", headers });
    }
    await next();
    try {
      if (allowed) c.res.headers.set("Access-Control-Allow-Origin", allowed);
      c.res.headers.append("Vary", "Origin");
    } catch {
      // A reply whose headers cannot change (one passed on as fetched) is copied.
      if (allowed) c.header("Access-Control-Allow-Origin", allowed);
      c.header("Vary", "Origin", { append: true });
    }
  };
}
