// The built interface from dist/: files with their content types, long caching for the
// fingerprinted assets, and index.html for every other page path (the router's paths).
// The build writes a brotli and a gzip copy beside each file that they make smaller
// (`name.br`, `name.gz`); a caller that accepts one gets it as it lies on disk. The page's own
// inline scripts are allowed by their hashes, which the site reads from index.html as it serves it.
import { createHash } from "node:crypto";
import { createReadStream, existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { Readable } from "node:stream";
import { extname, join, relative, resolve, sep } from "node:path";
import { parseAccept } from "hono/utils/accept";
import { getMimeType } from "hono/utils/mime";

const ASSET_CACHE = "public, max-age=31536000, immutable";
const PAGE_CACHE = "no-cache";

export interface StaticSite {
  /** Whether a built interface is there (dist/index.html). */
  built(): boolean;
  /** The file a GET of this path names, or null; `acceptEncoding` is the caller's Accept-Encoding. */
  file(pathname: string, method: string, acceptEncoding?: string): Promise<Response | null>;
  /** index.html, for paths of the interface's router. */
  page(method: string, acceptEncoding?: string): Promise<Response | null>;
  /** The content security policy's sources (`'sha256-…'`) of the inline scripts of index.html as last served. */
  pageScripts(): readonly string[];
}

/** The hash sources of a page's inline scripts (those without attributes, as the build writes them). */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash("sha256").update(m[1]!, "utf8").digest("base64")}'`);
}

/** The copies the build writes, by their Content-Encoding, the preferred first. */
const COPIES = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/** The encodings of our copies the caller accepts, the one it weighs most first (brotli on a tie). */
export function acceptedCopies(header: string | undefined): (typeof COPIES)[number][] {
  if (!header) return [];
  const accepts = parseAccept(header);
  const wildcard = accepts.find((a) => a.type === "*")?.q;
  const weighed = COPIES.map((copy) => ({ copy, q: accepts.find((a) => a.type.toLowerCase() === copy.encoding)?.q ?? wildcard ?? 0 }));
  return weighed
    .filter((w) => w.q > 0)
    .sort((a, b) => b.q - a.q)
    .map((w) => w.copy);
}

function contentType(path: string): string {
  const type = getMimeType(path) ?? "application/octet-stream";
  return /^(text\/|application\/(javascript|json|xml))|\+xml$|\+json$/.test(type) && !type.includes("charset")
    ? `${type}; charset=utf-8`
    : type;
}

/** Whether a page request should get index.html: a path without a file extension, or a browser navigation. */
export function isPagePath(pathname: string, accept: string | undefined): boolean {
  return extname(pathname) === "" || (accept ?? "").includes("text/html");
}

export function staticSite(root: string): StaticSite {
  const base = resolve(root);
  const pagePath = join(base, "index.html");
  // Read again only when the page on disk is another than the one read.
  let read = { version: "", sources: [] as readonly string[] };

  async function readPageScripts(version: string): Promise<void> {
    if (read.version === version) return;
    const sources = inlineScriptSources(await readFile(pagePath, "utf8").catch(() => ""));
    read = { version, sources };
  }

  async function serve(path: string, method: string, acceptEncoding: string | undefined): Promise<Response | null> {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    if (path === pagePath) await readPageScripts(`${info.mtimeMs}:${info.size}`);
    const inAssets = relative(base, path).startsWith(`assets${sep}`);
    const headers: Record<string, string> = {
      "content-type": contentType(path),
      "cache-control": inAssets ? ASSET_CACHE : PAGE_CACHE,
      "last-modified": info.mtime.toUTCString(),
      "x-content-type-options": "nosniff",
    };
    let sent = { path, size: info.size };
    const copies = await Promise.all(COPIES.map(async (copy) => ({ copy, info: await stat(path + copy.suffix).catch(() => null) })));
    if (copies.some((c) => c.info?.isFile())) {
      // The same address answers differently by Accept-Encoding, also when it answers the file as it is.
      headers.vary = "accept-encoding";
      const chosen = acceptedCopies(acceptEncoding)
        .map((copy) => copies.find((c) => c.copy === copy)!)
        .find((c) => c.info?.isFile());
      if (chosen) {
        headers["content-encoding"] = chosen.copy.encoding;
        sent = { path: path + chosen.copy.suffix, size: chosen.info!.size };
      }
    }
    headers["content-length"] = String(sent.size);
    if (method === "HEAD") return new Response(null, { headers });
    const body = Readable.toWeb(createReadStream(sent.path)) as ReadableStream<Uint8Array>;
    return new Response(body, { headers });
  }

  return {
    built: () => existsSync(pagePath),
    async file(pathname, method, acceptEncoding) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return null;
      }
      if (decoded.includes("\0")) return null;
      const path = resolve(base, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
      if (path !== base && !path.startsWith(base + sep)) return null;
      if (path === base) return serve(pagePath, method, acceptEncoding);
      return serve(path, method, acceptEncoding);
    },
    page: (method, acceptEncoding) => serve(pagePath, method, acceptEncoding),
    pageScripts: () => read.sources,
  };
}
