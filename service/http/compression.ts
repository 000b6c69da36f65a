// GraphQL replies compressed for callers that accept it: gzip (or deflate) in one call
// to zlib on its thread pool. Replies under a kilobyte travel as they are; compressed
// they would grow, and compressing them costs more than sending them.
import { promisify } from "node:util";
import { deflate, gzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";
import { parseAccept } from "hono/utils/accept";

export const COMPRESS_FROM_BYTES = 1024;

const ENCODINGS = { gzip: promisify(gzip), deflate: promisify(deflate) };
export type Encoding = keyof typeof ENCODINGS;
const CANDIDATES: Encoding[] = ["gzip", "deflate"];

/** The encoding the caller prefers among ours: a full weight wins at once, gzip before deflate. */
export function chosenEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepts = parseAccept(header);
  const wildcard = accepts.find((a) => a.type === "*")?.q;
  let best: { encoding: Encoding; q: number } | null = null;
  for (const encoding of CANDIDATES) {
    const q = accepts.find((a) => a.type.toLowerCase() === encoding)?.q ?? wildcard ?? 0;
    if (q === 1) return encoding;
    if (q > 0 && (!best || q > best.q)) best = { encoding, q };
  }
  return best?.encoding ?? null;
}

/** `body` in `encoding`, on zlib's thread pool. */
export function encoded(body: Buffer, encoding: Encoding) {
  return ENCODINGS[encoding](body);
}

const NO_TRANSFORM = /(?:^|,)\s*?no-transform\s*?(?:,|$)/i;
const VARIES_BY_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i;

/**
 * Compresses JSON replies of at least `threshold` bytes. It looks at a reply's status and
 * headers only, until it knows the caller takes a compressed one: the adapter writes a reply
 * whose body nobody touched straight from its text, and one whose body was asked for
 * through a stream. A reply it reads it replaces whole, text and all.
 */
export function compressJson(threshold = COMPRESS_FROM_BYTES): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const headers = res.headers;
    if (res.status === 206 || headers.has("content-encoding") || headers.has("transfer-encoding")) return;
    if (!/^application\/json/i.test(headers.get("content-type") ?? "") || NO_TRANSFORM.test(headers.get("cache-control") ?? "")) return;
    const length = headers.get("content-length");
    const vary = headers.get("vary");
    if (vary !== "*" && !(vary && VARIES_BY_ENCODING.test(vary))) headers.set("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    const encoding = c.req.method === "HEAD" ? null : chosenEncoding(c.req.header("accept-encoding"));
    if (!encoding || (length !== null && Number(length) < threshold)) return;
    const body = Buffer.from(await res.arrayBuffer());
    const compress = body.length >= threshold;
    if (compress) {
      headers.set("content-encoding", encoding);
      headers.delete("content-length");
    }
    // Unset first: assigning over a reply copies the new one into a stream.
    c.res = undefined;
    c.res = new Response(compress ? await encoded(body, encoding) : body, { status: res.status, headers });
  };
}
