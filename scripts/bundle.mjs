// Bundles the host and the service into one script (dist-host/main.cjs) so that `npm start`
// runs plain JavaScript: nothing is transpiled when the host starts, and scripts/start.mjs
// keeps V8's compiled code of it for the next start. Beside it, the interface's documents
// in their printed form (dist-host/allow-list.json), which the bundled service allows
// through the admin proxy instead of reading the interface's files.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, sep } from "node:path";
import { pathToFileURL } from "node:url";

export const HOST_DIR = "dist-host";
export const HOST_BUNDLE = join(HOST_DIR, "main.cjs");
const ALLOW_LIST = "allow-list.json";

// The files the interface's documents are written in (as service/rights/appDocuments.ts finds them).
const DOCUMENT_FILE = /(^|\.)documents\.ts$/;

function documentFiles(dir) {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (name === "node_modules") return [];
      if (statSync(path).isDirectory()) return documentFiles(path);
      return DOCUMENT_FILE.test(name) ? [path] : [];
    });
}

const isOwnSource = (path) => /\.tsx?$/.test(path) && !path.includes(`${sep}node_modules${sep}`);

/**
 * Each of the project's modules keeps its own `import.meta.url` (the migrations and the
 * project folder are found from it), and the module that lists the allowed documents reads
 * them from the file beside the bundle.
 */
function projectModules(root) {
  const allowed = join(root, "service", "rights", "allowedDocuments.ts");
  return {
    name: "project-modules",
    setup(build) {
      // PGlite reads its WebAssembly and data files from beside its own module: it stays
      // there, named by its path in this project.
      build.onResolve({ filter: /^@electric-sql\/pglite$/ }, (args) => ({ path: createRequire(join(root, "package.json")).resolve(args.path), external: true }));
      build.onLoad({ filter: /\.tsx?$/ }, (args) => {
        if (!isOwnSource(args.path)) return undefined;
        if (args.path === allowed && build.initialOptions.outfile) {
          const contents = `import { readFileSync } from "node:fs";
import { join } from "node:path";
export async function allowedDocuments() {
  return JSON.parse(readFileSync(join(__dirname, ${JSON.stringify(ALLOW_LIST)}), "utf8"));
}`;
          return { contents, loader: "js" };
        }
        const text = readFileSync(args.path, "utf8").replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href));
        return { contents: text, loader: args.path.endsWith(".tsx") ? "tsx" : "ts" };
      });
    },
  };
}

const common = (root) => ({
  bundle: true,
  platform: "node",
  target: "node20",
  logLevel: "warning",
  // Names as the source has them: errors and logs read the same as from the source.
  keepNames: true,
  // pg's optional native driver is not installed.
  external: ["pg-native"],
  plugins: [projectModules(root)],
});

/** The printed form of every document of the interface, from its documents files. */
async function printedAppDocuments(esbuild, root) {
  const files = documentFiles(join(root, "app"));
  const lines = [
    `import { documentsIn } from ${JSON.stringify(join(root, "service", "rights", "appDocuments.ts"))};`,
    `import { printedDocuments } from ${JSON.stringify(join(root, "service", "rights", "printedDocument.ts"))};`,
    ...files.map((file, i) => `import * as m${i} from ${JSON.stringify(file)};`),
    `export const printed = printedDocuments([${files.map((_, i) => `m${i}`).join(", ")}].flatMap((m) => documentsIn(m).map(([, source]) => source)));`,
  ];
  const result = await esbuild.build({
    ...common(root),
    stdin: { contents: lines.join("\n"), resolveDir: root, sourcefile: "allow-list-entry.mjs", loader: "js" },
    format: "esm",
    write: false,
    // Only Node's own modules are left to import: the module runs from a data: address.
    external: [],
  });
  const code = result.outputFiles[0].text;
  const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return mod.printed;
}

/**
 * Writes dist-host/ (or `out`): the allow-list first, the bundle last (its time says the
 * build is complete). Each file is written aside and then put in place, so that a host
 * starting meanwhile reads the old one or the new one whole.
 */
export async function bundleHost(root, out = join(root, HOST_DIR)) {
  const esbuild = await import("esbuild");
  const aside = join(out, `.build-${process.pid}`);
  try {
    mkdirSync(aside, { recursive: true });
    writeFileSync(join(aside, ALLOW_LIST), `${JSON.stringify(await printedAppDocuments(esbuild, root), null, 1)}\n`);
    await esbuild.build({
      ...common(root),
      entryPoints: [join(root, "host", "main.ts")],
      // A script rather than a module: V8 keeps the compiled code of scripts (scripts/start.mjs).
      format: "cjs",
      outfile: join(aside, "main.cjs"),
      sourcemap: "linked",
    });
    for (const name of [ALLOW_LIST, "main.cjs.map", "main.cjs"]) renameSync(join(aside, name), join(out, name));
  } finally {
    // esbuild's service is a process of its own: it does not outlive the build.
    await esbuild.stop();
    rmSync(aside, { recursive: true, force: true });
  }
}

/**
 * Makes the empty database that a first start copies, already migrated, in dist-host/ (or
 * `out`), by service/db/template.ts bundled for the moment: it makes the folder aside and puts
 * it in place itself, and leaves it as it is (touched) when the one for now is there.
 */
export async function makeEmptyDatabase(root, out = join(root, HOST_DIR)) {
  const esbuild = await import("esbuild");
  const aside = join(out, `.template-${process.pid}`);
  try {
    mkdirSync(aside, { recursive: true });
    const maker = join(aside, "make.cjs");
    await esbuild.build({ ...common(root), entryPoints: [join(root, "service", "db", "template.ts")], format: "cjs", outfile: maker });
    const { makeTemplate } = createRequire(maker)(maker);
    const path = await makeTemplate(out);
    const now = new Date();
    utimesSync(path, now, now);
    return path;
  } finally {
    await esbuild.stop();
    rmSync(aside, { recursive: true, force: true });
  }
}
