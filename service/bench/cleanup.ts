// What the benchmark created and must remove also when it is interrupted (Ctrl-C, a
// timeout): the host's processes, the temporary folders, the throw-away database.
type Step = () => unknown;

const steps = new Set<Step>();
const firstSteps = new Set<Step>();

/**
 * Keeps `step` to run on an interrupt until the returned function is called; `first`
 * steps (stopping the load) run before the others, so that servers can close.
 */
export function onInterrupt(step: Step, first = false): () => void {
  const set = first ? firstSteps : steps;
  set.add(step);
  return () => set.delete(step);
}

/** On SIGINT or SIGTERM runs the kept steps, newest first, then ends the process; a second signal ends it at once. */
export function removeWhenInterrupted(): void {
  let interrupted = false;
  const stop = (signal: NodeJS.Signals) => {
    if (interrupted) process.exit(130);
    interrupted = true;
    console.error(`\nbenchmark interrupted (${signal}): removing what it created`);
    void (async () => {
      for (const step of [...firstSteps, ...[...steps].reverse()]) {
        try {
          await step();
        } catch (err) {
          console.error("could not remove:", (err as Error).message);
        }
      }
      process.exit(130);
    })();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
