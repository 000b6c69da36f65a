// A JSON array built in the process from one row per element, for the embedded database.
// PGlite's WebAssembly memory only grows: a reply built as one aggregate inside it (the
// aggregate's buffer, its copies into the result and the protocol message) leaves the
// process several times the reply's size larger for good. Row by row, the database holds
// one element at a time; the rows' bytes are read straight off the protocol stream and
// joined here, with no message objects or strings per row.
import { protocol, type PGlite } from "@electric-sql/pglite";
import type { JoinedArray } from "./database";
import { forget, parsed } from "./pgliteKept";
import { underSavepoint, type Turns } from "./pgliteTurns";

const { serialize, Parser } = protocol;

const DATA_ROW = 0x44; // D
const ERROR_RESPONSE = 0x45; // E
const PORTAL_SUSPENDED = 0x73; // s
const COMMA = 0x2c; // ,

/** Bytes gathered before they become text: small enough to stay among the engine's ordinary strings. */
const BLOCK = 256 * 1024;

/**
 * The array's text, made a block of whole elements at a time, so that the process never
 * holds the array's bytes in one buffer besides its text; elements stop being kept once
 * the array is over the bound.
 */
class ArrayText {
  private readonly block = Buffer.allocUnsafe(BLOCK);
  private filled = 0;
  private text = "[";
  bytes = 1;
  private rows = 0;
  over = false;

  constructor(private readonly maxBytes: number) {}

  /** Adds one element: `source[from, from + size)`. */
  add(source: Uint8Array, from: number, size: number): void {
    if (this.over) return;
    const separator = this.rows > 0 ? 1 : 0;
    this.bytes += separator + size;
    // the closing bracket must fit too
    if (this.bytes + 1 > this.maxBytes) {
      this.over = true;
      this.text = "";
      this.filled = 0;
      return;
    }
    this.rows += 1;
    if (this.filled + separator + size > BLOCK) this.flush();
    if (separator) this.block[this.filled++] = COMMA;
    if (size > BLOCK - this.filled) {
      this.flush();
      this.text += Buffer.from(source.buffer, source.byteOffset + from, size).toString("utf8");
      return;
    }
    this.block.set(source.subarray(from, from + size), this.filled);
    this.filled += size;
  }

  private flush(): void {
    if (this.filled === 0) return;
    this.text += this.block.toString("utf8", 0, this.filled);
    this.filled = 0;
  }

  finish(): JoinedArray {
    // over the bound: the bytes up to the element that made it so, and the closing bracket
    if (this.over) return { text: null, bytes: this.bytes + 1 };
    this.flush();
    this.bytes += 1;
    return { text: `${this.text}]`, bytes: this.bytes };
  }
}

/**
 * Reads the backend's messages as they stream out of the database: each data row's first
 * column becomes an element; an error is kept to be thrown once the stream has ended.
 * A message split over writes is gathered in a buffer of its own until it is whole.
 */
class RowReader {
  private carry = new Uint8Array(1024);
  private carried = 0;
  error: Error | null = null;
  /** the execution stopped at its row bound, with rows left */
  suspended = false;

  constructor(private readonly out: ArrayText) {}

  read(chunk: Uint8Array): void {
    let at = this.carried > 0 ? this.complete(chunk) : 0;
    if (at < 0) return;
    while (at + 5 <= chunk.length) {
      const end = at + 1 + readInt32(chunk, at + 1);
      if (end > chunk.length) break;
      this.message(chunk, at, end);
      at = end;
    }
    this.gather(chunk, at, chunk.length - at);
  }

  /** Adds the start of `chunk` to the gathered message; where the chunk goes on once it is whole, else -1. */
  private complete(chunk: Uint8Array): number {
    let at = 0;
    if (this.carried < 5) {
      at = Math.min(5 - this.carried, chunk.length);
      this.gather(chunk, 0, at);
      if (this.carried < 5) return -1;
    }
    const total = 1 + readInt32(this.carry, 1);
    const take = Math.min(total - this.carried, chunk.length - at);
    this.gather(chunk, at, take);
    if (this.carried < total) return -1;
    this.carried = 0;
    this.message(this.carry, 0, total);
    return at + take;
  }

  private gather(chunk: Uint8Array, from: number, size: number): void {
    if (size <= 0) return;
    if (this.carried + size > this.carry.length) {
      const grown = new Uint8Array(Math.max(this.carried + size, 2 * this.carry.length));
      grown.set(this.carry.subarray(0, this.carried));
      this.carry = grown;
    }
    this.carry.set(chunk.subarray(from, from + size), this.carried);
    this.carried += size;
  }

  private message(bytes: Uint8Array, at: number, end: number): void {
    const code = bytes[at];
    if (code === DATA_ROW) {
      // int16 column count, then the first column: int32 length (-1: null) and its bytes
      const size = readInt32(bytes, at + 7);
      if (size >= 0) this.out.add(bytes, at + 11, size);
      else this.error ??= new Error("a JSON array element came back as null");
    } else if (code === PORTAL_SUSPENDED) {
      this.suspended = true;
    } else if (code === ERROR_RESPONSE && !this.error) {
      new Parser().parse(bytes.slice(at, end), (m) => {
        if (m instanceof Error) this.error = m;
      });
    }
  }
}

function readInt32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >> 0;
}

/** The parameters as the database reads them, by the types it described for the statement. */
function boundValues(pg: PGlite, described: BackendMessage[], values: unknown[]): (string | null)[] {
  const types = described.find((m) => m.name === "parameterDescription") as { dataTypeIDs: number[] } | undefined;
  return values.map((v, i) => {
    if (v === null || v === undefined) return null;
    const write = pg.serializers[types?.dataTypeIDs[i] ?? 0];
    return write ? (write(v) as string) : String(v);
  });
}

type BackendMessage = Awaited<ReturnType<PGlite["execProtocolStream"]>>[number];

const stream = { syncToFs: false } as const;

/** Runs `text` whole into `out`: parse (once for a kept statement), describe, bind, execute and sync, as PGlite's own query does, without its locks. */
async function wholeInto(pg: PGlite, text: string, values: unknown[], out: ArrayText, name?: string): Promise<void> {
  const reader = new RowReader(out);
  try {
    const { statement, described } = await parsed(pg, text, { kept: name }, stream);
    await pg.execProtocolStream(serialize.bind({ statement, values: boundValues(pg, described, values) }), stream);
    await pg.execProtocolRawStream(serialize.execute({}), { ...stream, onRawData: (chunk) => reader.read(chunk) });
  } catch (err) {
    forget(pg, name);
    throw err;
  } finally {
    await pg.execProtocolStream(serialize.sync(), stream);
  }
  if (reader.error) {
    forget(pg, name);
    throw reader.error;
  }
}

/**
 * Runs `text` with `values` as PGlite's own query runs a statement (parse, describe,
 * bind, execute, sync), reading the rows of the execution off the stream; on the turn
 * it is given (see `Turns`).
 */
export async function joinedArray(pg: PGlite, text: string, values: unknown[], maxBytes: number): Promise<JoinedArray> {
  const out = new ArrayText(maxBytes);
  await wholeInto(pg, text, values, out);
  return out.finish();
}

const nextTick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How long one part of a long read should hold the database, and the bounds of its rows. */
export const PART_MS = 4;
const FIRST_PART = 100;
const MAX_PART = 50_000;
let longReads = 0;

/**
 * The array read in parts from one read-only snapshot, each part on a turn of its own (see
 * `Turns`): the statement is bound to a portal of a read-only transaction, and each part
 * runs it on for a number of rows sized from the last part's time to hold the database
 * about PART_MS. Inside another long read, or while writes wait, it is read whole.
 */
export async function partedArray(pg: PGlite, turns: Turns, text: string, values: unknown[], maxBytes: number, kept?: string): Promise<JoinedArray> {
  const out = new ArrayText(maxBytes);
  const exec = (script: string) => pg.execProtocolStream(serialize.query(script), stream);
  let ended = () => {};
  let rows = FIRST_PART;
  const name = `bx_long_${++longReads}`;
  /** Ends the read's transaction (its portal with it) and forgets its statement. */
  const end = async (failed: boolean) => {
    await exec(failed ? "ROLLBACK" : "COMMIT").catch(() => exec("ROLLBACK"));
    if (failed) forget(pg, kept);
    if (!kept) await exec(`DEALLOCATE ${name}`).catch(() => undefined);
    turns.reading = null;
    ended();
  };

  /** Runs the portal on for `rows` rows; ends the read when it is done or failed. */
  const part = async (): Promise<boolean> => {
    const started = performance.now();
    const reader = new RowReader(out);
    let failed = false;
    try {
      await pg.execProtocolRawStream(serialize.execute({ portal: name, rows }), { ...stream, onRawData: (chunk) => reader.read(chunk) });
    } finally {
      await pg.execProtocolStream(serialize.sync(), stream);
    }
    if (reader.error) failed = true;
    const more = !failed && reader.suspended && !out.over;
    if (!more) {
      await end(failed);
      if (reader.error) throw reader.error;
      return false;
    }
    const ms = performance.now() - started;
    rows = Math.max(FIRST_PART, Math.min(MAX_PART, 4 * rows, Math.round((rows * PART_MS) / Math.max(ms, 0.1))));
    return true;
  };

  const more = await turns.turn(async () => {
    if (turns.reading) {
      await underSavepoint(exec, () => wholeInto(pg, text, values, out, kept));
      return false;
    }
    if (turns.outsideWaiting) {
      await wholeInto(pg, text, values, out, kept);
      return false;
    }
    await exec("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    turns.reading = { ended: new Promise<void>((resolve) => (ended = resolve)) };
    try {
      const { statement, described } = await parsed(pg, text, { kept, once: name }, stream);
      await pg.execProtocolStream(serialize.bind({ portal: name, statement, values: boundValues(pg, described, values) }), stream);
    } catch (err) {
      await pg.execProtocolStream(serialize.sync(), stream);
      await end(true);
      throw err;
    }
    return part();
  });
  // Between parts, the process reads what has arrived meanwhile (the database's work blocks
  // it while it runs), so that requests that came in take their turns before the next part.
  if (more) while ((await nextTick(), await turns.turn(part)));
  return out.finish();
}
