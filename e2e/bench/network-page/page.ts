// The benchmark page: a person-level map of `n` people shaped like the generator's large
// coalition (ten people per organisation, two work packages each, two relationships per
// organisation), run by the real frame loop, with the step and the drawing also timed alone.
import { startNetworkSimulation } from "../../../app/network/canvas/startNetworkSimulation";
import { sphereSprites } from "../../../app/network/canvas/sprites";
import { drawFrame } from "../../../app/network/model/draw";
import { personRelationshipLinks, personWorkPackageLinks } from "../../../app/network/model/links";
import { personNodes, placeNodes } from "../../../app/network/model/nodes";
import { buildScene } from "../../../app/network/model/scene";
import { layoutSize, layoutSprings, mapHeight, stepSimulation } from "../../../app/network/model/simulation";
import { fitView } from "../../../app/network/model/view";
import type { NetAssignment, NetIndividual, NetRelationship, NetworkNode } from "../../../app/network/model/types";

const types = ["company", "project_org", "research", "government", "ngo", "other"];

function graph(n: number) {
  const orgCount = Math.max(2, Math.round(n / 10));
  const wpCount = Math.max(2, Math.round((n * 3) / 20));
  const people: NetIndividual[] = Array.from({ length: n }, (_, i) => ({
    id: `p${String(i).padStart(5, "0")}`,
    display_name: `Deelnemer ${i + 1}`,
    job_title: null,
    email: null,
    phone: null,
    expertise: null,
    photo_url: null,
    organisation_id: `o${i % orgCount}`,
    cm_organisation: { id: `o${i % orgCount}`, name: `Organisatie ${i % orgCount}`, type: types[(i % orgCount) % 6]! },
  }));
  const assignments: NetAssignment[] = people.flatMap((p, i) =>
    [1, 2].map((k) => ({ work_package_id: `w${((i + 1) * k) % wpCount}`, organisation_id: p.organisation_id, individual_id: p.id })),
  );
  const relationships: NetRelationship[] = Array.from({ length: 2 * orgCount }, (_, k) => ({
    id: `r${k}`,
    org_a_id: `o${(k + 1) % orgCount}`,
    org_b_id: `o${((k + 1) * 7 + 1) % orgCount}`,
    type: "collaboration",
    strength: "moderate",
    description: null,
  }));
  const workPackages = Array.from({ length: wpCount }, (_, i) => ({ id: `w${i}`, name: `Werkpakket ${i}` }));
  const nodes = personNodes(people, [], assignments, new Map(), "relatie");
  const links = {
    relationship: [],
    wp: personWorkPackageLinks(assignments, workPackages),
    orgRelationship: personRelationshipLinks(relationships, people),
    tension: [],
  };
  return { nodes, links };
}

function mean(values: number[]): number {
  return values.reduce((s, v) => s + v, 0) / Math.max(1, values.length);
}

function clone(nodes: NetworkNode[]): NetworkNode[] {
  return nodes.map((n) => ({ ...n }));
}

async function run(n: number, seconds: number) {
  const surface = document.getElementById("map") as HTMLCanvasElement;
  const { nodes, links } = graph(n);
  placeNodes(nodes, 1200);
  const start = clone(nodes);

  // The real frame loop: frames per second over the first seconds, while the layout moves.
  let frames = 0;
  let counting = true;
  const count = () => {
    frames++;
    if (counting) requestAnimationFrame(count);
  };
  const map = startNetworkSimulation({
    surface,
    nodes,
    links,
    showWp: true,
    showOrgRelationships: true,
    selection: () => null,
    personLevel: true,
    ownOrgId: null,
    ownPersonId: null,
    onSelect: () => undefined,
    onOpenDetail: () => undefined,
  });
  const began = performance.now();
  requestAnimationFrame(count);
  await new Promise((done) => setTimeout(done, seconds * 1000));
  counting = false;
  const elapsed = (performance.now() - began) / 1000;
  const fps = frames / elapsed;
  const stepsPerSecond = map.steps() / elapsed;
  const stillMoving = map.moving();
  let restMs = NaN;
  const waitStart = performance.now();
  while (map.moving() && performance.now() - waitStart < 60_000) await new Promise((done) => setTimeout(done, 100));
  if (!map.moving()) restMs = performance.now() - began;
  map.stop();

  // The step and the drawing alone, from the same starting places.
  const sim = { nodes: clone(start), springs: layoutSprings(start, links, true, true), ...layoutSize(start.length, 1200), repulsion: 2500, dragged: -1, heat: 1 };
  const steps: number[] = [];
  for (let i = 0; i < 120; i++) {
    const t = performance.now();
    stepSimulation(sim);
    steps.push(performance.now() - t);
  }
  const ctx = surface.getContext("2d")!;
  const scene = buildScene({ nodes: sim.nodes, links, level: "person", ownOrgId: null, ownPersonId: null, showWp: true, showOrgRelationships: true });
  const sphere = sphereSprites(window.devicePixelRatio || 1);
  // Drawn as the map shows it: fitted to the canvas, a map laid out larger than it drawn smaller.
  const view = fitView(sim.nodes, 1200, mapHeight);
  const nodeScale = sim.width > 1200 ? Math.min(1, view.scale) : 1;
  const layer = document.createElement("canvas");
  layer.width = surface.width;
  layer.height = surface.height;
  const drawTime = (moving: boolean, times: number, hover = false) => {
    const draws: number[] = [];
    for (let i = 0; i < times; i++) {
      const t = performance.now();
      const selected = hover ? null : i % 2 ? sim.nodes[0]!.id : null;
      // A hovered node at rest: the lines come from their layer, the nodes are drawn again.
      if (hover) ctx.drawImage(layer, 0, 0, 1200, mapHeight);
      drawFrame(ctx, scene, { width: 1200, selected, sphere, moving, view, nodeScale, links: !hover, hovered: hover ? sim.nodes[i]!.id : null });
      ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be done
      draws.push(performance.now() - t);
    }
    return mean(draws.slice(2));
  };
  const linkCount = links.wp.length + links.orgRelationship.length;
  return {
    n,
    links: linkCount,
    fps,
    stillMoving,
    restMs,
    stepMs: mean(steps.slice(20)),
    drawMs: drawTime(true, 30),
    restDrawMs: drawTime(false, 6),
    hoverMs: drawTime(false, 12, true),
    stepsPerSecond,
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;


/** The page's own frame rate with nothing drawn: the most any map can reach on this machine. */
async function idleFrames(seconds: number): Promise<number> {
  let frames = 0;
  let counting = true;
  const count = () => {
    frames++;
    if (counting) requestAnimationFrame(count);
  };
  const began = performance.now();
  requestAnimationFrame(count);
  await new Promise((done) => setTimeout(done, seconds * 1000));
  counting = false;
  return frames / ((performance.now() - began) / 1000);
}

(window as unknown as { idleFrames: typeof idleFrames }).idleFrames = idleFrames;
