// The map's layout thread: keeps its own copy of the bodies and runs one layout step per
// request of the frame loop, so that the step of a large map never holds up a frame.
import { stepSimulation, type Body, type Simulation } from "../model/simulation";
import { packBodies, unpackBodies, type LayoutMessage, type LayoutStepAnswer } from "./layoutProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<LayoutMessage>) => void) | null;
  postMessage(message: LayoutStepAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let sim: Simulation | null = null;

scope.onmessage = ({ data }) => {
  if (data.kind === "start") {
    const n = data.bodies.length / 4;
    const nodes: Body[] = Array.from({ length: n }, () => ({ x: 0, y: 0, vx: 0, vy: 0 }));
    unpackBodies(data.bodies, nodes);
    sim = { nodes, springs: data.springs, width: 0, height: 0, repulsion: data.repulsion, dragged: -1, heat: 1 };
    return;
  }
  if (!sim) return;
  sim.width = data.width;
  sim.height = data.height;
  sim.heat = data.heat;
  sim.dragged = data.dragged;
  const held = sim.nodes[data.dragged];
  if (held) {
    held.x = data.dragX;
    held.y = data.dragY;
  }
  const moved = stepSimulation(sim);
  const bodies = packBodies(sim.nodes, data.reuse);
  scope.postMessage({ moved, bodies }, [bodies.buffer]);
};
