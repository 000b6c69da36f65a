import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

// The running host (`npm start -- --no-window`), on the port of its settings.
const host = `http://127.0.0.1:${process.env.BONDRIX_PORT || 4870}`;
const proxied = ["/graphql", "/auth", "/api", "/mailbox", "/bondrix-config.json", "/chronyx", "/bridge", "/healthz"];

export default defineConfig(({ command }) => {
  // The built interface is what ships: React's production build, whatever NODE_ENV the build
  // inherits. A test runner sets "test", and a build started from a journey would otherwise
  // bundle React's development build, which runs every effect twice under StrictMode and so
  // sends every request of a screen twice.
  if (command === "build") process.env.NODE_ENV = "production";
  return {
    root: fileURLToPath(new URL(".", import.meta.url)),
    plugins: [react()],
    build: {
      outDir: fileURLToPath(new URL("../dist", import.meta.url)),
      emptyOutDir: true,
      // One bundle, read from the local disk by the desktop window: size warnings do not apply.
      chunkSizeWarningLimit: 4096,
    },
    server: {
      host: "localhost",
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(proxied.map((path) => [path, { target: host, changeOrigin: false }])),
    },
  };
});
