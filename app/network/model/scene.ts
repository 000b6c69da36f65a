// What one map draws: its nodes, its links resolved to their two nodes, and who is whose neighbour.
import { levelSizes, type LevelSizes } from "./styles";
import type { Level, MapLinks, NetworkLink, NetworkNode } from "./types";

export interface DrawnLink {
  link: NetworkLink;
  a: NetworkNode;
  b: NetworkNode;
}

export interface Scene {
  nodes: NetworkNode[];
  level: Level;
  sizes: LevelSizes;
  /** The own organisation at the organisation level, the own person at the person level. */
  ownId: string | null;
  /** Links by kind in drawing order; links whose ends are not both among the nodes are dropped. */
  orgRelationship: DrawnLink[];
  wp: DrawnLink[];
  tension: DrawnLink[];
  relationship: DrawnLink[];
  showWp: boolean;
  showOrgRelationships: boolean;
  /** Node id → the ids joined to it by a link of any kind, shown or not. */
  neighbours: Map<string, Set<string>>;
  /**
   * A map of hundreds of nodes or a thousand lines: its lines are drawn thin, and while the
   * layout moves only a share of them, with its nodes as flat discs; names are written for
   * the selection, its neighbours and the own node only.
   */
  crowded: boolean;
  /** Node indexes from most to least linked (node order among equals): the ranks of their names. */
  byDegree: number[];
  /** Node id → its index in `nodes`. */
  index: Map<string, number>;
}

/** From this many nodes, or this many lines, a map counts as crowded. */
export const crowdedFrom = 300;
export const crowdedLinksFrom = 1000;

export interface SceneInput {
  nodes: NetworkNode[];
  links: MapLinks;
  level: Level;
  ownOrgId: string | null;
  ownPersonId: string | null;
  showWp: boolean;
  showOrgRelationships: boolean;
}

export function buildScene(input: SceneInput): Scene {
  const byId = new Map(input.nodes.map((n) => [n.id, n]));
  const neighbours = new Map<string, Set<string>>();
  const join = (x: string, y: string) => {
    let set = neighbours.get(x);
    if (!set) neighbours.set(x, (set = new Set()));
    set.add(y);
  };
  const resolve = (links: readonly NetworkLink[]): DrawnLink[] => {
    const drawn: DrawnLink[] = [];
    for (const link of links) {
      const a = byId.get(link.a);
      const b = byId.get(link.b);
      if (!a || !b) continue;
      drawn.push({ link, a, b });
      join(a.id, b.id);
      join(b.id, a.id);
    }
    return drawn;
  };
  const scene: Scene = {
    nodes: input.nodes,
    level: input.level,
    sizes: levelSizes[input.level],
    ownId: input.level === "org" ? input.ownOrgId : input.ownPersonId,
    orgRelationship: resolve(input.links.orgRelationship),
    wp: resolve(input.links.wp),
    tension: resolve(input.links.tension),
    relationship: resolve(input.links.relationship),
    showWp: input.showWp,
    showOrgRelationships: input.showOrgRelationships,
    neighbours,
    crowded: false,
    byDegree: [],
    index: new Map(input.nodes.map((n, i) => [n.id, i])),
  };
  const degree = input.nodes.map((n) => neighbours.get(n.id)?.size ?? 0);
  scene.byDegree = input.nodes.map((_, i) => i).sort((x, y) => degree[y]! - degree[x]! || x - y);
  const lines = (scene.showOrgRelationships ? scene.orgRelationship.length : 0) + (scene.showWp ? scene.wp.length : 0) +
    scene.tension.length + scene.relationship.length;
  scene.crowded = input.nodes.length >= crowdedFrom || lines >= crowdedLinksFrom;
  return scene;
}

/** Full alpha without a selection, for the selected node and its neighbours; 0.3 for the rest. */
export function nodeAlpha(scene: Scene, id: string, selected: string | null): number {
  if (!selected || id === selected) return 1;
  return scene.neighbours.get(selected)?.has(id) ? 1 : 0.3;
}
