// The built interface from dist/: files with their content types, long caching for the
// fingerprinted assets, and index.html for every other page path (the router's paths).
import { createReadStream, existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { Readable } from "node:stream";
import { extname, join, relative, resolve, sep } from "node:path";
import { getMimeType } from "hono/utils/mime";

const ASSET_CACHE = "public, max-age=31536000, immutable";
const PAGE_CACHE = "no-cache";

export interface StaticSite {
  /** Whether a built interface is there (dist/index.html). */
  built(): boolean;
  /** The file a GET of this path names, or null. */
  file(pathname: string, method: string): Promise<Response | null>;
  /** index.html, for paths of the interface's router. */
  page(method: string): Promise<Response | null>;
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

  async function serve(path: string, method: string): Promise<Response | null> {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const inAssets = relative(base, path).startsWith(`assets${sep}`);
    const headers = {
      "content-type": contentType(path),
      "content-length": String(info.size),
      "cache-control": inAssets ? ASSET_CACHE : PAGE_CACHE,
      "last-modified": info.mtime.toUTCString(),
      "x-content-type-options": "nosniff",
    };
    if (method === "HEAD") return new Response(null, { headers });
    const body = Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>;
    return new Response(body, { headers });
  }

  return {
    built: () => existsSync(join(base, "index.html")),
    async file(pathname, method) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return null;
      }
      if (decoded.includes("\0")) return null;
      const path = resolve(base, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
      if (path !== base && !path.startsWith(base + sep)) return null;
      if (path === base) return serve(join(base, "index.html"), method);
      return serve(path, method);
    },
    page: (method) => serve(join(base, "index.html"), method),
  };
}
