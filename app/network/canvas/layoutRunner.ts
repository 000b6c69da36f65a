// Runs the map's layout: in a layout thread where the page can start one, else in the frame
// itself. `step` asks for one step; `take` answers the movement of the step that has finished
// since (or null) and has written its positions into the nodes. In the frame itself a step
// finishes at once; in the thread it finishes while the frame paints the previous one.
import { stepSimulation, type Simulation } from "../model/simulation";
import { packBodies, unpackBodies, type LayoutStart, type LayoutStepAnswer, type LayoutStepRequest } from "./layoutProtocol";

export interface LayoutRunner {
  /** A step has been asked for and has not finished yet. */
  busy(): boolean;
  step(): void;
  take(): number | null;
  /** The node records have been moved from outside the layout (a resize): the thread takes them over. */
  reset(): void;
  stop(): void;
}

/** From this many nodes the layout runs in its own thread; a small map steps within the frame. */
export const threadFrom = 300;

export function startLayout(sim: Simulation): LayoutRunner {
  if (sim.nodes.length >= threadFrom && typeof Worker === "function") {
    try {
      return threadLayout(sim);
    } catch {
      // A page that may not start a worker lays out within its frames.
    }
  }
  return frameLayout(sim);
}

function frameLayout(sim: Simulation): LayoutRunner {
  let moved: number | null = null;
  return {
    busy: () => false,
    step() {
      moved = stepSimulation(sim);
    },
    take() {
      const answer = moved;
      moved = null;
      return answer;
    },
    reset() {},
    stop() {},
  };
}

function threadLayout(sim: Simulation): LayoutRunner {
  const worker = new Worker(new URL("./layoutWorker.ts", import.meta.url), { type: "module" });
  let waiting = false;
  // An answer to a step asked for before a reset carries the positions from before it.
  let stale = false;
  let answer: LayoutStepAnswer | null = null;
  let reuse: Float64Array | null = null;
  const start = (): void => {
    const message: LayoutStart = { kind: "start", bodies: packBodies(sim.nodes), springs: sim.springs, repulsion: sim.repulsion };
    worker.postMessage(message, [message.bodies.buffer]);
  };
  worker.onmessage = (event: MessageEvent<LayoutStepAnswer>) => {
    waiting = false;
    if (stale) stale = false;
    else answer = event.data;
  };
  worker.onerror = (event) => {
    waiting = false;
    console.error("Network simulation error:", event.message);
  };
  start();
  return {
    busy: () => waiting,
    step() {
      const held = sim.nodes[sim.dragged];
      const request: LayoutStepRequest = {
        kind: "step",
        width: sim.width,
        height: sim.height,
        heat: sim.heat,
        dragged: sim.dragged,
        dragX: held?.x ?? 0,
        dragY: held?.y ?? 0,
        reuse,
      };
      worker.postMessage(request, reuse ? [reuse.buffer] : []);
      reuse = null;
      waiting = true;
    },
    take() {
      if (!answer) return null;
      const { moved, bodies } = answer;
      answer = null;
      unpackBodies(bodies, sim.nodes, sim.dragged);
      reuse = bodies;
      return moved;
    },
    reset() {
      answer = null;
      stale = waiting;
      start();
    },
    stop() {
      worker.terminate();
    },
  };
}
