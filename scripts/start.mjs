// `npm start`: installs what is missing, then runs the bundled host in this same process,
// so that no other process stays between npm and the host. The host's flags pass through
// (`npm start -- --no-window`); its worker processes start here too and find everything
// in place. V8's compiled code of the bundle is kept beside it after a start, and the next
// start runs from it instead of compiling the bundle again; V8 refuses it after a rebuild
// (or another node), and the host then compiles and keeps it anew. The same goes for
// PGlite's script, which the bundle loads from node_modules: its kept code is named by the
// file's size and time, so that another PGlite compiles and keeps its own.
import cluster from "node:cluster";
import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Script, constants } from "node:vm";
import { HOST_BUNDLE } from "./bundle.mjs";
import { ensure } from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
/** By then the functions the start ran are compiled too, and kept with the rest. */
const KEEP_CODE_AFTER_MS = 2_000;

if (cluster.isPrimary) await ensure(new Set());

const bundle = join(root, HOST_BUNDLE);
const PGLITE_CODE = /^pglite-\d+-\d+\.code-cache$/;

/** `source` as a CommonJS module's script, from V8's code kept in `codeCache` when it holds; else compiled, and kept soon after. */
function compiled(file, source, codeCache) {
  let cachedData;
  try {
    cachedData = readFileSync(codeCache);
  } catch {
    cachedData = undefined;
  }
  const script = new Script(Module.wrap(source), {
    filename: file,
    cachedData,
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  if (!cachedData || script.cachedDataRejected) {
    let kept = false;
    const keep = () => {
      if (kept) return;
      kept = true;
      try {
        const temporary = `${codeCache}.${process.pid}.tmp`;
        writeFileSync(temporary, script.createCachedData());
        renameSync(temporary, codeCache);
      } catch (error) {
        console.warn("Bondrix: could not keep the compiled code:", error instanceof Error ? error.message : error);
      }
    };
    setTimeout(keep, KEEP_CODE_AFTER_MS).unref();
    // A host that ends sooner keeps what it compiled until then.
    process.once("exit", keep);
  }
  return script;
}

/**
 * V8 calls no module loader for `import()` in a script that ran from kept code: the script's
 * `import()`s of Node's own modules become requires, answering the module as its namespace
 * would (its exports, and itself as `default`).
 */
function withBuiltinRequires(source) {
  // Under a name of its own: the script may have a `require` of its own in places.
  const changed = source.replace(/\bimport\((["'])([\w:/]+)\1\)/g, (whole, _quote, name) =>
    Module.isBuiltin(name) ? `Promise.resolve().then(() => { const m = __bondrixRequire(${JSON.stringify(name)}); return { ...m, default: m }; })` : whole,
  );
  return `const __bondrixRequire = require;${changed}`;
}

/** PGlite's script, when the bundle requires it, runs from its kept code too; the code kept for another PGlite is removed. */
function keepPgliteCode() {
  let pglite;
  try {
    // As the bundle names it (scripts/bundle.mjs): resolved from the project.
    pglite = createRequire(join(root, "package.json")).resolve("@electric-sql/pglite");
  } catch {
    return;
  }
  const compile = Module.prototype._compile;
  Module.prototype._compile = function (content, filename) {
    if (filename !== pglite) return compile.call(this, content, filename);
    Module.prototype._compile = compile;
    const { size, mtimeMs } = statSync(filename);
    const name = `pglite-${size}-${Math.trunc(mtimeMs)}.code-cache`;
    for (const other of readdirSync(dirname(bundle))) if (other !== name && PGLITE_CODE.test(other)) rmSync(join(dirname(bundle), other), { force: true });
    const wrapper = compiled(filename, withBuiltinRequires(content), join(dirname(bundle), name)).runInThisContext();
    return wrapper.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename));
  };
}

// The host reports how long its modules took to load from here.
performance.mark("bondrix:host-import");
keepPgliteCode();
const module = { exports: {} };
compiled(bundle, readFileSync(bundle, "utf8"), `${bundle}.code-cache`).runInThisContext()(module.exports, createRequire(bundle), module, bundle, dirname(bundle));
