/*
 * Runs `staticSite` over real files in a temporary folder and checks the status-free parts of its
 * answers: headers, body, or null. The files are written once and shared by the tests, which make
 * their own site over them. The test of inline scripts rewrites its page, so it works in a folder
 * of its own. `isPagePath` is checked on plain strings and needs no files.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isPagePath, staticSite } from "./static-files";

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "bondrix-dist-"));
  mkdirSync(join(root, "dist", "assets"), { recursive: true });
  writeFileSync(join(root, "dist", "index.html"), "<!doctype html><title>Quorvane Bondrix</title>");
  writeFileSync(join(root, "dist", "assets", "main-abc123.js"), "console.log(1)");
  writeFileSync(join(root, "dist", "assets", "style-abc123.css"), "body{}");
  // The build's copies: brotli and gzip beside the script, gzip only beside the page.
  writeFileSync(join(root, "dist", "assets", "main-abc123.js.br"), "brotli copy");
  // The copies are plain text, not compressed data, because the site sends them as they lie on
  // disk. Their lengths differ (14 bytes for the script, 11 for brotli, 10 for gzip), so
  // content-length also tells which one was chosen.
  writeFileSync(join(root, "dist", "assets", "main-abc123.js.gz"), "gzip copy!");
  writeFileSync(join(root, "dist", "index.html.gz"), "gzip page");
  writeFileSync(join(root, "dist", "quorvane-logo-pink.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies just above dist/, so a path that climbs out would find a real file: null then comes from
  // the path check, not from a missing file.
  writeFileSync(join(root, "secret.txt"), "outside dist");
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("built interface files", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/assets/main-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/style-abc123.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/quorvane-logo-pink.png", "image/png", "no-cache"],
  ])("%s as %s, cached %s", async (path, type, cache) => {
    const answer = await staticSite(join(root, "dist")).file(path, "GET");
    expect(answer?.headers.get("content-type")).toBe(type);
    expect(answer?.headers.get("cache-control")).toBe(cache);
    expect((await answer?.arrayBuffer())?.byteLength).toBeGreaterThan(0);
  });

  // A weight of 0 rules a copy out; `*` weighs both at 1, and the tie goes to brotli. For `/`
  // brotli is accepted, but only a gzip copy exists, so gzip is sent.
  it.each([
    ["/assets/main-abc123.js", "gzip, deflate, br", "br", "brotli copy"],
    ["/assets/main-abc123.js", "gzip", "gzip", "gzip copy!"],
    ["/assets/main-abc123.js", "br;q=0, gzip", "gzip", "gzip copy!"],
    ["/assets/main-abc123.js", "br;q=0.4, gzip;q=0.5", "gzip", "gzip copy!"],
    ["/assets/main-abc123.js", "*", "br", "brotli copy"],
    ["/assets/main-abc123.js", "identity", null, "console.log(1)"],
    ["/assets/main-abc123.js", undefined, null, "console.log(1)"],
    ["/", "br, gzip", "gzip", "gzip page"],
  ])("%s for Accept-Encoding %s: the %s copy", async (path, accept, encoding, body) => {
    const site = staticSite(join(root, "dist"));
    const answer = await site.file(path, "GET", accept);
    // A null here still demands an answer: without one, `?.` would give undefined and fail.
    expect(answer?.headers.get("content-encoding")).toBe(encoding);
    expect(answer?.headers.get("vary")).toBe("accept-encoding");
    expect(answer?.headers.get("content-type")).toBe(path === "/" ? "text/html; charset=utf-8" : "text/javascript; charset=utf-8");
    expect(answer?.headers.get("content-length")).toBe(String(body.length));
    expect(await answer?.text()).toBe(body);
    const head = await site.file(path, "HEAD", accept);
    expect([head?.headers.get("content-encoding"), head?.headers.get("content-length")]).toEqual([encoding, String(body.length)]);
  });

  it("sends a file without copies as it is, not varying by encoding", async () => {
    const answer = await staticSite(join(root, "dist")).file("/assets/style-abc123.css", "GET", "br, gzip");
    expect([answer?.headers.get("content-encoding"), answer?.headers.get("vary")]).toEqual([null, null]);
  });

  // Covers climbing out plainly and percent-encoded, a folder, a missing file, an escape that
  // cannot be decoded, and a NUL character.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/assets", "/missing.js", "/%E0%A4%A", "/a%00b"])(
    "serves nothing for %s",
    async (path) => {
      expect(await staticSite(join(root, "dist")).file(path, "GET")).toBeNull();
    },
  );

  it("tells page paths from missing files", () => {
    expect(isPagePath("/coalition/7f1c/deelnemers", "*/*")).toBe(true);
    expect(isPagePath("/assets/gone-123.js", "*/*")).toBe(false);
    // `.b` counts as an extension, so only the text/html in Accept makes this a page.
    expect(isPagePath("/person/a.b", "text/html,application/xhtml+xml")).toBe(true);
  });

  it("allows the inline scripts of the page it served by their hashes, and those of a rebuilt page once it serves that", async () => {
    const dist = join(root, "with-scripts");
    mkdirSync(dist);
    const write = (script: string) =>
      writeFileSync(join(dist, "index.html"), `<!doctype html><script type="module" src="/assets/main.js"></script><script>${script}</script>`);
    // The hash covers the exact text between the tags, the trailing newline included.
    const source = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
    write("show(document);\n");
    const site = staticSite(dist);
    await (await site.page("GET"))?.text();
    expect(site.pageScripts()).toEqual([source("show(document);\n")]);
    // The script grows from 16 to 18 characters, so the page's size changes and it is read again
    // even if both writes get the same modification time.
    write("show(document, 2);");
    await (await site.file("/", "GET"))?.text();
    expect(site.pageScripts()).toEqual([source("show(document, 2);")]);
  });
});
