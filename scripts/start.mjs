// `npm start`: installs what is missing, then runs the bundled host in this same process,
// so that no other process stays between npm and the host. The host's flags pass through
// (`npm start -- --no-window`); its worker processes start here too and find everything
// in place. V8's compiled code of the bundle is kept beside it after a start, and the next
// start runs from it instead of compiling the bundle again; V8 refuses it after a rebuild
// (or another node), and the host then compiles and keeps it anew.
import cluster from "node:cluster";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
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
const codeCache = `${bundle}.code-cache`;
// The host reports how long its modules took to load from here.
performance.mark("bondrix:host-import");
let cachedData;
try {
  cachedData = readFileSync(codeCache);
} catch {
  cachedData = undefined;
}
const script = new Script(Module.wrap(readFileSync(bundle, "utf8")), {
  filename: bundle,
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
const module = { exports: {} };
script.runInThisContext()(module.exports, createRequire(bundle), module, bundle, dirname(bundle));
