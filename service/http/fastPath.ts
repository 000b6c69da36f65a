// POST /graphql/v1 served straight from Node's request and reply, in front of the HTTP
// application: no web-standard Request, Headers or Response, no middleware chain, one
// `end()`. It answers exactly what the application's own route (with the CORS, body-limit
// and compression layers around it) answers, from the same code. Whatever it is not sure
// of (another path or method, a body sent in chunks or over the limit, a Host header the
// adapter would refuse, TLS) it leaves to the application.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { loggable } from "../db/logged";
import { MAX_BODY_BYTES, readIncoming, utf8 } from "./body";
import { chosenEncoding, COMPRESS_FROM_BYTES, encoded } from "./compression";
import { allowedOrigin } from "./cors";
import { gqlError, type GraphqlAnswer, type GraphqlCall } from "./graphqlRoutes";

/** Takes a request and answers it (true), or leaves it untouched for the next handler (false). */
export type NodeRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The request headers the route reads, as the adapter's Headers would give them. */
interface Picked {
  host: string | undefined;
  contentLength: string | undefined;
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
  const p: Picked = { host: undefined, contentLength: undefined, chunked: false, authorization: undefined, role: undefined, origin: undefined, acceptEncoding: undefined };
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!;
    const value = raw[i + 1]!;
    switch (name.length) {
      case 4:
        // Node keeps the first Host and Content-Length; so does the adapter, which reads them there.
        if (p.host === undefined && name.toLowerCase() === "host") p.host = value;
        break;
      case 6:
        if (name.toLowerCase() === "origin") p.origin = joined(p.origin, value);
        break;
      case 13: {
        const lower = name.toLowerCase();
        if (lower === "authorization") p.authorization = joined(p.authorization, value);
        else if (lower === "x-hasura-role") p.role = joined(p.role, value);
        break;
      }
      case 14:
        if (p.contentLength === undefined && name.toLowerCase() === "content-length") p.contentLength = value;
        break;
      case 15:
        if (name.toLowerCase() === "accept-encoding") p.acceptEncoding = joined(p.acceptEncoding, value);
        break;
      case 17:
        if (name.toLowerCase() === "transfer-encoding") p.chunked = true;
        break;
    }
  }
  return p;
}

/** Whether the adapter builds a request URL from this Host header (it answers 400 otherwise). */
function adapterTakesHost(host: string): boolean {
  try {
    return new URL(`http://${host}/graphql/v1`).hostname === host.replace(/:\d+$/, "").toLowerCase();
  } catch {
    return false;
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

export interface FastGraphqlOptions {
  answer(call: GraphqlCall): Promise<GraphqlAnswer>;
  /** the development server's origin, the only one given cross-origin access */
  devOrigin: string | undefined;
}

const VARY = "Accept-Encoding, Origin";
const FAILURE = JSON.stringify(gqlError("Internal server error", "unexpected"));

export function fastGraphql({ answer, devOrigin }: FastGraphqlOptions): NodeRoute {
  const hostVerdicts = new Map<string, boolean>();
  const hostTaken = (host: string) => {
    let verdict = hostVerdicts.get(host);
    if (verdict === undefined) {
      verdict = adapterTakesHost(host);
      if (hostVerdicts.size < KEPT_HOSTS) hostVerdicts.set(host, verdict);
    }
    return verdict;
  };

  /** The reply's body and headers as the compression and CORS layers leave them. */
  const reply = async (h: Picked, text: string): Promise<{ body: string | Buffer; headers: OutgoingHttpHeaders }> => {
    const headers: OutgoingHttpHeaders = {};
    const allowed = allowedOrigin(devOrigin, h.origin);
    if (allowed) headers["access-control-allow-origin"] = allowed;
    const encoding = chosenEncoding(h.acceptEncoding);
    let body: string | Buffer = text;
    if (encoding && Buffer.byteLength(text) >= COMPRESS_FROM_BYTES) {
      body = await encoded(Buffer.from(text), encoding);
      headers["content-encoding"] = encoding;
    }
    headers["content-type"] = "application/json";
    headers.vary = VARY;
    headers["Content-Length"] = Buffer.byteLength(body);
    return { body, headers };
  };

  const serve = async (req: IncomingMessage, res: ServerResponse, h: Picked) => {
    let status: number;
    let written: { body: string | Buffer; headers: OutgoingHttpHeaders };
    try {
      const call: GraphqlCall = {
        authorization: h.authorization,
        role: h.role,
        body: () => readIncoming(req, Infinity).then((bytes) => utf8.decode(bytes), () => null),
      };
      const answered = await answer(call);
      status = answered.status;
      written = await reply(h, answered.text);
    } catch (err) {
      console.error(`POST /graphql/v1 failed: ${loggable(err)}`);
      status = 500;
      written = await reply(h, FAILURE);
    }
    if (!req.readableEnded) drainAfterReply(req, res);
    res.writeHead(status, written.headers).end(written.body);
  };

  return (req, res) => {
    if (req.method !== "POST" || req.url !== "/graphql/v1" || (req.socket as { encrypted?: boolean }).encrypted) return false;
    const h = pickHeaders(req.rawHeaders);
    if (h.chunked || h.contentLength === undefined || (parseInt(h.contentLength, 10) || 0) > MAX_BODY_BYTES) return false;
    if (h.host === undefined || !hostTaken(h.host)) return false;
    serve(req, res, h).catch((err: unknown) => {
      // Only writing the reply can fail here; the adapter answers such a failure so.
      console.error(err);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" }).end("Internal Server Error");
      res.destroy(err instanceof Error ? err : new Error(String(err)));
    });
    return true;
  };
}
