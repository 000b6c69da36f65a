/*
 * Checks that the layout thread's script moves bodies exactly as a direct call of `stepSimulation`
 * does. A plain object takes the place of the worker's global scope: messages go in through its
 * `onmessage` and the replies collect in `answers`. The test steps a twin simulation alongside, so
 * both sides must take the same steps for the comparisons to hold.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stepSimulation, type Body, type Simulation } from "../model/simulation";
import { packBodies, type LayoutMessage, type LayoutStepAnswer } from "./layoutProtocol";

// The layout thread's script, run on this thread with the messages a worker would get.
const answers: { answer: LayoutStepAnswer; transfer: Transferable[] }[] = [];
const scope = {
  onmessage: null as ((event: { data: LayoutMessage }) => void) | null,
  postMessage: (answer: LayoutStepAnswer, transfer: Transferable[]) => answers.push({ answer, transfer }),
};

beforeAll(async () => {
  // The script reads `self` and sets `onmessage` while it loads, so the scope must be in place
  // first; a static import would run too early.
  (globalThis as { self?: unknown }).self = scope;
  await import("./layoutWorker");
});
afterAll(() => {
  delete (globalThis as { self?: unknown }).self;
});

const send = (data: LayoutMessage) => scope.onmessage!({ data });

function bodies(): Body[] {
  return Array.from({ length: 400 }, (_, i) => ({ x: 60 + ((i * 37) % 1000), y: 60 + ((i * 53) % 380), vx: 0, vy: 0 }));
}

describe("the layout thread", () => {
  it("steps as the frame would, keeps the held node at the pointer, and fills the array handed back", () => {
    const springs = Int32Array.from({ length: 800 }, (_, i) => (i * 7) % 400);
    const here: Simulation = { nodes: bodies(), springs, width: 1200, height: 500, repulsion: 2500, dragged: 3, heat: 1 };
    // The worker's body 3 starts at (171, 219), so only `dragX` and `dragY` can bring it to this
    // point.
    here.nodes[3] = { x: 500, y: 200, vx: 0, vy: 0 };
    send({ kind: "start", bodies: packBodies(bodies()), springs, repulsion: 2500 });
    const step = { kind: "step" as const, width: 1200, height: 500, heat: 1, dragged: 3, dragX: 500, dragY: 200 };
    send({ ...step, reuse: null });
    const moved = stepSimulation(here);
    const first = answers.at(-1)!;
    expect(first.answer.moved).toBe(moved);
    expect([...first.answer.bodies]).toEqual([...packBodies(here.nodes)]);
    expect(first.transfer).toEqual([first.answer.bodies.buffer]);

    here.dragged = -1;
    // Without a new start the worker goes on from its own copy. This step overwrites the first
    // answer's array, so its positions had to be compared before.
    send({ ...step, dragged: -1, reuse: first.answer.bodies });
    expect(answers.at(-1)!.answer.moved).toBe(stepSimulation(here));
    expect(answers.at(-1)!.answer.bodies).toBe(first.answer.bodies);
    expect([...answers.at(-1)!.answer.bodies]).toEqual([...packBodies(here.nodes)]);
  });
});
