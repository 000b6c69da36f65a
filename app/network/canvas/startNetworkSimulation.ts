// The running map on a canvas: the frame loop, the pointer handling and the tooltip. The
// layout and the drawing themselves are the pure steps of ../model. The loop stops once the
// map has come to rest and wakes on a drag, a resize or `wake`; `redraw` paints one frame
// (a new selection) without moving anything. The view fits the graph to the canvas while the
// first layout settles, until the person zooms or drags; `fit` brings that back. On the
// focused canvas "+" and "−" zoom, "0" fits, and Escape hides the tooltip and clears the
// selection.
import { drawFrame, drawLinkLayer } from "../model/draw";
import { buildScene, type Scene } from "../model/scene";
import { hitIndex, type HitIndex } from "../model/hitIndex";
import { clampX, clampY, heatAfter, layoutSize, layoutSprings, mapHeight, type Simulation } from "../model/simulation";
import { levelSizes } from "../model/styles";
import { fitView, identityView, toLayout, zoomStep, zoomView, type View } from "../model/view";
import type { MapLinks, NetworkNode } from "../model/types";
import { sphereSprites } from "./sprites";
import { startLayout } from "./layoutRunner";

export interface MapInputs {
  surface: HTMLCanvasElement;
  nodes: NetworkNode[];
  links: MapLinks;
  showWp: boolean;
  showOrgRelationships: boolean;
  selection: () => string | null;
  personLevel: boolean;
  ownOrgId: string | null;
  ownPersonId: string | null;
  onSelect: (id: string | null) => void;
  onOpenDetail: (id: string) => void;
  onStop?: () => void;
  /** The view to start from, as the person zoomed it, instead of fitting the graph to the canvas. */
  view?: View;
}

export interface RunningMap {
  stop(): void;
  /** Paints the current positions once, e.g. after the selection changed. */
  redraw(): void;
  /** Sets the layout moving again. */
  wake(): void;
  /** Whether frames are still being scheduled (false once the map is at rest). */
  moving(): boolean;
  /** How many layout steps the map has taken. */
  steps(): number;
  /** How large nodes are drawn now (below 1 for a map shown smaller than its layout). */
  nodeScale(): number;
  readonly scene: Scene;
  /** The drawing width in map pixels. */
  width(): number;
  /** From layout to canvas pixels, as shown now. */
  view(): View;
  /** Fits the graph to the canvas, and keeps it fitted while the layout moves. */
  fit(): void;
  /** Whether the view is kept fitted (the person has not zoomed or dragged it since). */
  fitting(): boolean;
  /** Zooms by `factor` about the canvas centre. */
  zoom(factor: number): void;
}

/** Below this movement (map pixels per frame) for `calmFrames` frames in a row the map is at rest. */
export const restMovement = 0.05;
const calmFrames = 20;

export function containerWidth(surface: HTMLElement): number {
  return surface.parentElement?.clientWidth || 800;
}

export function startNetworkSimulation(inputs: MapInputs): RunningMap {
  const { surface, nodes } = inputs;
  const container = surface.parentElement;
  const level = inputs.personLevel ? "person" : "org";
  const scene = buildScene({
    nodes,
    links: inputs.links,
    level,
    ownOrgId: inputs.ownOrgId,
    ownPersonId: inputs.ownPersonId,
    showWp: inputs.showWp,
    showOrgRelationships: inputs.showOrgRelationships,
  });
  let canvasWidth = containerWidth(surface);
  let bounds = layoutSize(nodes.length, canvasWidth);
  const sim: Simulation = {
    nodes,
    springs: layoutSprings(nodes, inputs.links, inputs.showWp, inputs.showOrgRelationships),
    width: bounds.width,
    height: bounds.height,
    repulsion: levelSizes[level].repulsion,
    dragged: -1,
    heat: 1,
  };
  const layout = startLayout(sim);
  const ctx = surface.getContext("2d");
  let scale = 1;
  let sphere = sphereSprites(1);

  function size(): void {
    const dpr = window.devicePixelRatio || 1;
    if (dpr !== scale) sphere = sphereSprites(dpr);
    scale = dpr;
    surface.width = Math.round(canvasWidth * dpr);
    surface.height = Math.round(mapHeight * dpr);
    surface.style.width = `${canvasWidth}px`;
    surface.style.height = `${mapHeight}px`;
  }
  size();

  let tooltip = container?.querySelector<HTMLDivElement>(".network-tooltip") ?? null;
  if (!tooltip && container) {
    tooltip = document.createElement("div");
    tooltip.className = "network-tooltip";
    tooltip.setAttribute("aria-hidden", "true");
    container.appendChild(tooltip);
  }

  let view: View = inputs.view ?? identityView;
  // A map laid out larger than its canvas is shown smaller, its nodes with it; zoomed in far
  // enough they keep their size on screen, as on any other map.
  const nodeScale = () => (bounds.grown > 1 ? Math.min(1, view.scale) : 1);
  let fitting = inputs.view === undefined;
  let hoveredId: string | null = null;

  let pending = 0;
  let stepping = true;
  let calm = 0;
  let frames = 0;

  // A crowded map at rest keeps its lines drawn on a layer of their own, so that a hovered
  // node repaints the nodes over it instead of tens of thousands of lines.
  let lines: { key: string; layer: HTMLCanvasElement } | null = null;
  let steps = 0;

  function paint(): void {
    if (!ctx) return;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    if (fitting) view = fitView(nodes, canvasWidth, mapHeight);
    const frameView = {
      width: canvasWidth,
      selected: inputs.selection(),
      sphere,
      moving: stepping,
      view,
      hovered: hoveredId,
      nodeScale: nodeScale(),
    };
    if (stepping || !scene.crowded) {
      drawFrame(ctx, scene, frameView);
      return;
    }
    const key = [frameView.selected, view.scale, view.x, view.y, canvasWidth, scale, steps].join("|");
    if (lines?.key !== key) {
      const layer = lines?.layer ?? document.createElement("canvas");
      layer.width = surface.width;
      layer.height = surface.height;
      const paintLines = layer.getContext("2d");
      if (!paintLines) {
        drawFrame(ctx, scene, frameView);
        return;
      }
      paintLines.setTransform(scale, 0, 0, scale, 0, 0);
      drawLinkLayer(paintLines, scene, frameView);
      lines = { key, layer };
    }
    ctx.clearRect(0, 0, canvasWidth, mapHeight);
    ctx.drawImage(lines.layer, 0, 0, canvasWidth, mapHeight);
    drawFrame(ctx, scene, { ...frameView, clear: false, links: false });
  }

  function frame(): void {
    pending = 0;
    try {
      if (stepping) {
        if (!layout.busy()) {
          // While a node is held the layout stays warm.
          sim.heat = heatAfter(sim.dragged >= 0 ? 0 : frames++);
          layout.step();
        }
        const moved = layout.take();
        if (moved !== null) {
          index = null;
          steps++;
          calm = sim.dragged < 0 && moved < restMovement ? calm + 1 : 0;
          if (calm >= calmFrames) stepping = false;
        }
      }
      paint();
    } catch (error) {
      console.error("Network simulation error:", error);
    }
    if (stepping) pending = requestAnimationFrame(frame);
  }

  function wake(): void {
    calm = 0;
    frames = 0;
    stepping = true;
    if (!pending) pending = requestAnimationFrame(frame);
  }

  function redraw(): void {
    if (!pending) pending = requestAnimationFrame(frame);
  }

  // Pointer handling, in map pixels relative to the surface's top-left corner.
  let hovered = -1;
  let heldAtClick = -1;
  const onCanvas = (event: MouseEvent) => {
    const rect = surface.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  /** The pointer in layout pixels. */
  const at = (event: MouseEvent) => {
    const p = onCanvas(event);
    return toLayout(view, p.x, p.y);
  };
  // The quadtree of the positions is built again when a pointer asks after they moved.
  let index: HitIndex | null = null;
  const nodeAt = (x: number, y: number) => {
    index ??= hitIndex(nodes);
    return index.find(x, y, (scene.sizes.hitRadius * nodeScale()) / view.scale);
  };
  const hit = (event: MouseEvent) => {
    const { x, y } = at(event);
    return nodeAt(x, y);
  };
  const setHovered = (i: number) => {
    const id = i >= 0 ? nodes[i]!.id : null;
    if (id === hoveredId) return;
    hoveredId = id;
    redraw();
  };
  const hideTooltip = () => {
    if (tooltip) tooltip.style.opacity = "0";
  };
  const showTooltip = (node: NetworkNode, x: number, y: number) => {
    if (!tooltip) return;
    const lines = [node.label, node.subLabel ?? "", node.wpCount ? `${node.wpCount} werkpakketten` : "", node.memberCount ? `${node.memberCount} leden` : ""];
    tooltip.replaceChildren(
      ...lines
        .filter((line, i) => i === 0 || line)
        .map((line, i) => {
          const div = document.createElement("div");
          div.className = i === 0 ? "network-tooltip-title" : "network-tooltip-line";
          div.textContent = line;
          return div;
        }),
    );
    placeTooltip(x, y);
    tooltip.style.opacity = "1";
  };
  const placeTooltip = (x: number, y: number) => {
    if (!tooltip) return;
    tooltip.style.left = `${x + 14}px`;
    tooltip.style.top = `${y - 10}px`;
  };

  const onDown = (event: PointerEvent) => {
    const i = hit(event);
    if (i < 0) return;
    // The view holds still under a held node.
    fitting = false;
    sim.dragged = i;
    surface.setPointerCapture?.(event.pointerId);
    wake();
  };
  const onMove = (event: PointerEvent) => {
    const { x, y } = at(event);
    const pointer = onCanvas(event);
    if (sim.dragged >= 0) {
      const node = nodes[sim.dragged]!;
      node.x = x;
      node.y = y;
      node.vx = 0;
      node.vy = 0;
      hideTooltip();
      return;
    }
    const i = nodeAt(x, y);
    surface.style.cursor = i >= 0 ? "pointer" : "default";
    setHovered(i);
    if (i < 0) {
      hideTooltip();
      hovered = -1;
    } else if (i !== hovered) {
      hovered = i;
      showTooltip(nodes[i]!, pointer.x, pointer.y);
    } else {
      placeTooltip(pointer.x, pointer.y);
    }
  };
  const onUp = () => {
    if (sim.dragged >= 0) {
      heldAtClick = sim.dragged;
      sim.dragged = -1;
      // The layout thread takes the node where it was let go, not where the last step had it.
      layout.reset();
      wake();
    }
  };
  const onClick = (event: MouseEvent) => {
    const i = heldAtClick >= 0 ? heldAtClick : hit(event);
    heldAtClick = -1;
    if (i < 0) {
      inputs.onSelect(null);
    } else {
      const id = nodes[i]!.id;
      inputs.onSelect(inputs.selection() === id ? null : id);
      hideTooltip();
    }
    redraw();
  };
  const onDouble = (event: MouseEvent) => {
    const i = hit(event);
    if (i < 0) return;
    const id = nodes[i]!.id;
    inputs.onSelect(id);
    inputs.onOpenDetail(id);
    hideTooltip();
    redraw();
  };
  const onLeave = () => {
    hideTooltip();
    hovered = -1;
    setHovered(-1);
  };

  const fit = () => {
    fitting = true;
    redraw();
  };
  const zoom = (factor: number) => {
    fitting = false;
    view = zoomView(view, factor, canvasWidth / 2, mapHeight / 2);
    hideTooltip();
    redraw();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === "+" || event.key === "=") zoom(zoomStep);
    else if (event.key === "-" || event.key === "_") zoom(1 / zoomStep);
    else if (event.key === "0") fit();
    else if (event.key === "Escape" && inputs.selection() !== null) {
      inputs.onSelect(null);
      redraw();
    } else return;
    event.preventDefault();
  };
  // Escape hides the tooltip wherever the focus is.
  const onDocumentKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    hideTooltip();
    hovered = -1;
  };

  surface.addEventListener("pointerdown", onDown);
  surface.addEventListener("pointermove", onMove);
  surface.addEventListener("pointerup", onUp);
  surface.addEventListener("pointercancel", onUp);
  surface.addEventListener("click", onClick);
  surface.addEventListener("dblclick", onDouble);
  surface.addEventListener("pointerleave", onLeave);
  surface.addEventListener("keydown", onKey);
  document.addEventListener("keydown", onDocumentKey);

  // The map follows the width of its container (a resized window) and the pixel density of
  // the screen it is on; nodes outside the new limits come back inside.
  const resized = () => {
    const width = containerWidth(surface);
    if (width === canvasWidth && (window.devicePixelRatio || 1) === scale) return;
    canvasWidth = width;
    bounds = layoutSize(nodes.length, width);
    sim.width = bounds.width;
    sim.height = bounds.height;
    for (const node of nodes) {
      node.x = clampX(node.x, sim.width);
      node.y = clampY(node.y, sim.height);
    }
    layout.reset();
    size();
    wake();
  };
  const observer = typeof ResizeObserver === "function" && container ? new ResizeObserver(resized) : null;
  if (observer && container) observer.observe(container);
  window.addEventListener("resize", resized);

  frame();

  return {
    scene,
    width: () => canvasWidth,
    view: () => view,
    fit,
    fitting: () => fitting,
    zoom,
    moving: () => stepping,
    steps: () => steps,
    nodeScale,
    redraw,
    wake,
    stop() {
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      stepping = false;
      layout.stop();
      lines = null;
      surface.removeEventListener("pointerdown", onDown);
      surface.removeEventListener("pointermove", onMove);
      surface.removeEventListener("pointerup", onUp);
      surface.removeEventListener("pointercancel", onUp);
      surface.removeEventListener("click", onClick);
      surface.removeEventListener("dblclick", onDouble);
      surface.removeEventListener("pointerleave", onLeave);
      surface.removeEventListener("keydown", onKey);
      document.removeEventListener("keydown", onDocumentKey);
      observer?.disconnect();
      window.removeEventListener("resize", resized);
      tooltip?.remove();
      inputs.onStop?.();
    },
  };
}
