// Installs what a fresh machine lacks before `npm start`, `npm test` or `npm run bench`:
// the npm packages (from package-lock.json), the built interface, the bundled host, and
// for tests Debian's Chromium and PostgreSQL server. Uses only Node's standard library
// until it builds. `npm start` runs it in the host's own process (scripts/start.mjs);
// run on its own, it takes the flags below.
//
//   --test       also Chromium, an emoji font, PostgreSQL and xvfb
//   --no-build   the npm packages only: neither the interface nor the host is built
import { execSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { HOST_BUNDLE, HOST_DIR } from "./bundle.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

function run(cmd) {
  console.log(`[ensure] ${cmd}`);
  execSync(cmd, { cwd: root, stdio: "inherit" });
}

function has(cmd) {
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** The newest time of the files under `dir`; with `folders`, of the folders too (a file added or removed). */
function newestUnder(dir, folders = false) {
  let newest = folders ? mtime(dir) : 0;
  if (!existsSync(dir)) return 0;
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    // Tests are not part of the build.
    if (name.name === "node_modules" || /\.test\.tsx?$/.test(name.name)) continue;
    const p = join(dir, name.name);
    newest = Math.max(newest, name.isDirectory() ? newestUnder(p, folders) : mtime(p));
  }
  return newest;
}

// Debian packages for the test suite: Chromium for the browser journeys, PostgreSQL server.
function pgBinDir() {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, "bin", "initdb")));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], "bin") : null;
}

function aptInstall(packages) {
  const sudo = isRoot ? "" : has("sudo") ? "sudo " : null;
  if (sudo === null) {
    console.warn(`[ensure] cannot install ${packages.join(" ")}: not root and no sudo; install them by hand`);
    return;
  }
  run(`${sudo}apt-get update -qq`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${packages.join(" ")}`);
}

// The icons of the interface are emoji; a Linux without a colour emoji font draws empty boxes.
function hasEmojiFont() {
  if (process.platform !== "linux") return true;
  if (has("fc-list")) {
    const found = spawnSync("fc-list", [":family=Noto Color Emoji"], { encoding: "utf8" });
    if (found.status === 0) return found.stdout.trim() !== "";
  }
  return existsSync("/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf");
}

/** Installs what is missing; `args` are the flags above. */
export async function ensure(args) {
  // npm packages: install when node_modules is missing or older than the lock file.
  const lock = join(root, "package-lock.json");
  const installed = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(installed) || mtime(installed) < mtime(lock)) {
    run(existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund");
  }

  if (args.has("--test")) {
    const missing = [];
    if (!has("chromium") && !has("chromium-browser") && !has("google-chrome")) missing.push("chromium", "fonts-dejavu-core");
    if (!hasEmojiFont()) missing.push("fonts-noto-color-emoji");
    if (!pgBinDir()) missing.push("postgresql");
    if (!has("xvfb-run")) missing.push("xvfb", "xauth");
    if (missing.length) aptInstall(missing);
  }

  if (args.has("--no-build")) return;
  // The built interface: build when dist is missing or older than the interface sources.
  if (existsSync(join(root, "app", "vite.config.ts"))) {
    const built = mtime(join(root, "dist", "index.html"));
    // Everything the page bundles lives under app/, the page's side of the host bridge included.
    const sources = newestUnder(join(root, "app"));
    if (!built || built < sources) run("npx vite build --config app/vite.config.ts --logLevel warn");
  }

  // The bundled host: build when it is missing or older than what it is built from. The
  // interface's documents are in its allow-list, and the service may import from app/;
  // folders count too, so that a file added or removed rebuilds it.
  const bundled = mtime(join(root, HOST_BUNDLE));
  const hostSources = Math.max(
    ...["host", "service", "app"].map((dir) => newestUnder(join(root, dir), true)),
    mtime(installed),
    mtime(join(root, "scripts", "bundle.mjs")),
  );
  if (!bundled || bundled < hostSources) {
    console.log("[ensure] bundling the host");
    const { bundleHost } = await import("./bundle.mjs");
    await bundleHost(root);
  }

  // The empty database a first start copies, migrated: made again when the migrations, the
  // code that makes it, or the npm packages (PGlite among them) changed since. A start
  // without it creates the database itself, so the install goes on when it fails.
  const templates = existsSync(join(root, HOST_DIR)) ? readdirSync(join(root, HOST_DIR)).filter((n) => /^empty-database-[0-9a-f]+$/.test(n)) : [];
  const template = Math.max(0, ...templates.map((n) => mtime(join(root, HOST_DIR, n))));
  const templateSources = Math.max(
    newestUnder(join(root, "service", "migrations"), true),
    ...["template.ts", "pglite.ts"].map((n) => mtime(join(root, "service", "db", n))),
    mtime(installed),
    mtime(join(root, "scripts", "bundle.mjs")),
  );
  if (!template || template < templateSources) {
    console.log("[ensure] making the empty database");
    const { makeEmptyDatabase } = await import("./bundle.mjs");
    await makeEmptyDatabase(root).catch((error) => console.warn("[ensure] could not make the empty database:", error instanceof Error ? error.message : error));
  }
}



if (process.argv[1] === fileURLToPath(import.meta.url)) await ensure(new Set(process.argv.slice(2)));
