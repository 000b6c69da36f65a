import { createServer, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import type { DrawnScreens } from "./session/drawnScreens";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

// The running host (`npm start -- --no-window`), on the port of its settings.
const host = `http://127.0.0.1:${process.env.BONDRIX_PORT || 4870}`;
const proxied = ["/graphql", "/auth", "/api", "/mailbox", "/bondrix-config.json", "/chronyx", "/bridge", "/healthz"];

/** Files worth compressing, and the size below which a copy would save too little to send. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;
const COMPRESS_FROM_BYTES = 1024;

/**
 * A brotli and a gzip copy beside each built file that they make smaller (`name.br`,
 * `name.gz`), which the host sends to callers that accept them: nothing is compressed
 * while the interface is served.
 */
function precompressed(outDir: string): Plugin {
  return {
    name: "bondrix-precompressed",
    apply: "build",
    async writeBundle(_options, bundle) {
      const brotli = promisify(brotliCompress);
      const gzipped = promisify(gzip);
      // On zlib's thread pool, the files side by side.
      const files = [...Object.keys(bundle), "index.html"].filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const raw = await readFile(path);
          if (raw.length < COMPRESS_FROM_BYTES) return;
          const copies = {
            br: await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz: await gzipped(raw, { level: 9 }),
          };
          for (const [suffix, copy] of Object.entries(copies)) if (copy.length < raw.length) await writeFile(`${path}.${suffix}`, copy);
        }),
      );
    },
  };
}

/** The first screens as the interface draws them, rendered through Vite on the server side with the build's mode. */
async function drawnScreens(root: string, mode: string): Promise<DrawnScreens> {
  const server = await createServer({
    configFile: false,
    root,
    mode,
    plugins: [react()],
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { drawFirstScreens } = (await server.ssrLoadModule("/session/drawnScreens.tsx")) as typeof import("./session/drawnScreens");
    return await drawFirstScreens();
  } finally {
    await server.close();
  }
}

/** The page's first script (app/session/firstScreen.ts) as a classic script: it runs before the page is first drawn. */
async function firstScreenScript(root: string): Promise<string> {
  const esbuild = await import("esbuild");
  try {
    const built = await esbuild.build({
      stdin: {
        contents: 'import { showFirstScreen } from "./firstScreen"; showFirstScreen(document, () => localStorage);',
        resolveDir: join(root, "session"),
        loader: "ts",
      },
      bundle: true,
      format: "iife",
      minify: true,
      target: "es2020",
      write: false,
    });
    return built.outputFiles[0]!.text;
  } finally {
    await esbuild.stop();
  }
}

/**
 * index.html with the first screens already drawn, so that the browser paints the sign-in form
 * (or the loading screen) before any of the interface's scripts has arrived: each screen as a
 * template, and the first script right after #root, which copies the one the interface will draw
 * first into it (until then #root is empty, so no other screen can show for a moment). That
 * script is inline (the host allows it by its hash in the page's content security policy), and
 * the entry's stylesheet too, so that the first paint waits for no other file.
 */
function drawnFirstScreens(root: string): Plugin {
  let mode = "production";
  return {
    name: "bondrix-drawn-first-screens",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle ?? {};
        const [{ screens, hints }, script] = await Promise.all([drawnScreens(root, mode), firstScreenScript(root)]);
        if (script.includes("</script")) throw new Error("the first script cannot stand inline");
        const templates = Object.entries(screens).map(([name, markup]) => `<template id="drawn-${name}">${markup}</template>`);
        const body = [...templates, '<div id="root"></div>', `<script>${script.trim()}</script>`];
        const inlined = html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (link, name: string) => {
          const sheet = bundle[name];
          return sheet?.type === "asset" ? `<style>${String(sheet.source)}</style>` : link;
        });
        return inlined.replace("</head>", `${hints.join("")}</head>`).replace('<div id="root"></div>', () => body.join("\n    "));
      },
    },
  };
}

export default defineConfig(({ command }) => {
  // The built interface is what ships: React's production build, whatever NODE_ENV the build
  // inherits. A test runner sets "test", and a build started from a journey would otherwise
  // bundle React's development build, which runs every effect twice under StrictMode and so
  // sends every request of a screen twice.
  if (command === "build") process.env.NODE_ENV = "production";
  const outDir = fileURLToPath(new URL("../dist", import.meta.url));
  const root = fileURLToPath(new URL(".", import.meta.url));
  return {
    root,
    plugins: [react(), drawnFirstScreens(root), precompressed(outDir)],
    build: {
      outDir,
      emptyOutDir: true,
      // Read from the local disk by the desktop window: size warnings do not apply.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        // Drawing the first screens (a render on the server side) is most of the build by design.
        checks: { bundlerTimings: false },
        output: {
          // Each screen is a chunk of its own (the route table loads them); React and the
          // router, which every page needs and which change only with an upgrade, one more.
          codeSplitting: { groups: [{ name: "react", test: /node_modules[\\/](react|react-dom|react-router|scheduler|cookie|set-cookie-parser)[\\/]/ }] },
        },
      },
    },
    server: {
      host: "localhost",
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(proxied.map((path) => [path, { target: host, changeOrigin: false }])),
    },
  };
});
