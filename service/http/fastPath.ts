// POST /graphql/v1 and the admin proxy served straight from Node's request and reply, in
// front of the HTTP application: no web-standard Request, Headers or Response, no middleware
// chain, one `end()`. It answers exactly what the application's own routes (with the CORS,
// body-limit, JSON-and-origin and compression layers around them) answer, from the same
// code. Whatever it is not sure of (another path or method, a body sent in chunks or over
// the limit, a Host header the adapter would refuse, TLS) it leaves to the application.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { loggable } from "../db/logged";
import { MAX_BODY_BYTES, readIncoming, utf8 } from "./body";
import { chosenEncoding, COMPRESS_FROM_BYTES, encoded } from "./compression";
import { allowedOrigin } from "./cors";
import { gqlError, type GraphqlAnswer, type GraphqlCall } from "./graphqlRoutes";
import { FOREIGN_ORIGIN, isJson, NOT_JSON } from "./guard";

/** Takes a request and answers it (true), or leaves it untouched for the next handler (false). */
export type NodeRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The request headers the route reads, as the adapter's Headers would give them. */
interface Picked {
  host: string | undefined;
  contentLength: string | undefined;
  contentType: string | undefined;
  chunked: boolean;
  authorization: string | undefined;
  role: string | undefined;
  origin: string | undefined;
  acceptEncoding: string | undefined;
}

const HTTP_SPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;
/** A header value as a Headers object keeps it. */
const normalised = (v: string) => (v === "" || (v.charCodeAt(0) > 32 && v.charCodeAt(v.length - 1) > 32) ? v : v.replace(HTTP_SPACE, ""));
/** Repeated headers, joined as Headers.get joins them. */
const joined = (had: string | undefined, v: string) => (had === undefined ? normalised(v) : `${had}, ${normalised(v)}`);

/** One pass over the raw headers (Node's parsed `headers` object is built only when asked for). */
function pickHeaders(raw: string[]): Picked {
  const p: Picked = { host: undefined, contentLength: undefined, contentType: undefined, chunked: false, authorization: undefined, role: undefined, origin: undefined, acceptEncoding: undefined };
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!;
    const value = raw[i + 1]!;
    switch (name.toLowerCase()) {
      // Node keeps the first Host and Content-Length; so does the adapter, which reads them there.
      case "host":
        p.host ??= value;
        break;
      case "content-length":
        p.contentLength ??= value;
        break;
      case "origin":
        p.origin = joined(p.origin, value);
        break;
      case "content-type":
        p.contentType = joined(p.contentType, value);
        break;
      case "authorization":
        p.authorization = joined(p.authorization, value);
        break;
      case "x-hasura-role":
        p.role = joined(p.role, value);
        break;
      case "accept-encoding":
        p.acceptEncoding = joined(p.acceptEncoding, value);
        break;
      case "transfer-encoding":
        p.chunked = true;
        break;
    }
  }
  return p;
}

/** The request URL the adapter builds from this Host header; null when it refuses the header (and answers 400). */
function adapterUrl(host: string, path: string): URL | null {
  try {
    const url = new URL(`http://${host}${path}`);
    return url.hostname === host.replace(/:\d+$/, "").toLowerCase() ? url : null;
  } catch {
    return null;
  }
}

const KEPT_HOSTS = 64;

/** What the adapter does with a body left unread after the reply: drained for at most half a second or 64 MB. */
const DRAIN_MS = 500;
const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
function drainAfterReply(req: IncomingMessage, res: ServerResponse): void {
  res.once("finish", () => {
    if (req.readableEnded || req.destroyed) return;
    let read = 0;
    const cleanup = () => {
      clearTimeout(timer);
      req.off("data", onData);
      req.off("end", cleanup);
      req.off("error", cleanup);
    };
    const forceClose = () => {
      cleanup();
      if (!req.socket.destroyed) req.socket.destroySoon();
    };
    const timer = setTimeout(forceClose, DRAIN_MS);
    timer.unref();
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > DRAIN_MAX_BYTES) forceClose();
    };
    req.on("data", onData);
    req.on("end", cleanup);
    req.on("error", cleanup);
    req.resume();
  });
}

export interface FastPathOptions {
  /** the GraphQL endpoint's answers */
  graphql(call: GraphqlCall): Promise<GraphqlAnswer>;
  /** the admin proxy's answers */
  proxy(call: GraphqlCall): Promise<GraphqlAnswer>;
  /** the development server's origin, the only one given cross-origin access */
  devOrigin: string | undefined;
  /** the page origins whose calls the admin proxy takes, for a request to `url` */
  trustedOrigins(url: URL): string[];
}

const FAILURES: Record<string, string> = {
  "/graphql/v1": JSON.stringify(gqlError("Internal server error", "unexpected")),
  "/api/admin-gql": JSON.stringify({ error: "Internal server error" }),
};

interface Written {
  status: number;
  body: string | Buffer;
  headers: OutgoingHttpHeaders;
}

export function fastPath({ graphql, proxy, devOrigin, trustedOrigins }: FastPathOptions): NodeRoute {
  /** per Host header: the origins the admin proxy trusts for it, or null when the adapter refuses the header */
  const hosts = new Map<string, string[] | null>();
  const hostOf = (host: string) => {
    let known = hosts.get(host);
    if (known === undefined) {
      const url = adapterUrl(host, "/api/admin-gql");
      known = url ? trustedOrigins(url) : null;
      if (hosts.size < KEPT_HOSTS) hosts.set(host, known);
    }
    return known;
  };

  /**
   * A reply with the headers the CORS layer adds, and compressed as the compression layer
   * does when it passes through that (the guard's refusals do not).
   */
  const written = async (h: Picked, status: number, text: string, compressible: boolean): Promise<Written> => {
    const headers: OutgoingHttpHeaders = {};
    const allowed = allowedOrigin(devOrigin, h.origin);
    if (allowed) headers["access-control-allow-origin"] = allowed;
    const encoding = compressible ? chosenEncoding(h.acceptEncoding) : null;
    let body: string | Buffer = text;
    if (encoding && Buffer.byteLength(text) >= COMPRESS_FROM_BYTES) {
      body = await encoded(Buffer.from(text), encoding);
      headers["content-encoding"] = encoding;
    }
    headers["content-type"] = "application/json";
    headers.vary = compressible ? "Accept-Encoding, Origin" : "Origin";
    headers["Content-Length"] = Buffer.byteLength(body);
    return { status, body, headers };
  };

  const answered = async (req: IncomingMessage, h: Picked, path: string, answer: FastPathOptions["graphql"]): Promise<Written> => {
    try {
      const call: GraphqlCall = {
        authorization: h.authorization,
        role: h.role,
        body: () => readIncoming(req, Infinity).then((bytes) => utf8.decode(bytes), () => null),
      };
      const { status, text } = await answer(call);
      return await written(h, status, text, true);
    } catch (err) {
      console.error(`POST ${path} failed: ${loggable(err)}`);
      return written(h, 500, FAILURES[path]!, true);
    }
  };

  const serve = async (req: IncomingMessage, res: ServerResponse, h: Picked, path: string, trusted: string[]) => {
    let reply: Written;
    if (path === "/graphql/v1") reply = await answered(req, h, path, graphql);
    else if (!isJson(h.contentType)) reply = await written(h, 415, JSON.stringify({ error: NOT_JSON }), false);
    else if (h.origin !== undefined && !trusted.includes(h.origin)) reply = await written(h, 403, JSON.stringify({ error: FOREIGN_ORIGIN }), false);
    else reply = await answered(req, h, path, proxy);
    if (!req.readableEnded) drainAfterReply(req, res);
    res.writeHead(reply.status, reply.headers).end(reply.body);
  };

  return (req, res) => {
    const path = req.url;
    if (req.method !== "POST" || (path !== "/graphql/v1" && path !== "/api/admin-gql") || (req.socket as { encrypted?: boolean }).encrypted) return false;
    let h: Picked;
    let trusted: string[] | null;
    try {
      h = pickHeaders(req.rawHeaders);
      if (h.chunked || h.contentLength === undefined || (parseInt(h.contentLength, 10) || 0) > MAX_BODY_BYTES) return false;
      trusted = h.host === undefined ? null : hostOf(h.host);
    } catch {
      // Whatever this path cannot read, the application answers as it always has.
      return false;
    }
    if (!trusted) return false;
    serve(req, res, h, path, trusted).catch((err: unknown) => {
      // Only writing the reply can fail here; the adapter answers such a failure so.
      console.error(err);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" }).end("Internal Server Error");
      res.destroy(err instanceof Error ? err : new Error(String(err)));
    });
    return true;
  };
}
