// The running map on a canvas: the frame loop, the pointer handling and the tooltip. The
// layout and the drawing themselves are the pure steps of ../model. The loop stops once the
// map has come to rest and wakes on a drag, a resize or `wake`; `redraw` paints one frame
// (a new selection) without moving anything. The view fits the graph to the canvas while the
// first layout settles, until the person zooms or drags; `fit` brings that back. On the
// focused canvas "+" and "−" zoom, "0" fits, and Escape hides the tooltip and clears the
// selection.
import { drawFrame } from "../model/draw";
import { buildScene, nodeAt, type Scene } from "../model/scene";
import { clampX, heatAfter, layoutSprings, mapHeight, stepSimulation, type Simulation } from "../model/simulation";
import { levelSizes } from "../model/styles";
import { fitView, identityView, toLayout, zoomStep, zoomView, type View } from "../model/view";
import type { MapLinks, NetworkNode } from "../model/types";
import { sphereSprites } from "./sprites";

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
}

export interface RunningMap {
  stop(): void;
  /** Paints the current positions once, e.g. after the selection changed. */
  redraw(): void;
  /** Sets the layout moving again. */
  wake(): void;
  /** Whether frames are still being scheduled (false once the map is at rest). */
  moving(): boolean;
  readonly scene: Scene;
  /** The drawing width in map pixels. */
  width(): number;
  /** From layout to canvas pixels, as shown now. */
  view(): View;
  /** Fits the graph to the canvas, and keeps it fitted while the layout moves. */
  fit(): void;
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
  const sim: Simulation = {
    nodes,
    springs: layoutSprings(nodes, inputs.links, inputs.showWp, inputs.showOrgRelationships),
    width: containerWidth(surface),
    repulsion: levelSizes[level].repulsion,
    dragged: -1,
    heat: 1,
  };
  const ctx = surface.getContext("2d");
  let scale = 1;
  let sphere = sphereSprites(1);

  function size(): void {
    const dpr = window.devicePixelRatio || 1;
    if (dpr !== scale) sphere = sphereSprites(dpr);
    scale = dpr;
    surface.width = Math.round(sim.width * dpr);
    surface.height = Math.round(mapHeight * dpr);
    surface.style.width = `${sim.width}px`;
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

  let view: View = identityView;
  let fitting = true;
  let hoveredId: string | null = null;

  let pending = 0;
  let stepping = true;
  let calm = 0;
  let frames = 0;

  function paint(): void {
    if (!ctx) return;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    if (fitting) view = fitView(nodes, sim.width, mapHeight);
    drawFrame(ctx, scene, { width: sim.width, selected: inputs.selection(), sphere, moving: stepping, view, hovered: hoveredId });
  }

  function frame(): void {
    pending = 0;
    try {
      if (stepping) {
        // While a node is held the layout stays warm.
        sim.heat = heatAfter(sim.dragged >= 0 ? 0 : frames++);
        const moved = stepSimulation(sim);
        calm = sim.dragged < 0 && moved < restMovement ? calm + 1 : 0;
        if (calm >= calmFrames) stepping = false;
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
  const hit = (event: MouseEvent) => {
    const { x, y } = at(event);
    return nodeAt(scene, x, y, view.scale);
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
    const i = nodeAt(scene, x, y, view.scale);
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
    view = zoomView(view, factor, sim.width / 2, mapHeight / 2);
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
    if (width === sim.width && (window.devicePixelRatio || 1) === scale) return;
    sim.width = width;
    for (const node of nodes) node.x = clampX(node.x, width);
    size();
    wake();
  };
  const observer = typeof ResizeObserver === "function" && container ? new ResizeObserver(resized) : null;
  if (observer && container) observer.observe(container);
  window.addEventListener("resize", resized);

  frame();

  return {
    scene,
    width: () => sim.width,
    view: () => view,
    fit,
    zoom,
    moving: () => stepping,
    redraw,
    wake,
    stop() {
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      stepping = false;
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
