// One large reply and eight more on the large coalition, through the engine in this
// process: its memory before them, after the first and after the ninth, with the embedded
// database's WebAssembly memory (which never shrinks) apart. On the embedded database the
// same replies follow with every list built whole in the database, as a server builds it,
// so that both ways stand in one run; they come second because that way's high-water mark stays.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Database } from "../db/database";
import { embeddedMemory } from "../db/pglite";
import { sql } from "../db/sql";
import { createEngine } from "../graphql/engine";
import type { Engine } from "../graphql/engine-types";
import { bondrixRules } from "../rights/rules";
import { httpReply } from "./capture";
import { tableLines } from "./measure";

/** Every time entry of the large coalition with all its columns: about 55 MB of JSON. */
export const LARGE_REPLY = "query LargeReply { entries { id user_id project_id date hours reistijd description created_at } }";
const REPEATS = 9;

// A full collection before a reading, so that the figures show what the process holds, not what it has yet to free.
setFlagsFromString("--expose-gc");
export const fullCollection = runInNewContext("gc") as () => void;

export interface MemoryReading {
  label: string;
  rss: number;
  /** the embedded database's WebAssembly memory; null on a server */
  wasm: number | null;
  heap: number;
  /** external memory besides the WebAssembly memory, and the array buffers among it */
  external: number;
  arrayBuffers: number;
  replyBytes: number;
  ms: number;
}

/**
 * The process's memory once it has settled: a full collection, a pause in which the pages
 * freed are handed back to the system (the engine does this on a thread of its own, after
 * the collection), and another collection.
 */
async function reading(db: Database, label: string, replyBytes = 0, ms = 0): Promise<MemoryReading> {
  fullCollection();
  await new Promise((done) => setTimeout(done, 300));
  fullCollection();
  const m = process.memoryUsage();
  const wasm = embeddedMemory(db);
  return { label, rss: m.rss, wasm, heap: m.heapUsed, external: m.external - (wasm ?? 0), arrayBuffers: m.arrayBuffers, replyBytes, ms };
}

/** Runs the large document `REPEATS` times; readings after the first and the last. */
async function repeated(db: Database, engine: Engine, way: string): Promise<MemoryReading[]> {
  const send = httpReply(engine);
  const readings: MemoryReading[] = [];
  const times: number[] = [];
  for (let i = 1; i <= REPEATS; i++) {
    const started = performance.now();
    // Only the length stays: the reply itself is let go before the reading.
    const bytes = await send({ query: LARGE_REPLY }, { role: "admin" }).then((text) => {
      if (!text.startsWith('{"data":')) throw new Error(`the large reply failed: ${text.slice(0, 200)}`);
      return Buffer.byteLength(text);
    });
    times.push(performance.now() - started);
    if (i === 1 || i === REPEATS) {
      readings.push(await reading(db, `${way}: after ${i === 1 ? "one" : `${REPEATS}`}`, bytes, times.reduce((a, b) => a + b, 0) / times.length));
    }
  }
  return readings;
}

export async function largeReplies(db: Database, engine: Engine): Promise<MemoryReading[]> {
  // The embedded database lets go of the last statement's protocol buffers at its next
  // statement: after generating the coalition they hold a few hundred megabytes.
  await db.query(sql`SELECT 1`);
  const readings = [await reading(db, "before")];
  const joins = db.jsonArray !== undefined;
  readings.push(...(await repeated(db, engine, joins ? "rows joined as they arrive" : "built in the database")));
  if (joins) {
    const whole = await createEngine({ ...db, jsonArray: undefined }, { permissions: bondrixRules });
    readings.push(...(await repeated(db, whole, "built whole in the database")));
  }
  return readings;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

export function printLargeReplies(target: string, readings: MemoryReading[]): void {
  const before = readings[0]!;
  const header = ["target", "when", "reply MB", "ms per reply", "rss MB", "× before", "wasm MB", "heap MB", "external MB", "array buffers MB"];
  const cells = readings.map((r) => [
    target, r.label, r.replyBytes ? mb(r.replyBytes) : "", r.ms ? r.ms.toFixed(0) : "",
    mb(r.rss), (r.rss / before.rss).toFixed(2), r.wasm === null ? "" : mb(r.wasm), mb(r.heap), mb(r.external), mb(r.arrayBuffers),
  ]);
  console.log(`\nlarge replies in this process (LargeReply: every time entry as admin, ${REPEATS} in a row; each reading once the memory has settled after a full collection)`);
  for (const l of tableLines(header, cells, (i) => i >= 2)) console.log(l);
  console.log("wasm: the embedded database's WebAssembly memory, which never shrinks; external: besides it; ms: mean per reply up to that reading.");
}
