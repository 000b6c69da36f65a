import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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

export default defineConfig(({ command }) => {
  // The built interface is what ships: React's production build, whatever NODE_ENV the build
  // inherits. A test runner sets "test", and a build started from a journey would otherwise
  // bundle React's development build, which runs every effect twice under StrictMode and so
  // sends every request of a screen twice.
  if (command === "build") process.env.NODE_ENV = "production";
  const outDir = fileURLToPath(new URL("../dist", import.meta.url));
  return {
    root: fileURLToPath(new URL(".", import.meta.url)),
    plugins: [react(), precompressed(outDir)],
    build: {
      outDir,
      emptyOutDir: true,
      // Read from the local disk by the desktop window: size warnings do not apply.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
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
