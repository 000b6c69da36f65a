// The canvas of the network map: places the nodes, starts the simulation and stops it again
// when its inputs change or the screen closes. A new selection only redraws. Drawn again for
// changed records under the same switches, the nodes that stayed keep their places and the
// view stays as the person zoomed it.
import { useEffect, useId, useImperativeHandle, useRef, type Ref } from "react";
import { containerWidth, startNetworkSimulation, type RunningMap } from "./canvas/startNetworkSimulation";
import { useText } from "../i18n/useText";
import { keepPlaces, placeNodes } from "./model/nodes";
import { zoomStep, type View } from "./model/view";
import type { MapLinks, NetworkNode } from "./model/types";

export interface NetworkMapHandle {
  /** The running map, for the picture export; null while none runs. */
  running(): RunningMap | null;
  /** Gives the map the keyboard focus. */
  focus(): void;
}

interface Props {
  nodes: NetworkNode[];
  links: MapLinks;
  showWp: boolean;
  showOrgRelationships: boolean;
  personLevel: boolean;
  ownOrgId: string | null;
  ownPersonId: string | null;
  selection: string | null;
  onSelect: (id: string | null) => void;
  onOpenDetail: (id: string) => void;
  label: string;
  /** the switches the map is laid out under: another value lays it out afresh */
  layout: string;
  handle?: Ref<NetworkMapHandle>;
}

export function NetworkMap(props: Props) {
  const t = useText();
  const { nodes, links, showWp, showOrgRelationships, personLevel, ownOrgId, ownPersonId, selection } = props;
  const surface = useRef<HTMLCanvasElement>(null);
  const hintId = useId();
  const map = useRef<RunningMap | null>(null);
  const selected = useRef(selection);
  selected.current = selection;
  const callbacks = useRef(props);
  callbacks.current = props;
  const layout = useRef(props.layout);
  layout.current = props.layout;
  // The last map drawn: its nodes, the switches it was laid out under and how it was viewed.
  const last = useRef<{ nodes: NetworkNode[]; layout: string; view: View | undefined } | null>(null);

  useImperativeHandle(props.handle, () => ({ running: () => map.current, focus: () => surface.current?.focus() }), []);

  useEffect(() => {
    const canvas = surface.current;
    if (!canvas || nodes.length === 0) return;
    const laidOut = layout.current;
    const before = last.current?.layout === laidOut ? last.current : null;
    if (before) keepPlaces(nodes, before.nodes, Object.values(links).flat(), containerWidth(canvas));
    else placeNodes(nodes, containerWidth(canvas));
    const running = startNetworkSimulation({
      view: before?.view,
      surface: canvas,
      nodes,
      links,
      showWp,
      showOrgRelationships,
      selection: () => selected.current,
      personLevel,
      ownOrgId,
      ownPersonId,
      onSelect: (id) => {
        selected.current = id;
        callbacks.current.onSelect(id);
      },
      onOpenDetail: (id) => callbacks.current.onOpenDetail(id),
    });
    map.current = running;
    return () => {
      last.current = { nodes, layout: laidOut, view: running.fitting() ? undefined : running.view() };
      running.stop();
      if (map.current === running) map.current = null;
    };
  }, [nodes, links, showWp, showOrgRelationships, personLevel, ownOrgId, ownPersonId]);

  useEffect(() => {
    map.current?.redraw();
  }, [selection]);

  return (
    <div className="network-canvas-box">
      <canvas
        ref={surface}
        className="network-canvas"
        role="img"
        tabIndex={0}
        aria-label={props.label}
        aria-describedby={hintId}
        data-testid="network-canvas"
      />
      <span id={hintId} className="visually-hidden">
        {t("network.keys_hint")}
      </span>
      <div className="network-zoom" role="group" aria-label={t("network.fit_title")}>
        <button type="button" className="btn btn-secondary btn-sm" aria-label={t("network.zoom_out")} title={t("network.zoom_out")} onClick={() => map.current?.zoom(1 / zoomStep)}>
          −
        </button>
        <button type="button" className="btn btn-secondary btn-sm" aria-label={t("network.zoom_in")} title={t("network.zoom_in")} onClick={() => map.current?.zoom(zoomStep)}>
          +
        </button>
        <button type="button" className="btn btn-secondary btn-sm" title={t("network.fit_title")} onClick={() => map.current?.fit()}>
          {t("network.fit")}
        </button>
      </div>
    </div>
  );
}
