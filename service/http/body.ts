// Request bodies, read straight from the connection when there is one: the web-stream
// Request of the adapter (a ReadableStream, an AbortSignal and a copy of the headers for
// every request) costs more than the small JSON bodies it carries. Bodies over the limit
// are refused before anything reads them: from the declared length when there is one,
// otherwise while they arrive.
import type { IncomingMessage } from "node:http";
import type { Context, MiddlewareHandler } from "hono";

export const MAX_BODY_BYTES = 1024 * 1024;

/** Decodes as Request.text() does: UTF-8, a leading byte order mark dropped, bad bytes replaced. */
export const utf8 = new TextDecoder();

/** Bodies already read by the limit (those sent without a declared length). */
const readBodies = new WeakMap<Request, string>();

class TooLarge extends Error {}

function incomingOf(c: Context): IncomingMessage | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming && typeof incoming.on === "function" ? incoming : null;
}

/** The body of `incoming` as it arrives, refused past `limit` bytes. */
export function readIncoming(incoming: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (err: Error) => {
      incoming.off("data", onData);
      reject(err);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Stop holding what arrives; the rest of the body is drained and dropped.
        chunks.length = 0;
        incoming.off("data", onData);
        incoming.resume();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    };
    incoming.on("data", onData);
    incoming.once("end", () => resolve(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, size)));
    incoming.once("error", fail);
    incoming.once("aborted", () => fail(new Error("the request was aborted")));
  });
}

async function readStream(request: Request, limit: number): Promise<Uint8Array> {
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

function declaredLength(c: Context, incoming: IncomingMessage | null): number | null {
  const headers = incoming?.headers;
  const length = headers ? headers["content-length"] : c.req.header("content-length");
  const chunked = headers ? headers["transfer-encoding"] !== undefined : c.req.header("transfer-encoding") !== undefined;
  if (length === undefined || chunked) return null;
  return parseInt(length, 10) || 0;
}

/** Refuses bodies over `maxBytes` with `onTooLarge`'s reply. */
export function limitBody(maxBytes: number, onTooLarge: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method;
    if (method === "GET" || method === "HEAD" || method === "OPTIONS") return next();
    const incoming = incomingOf(c);
    const length = declaredLength(c, incoming);
    if (length !== null) return length > maxBytes ? onTooLarge(c) : next();
    try {
      const bytes = incoming ? await readIncoming(incoming, maxBytes) : await readStream(c.req.raw, maxBytes);
      readBodies.set(c.req.raw, utf8.decode(bytes));
    } catch (err) {
      if (err instanceof TooLarge) return onTooLarge(c);
      throw err;
    }
    return next();
  };
}

/** The request body as text (after `limitBody`, which has refused bodies over the limit). */
export async function bodyText(c: Context): Promise<string> {
  const read = readBodies.get(c.req.raw);
  if (read !== undefined) return read;
  const incoming = incomingOf(c);
  // A body the adapter's Request has begun to read is read through it.
  if (incoming && !incoming.readableDidRead && !incoming.readableEnded) return utf8.decode(await readIncoming(incoming, Infinity));
  return c.req.text();
}
