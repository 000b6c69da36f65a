// The embedded database runs one statement at a time. Every use of it takes a turn, in the
// order asked. A long list is read a part at a time from one read-only snapshot (a portal
// of a read-only transaction), each part on a turn of its own, so that the statements
// asked for meanwhile run between its parts, inside that transaction, each under a
// savepoint: nothing can write while the snapshot is open, so they read what is current.
// A statement that turns out to write (refused as in a read-only transaction), a
// transaction, a script and a lock wait for the read to end and run on a turn of their own.
// A long read does not start while such work waits, so writes are never put off for long.

/** The SQLSTATE of a write refused in a read-only transaction. */
const READ_ONLY = "25006";

const WRITES = Symbol("writes");

export interface LongRead {
  /** resolved once the read has ended */
  ended: Promise<void>;
}

export class Turns {
  private tail: Promise<unknown> = Promise.resolve();
  /** the long read in progress: statements meanwhile run inside its transaction */
  reading: LongRead | null = null;
  private waiting = 0;

  /** set once the database is closed: later turns fail */
  closed = false;

  /** Runs `work` once every turn asked for before has ended. */
  turn<T>(work: () => Promise<T>): Promise<T> {
    const guarded = () => (this.closed ? Promise.reject(new Error("the embedded database is closed")) : work());
    const run = this.tail.then(guarded, guarded);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Whether work that must run outside a long read is waiting for one to end. */
  get outsideWaiting(): boolean {
    return this.waiting > 0;
  }

  /** Runs `work` on a turn of its own while no long read is open. */
  async alone<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    try {
      for (;;) {
        if (this.reading) await this.reading.ended;
        const answered = await this.turn(async () => (this.reading ? null : { value: await work() }));
        if (answered) return answered.value;
      }
    } finally {
      this.waiting -= 1;
    }
  }

  /**
   * Runs a statement on its turn: as it is, or inside a long read under a savepoint
   * (`inside` gets the savepoint's commands run around it); one that writes waits for the
   * read to end and runs alone.
   */
  async statement<T>(run: () => Promise<T>, inside: (work: () => Promise<T>) => Promise<T>): Promise<T> {
    const answered = await this.turn(async () => {
      if (!this.reading) return { value: await run() };
      try {
        return { value: await inside(run) };
      } catch (err) {
        if ((err as { code?: unknown }).code === READ_ONLY) return WRITES;
        throw err;
      }
    });
    return answered === WRITES ? this.alone(run) : answered.value;
  }
}

/** The savepoint around a statement run inside a long read: released, or rolled back to on failure. */
export async function underSavepoint<T>(exec: (script: string) => Promise<unknown>, work: () => Promise<T>): Promise<T> {
  await exec("SAVEPOINT bx_inside");
  try {
    const value = await work();
    await exec("RELEASE SAVEPOINT bx_inside");
    return value;
  } catch (err) {
    await exec("ROLLBACK TO SAVEPOINT bx_inside; RELEASE SAVEPOINT bx_inside");
    throw err;
  }
}
