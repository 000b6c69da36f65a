// The network screen: the coalition as a graph of organisations or of people, with its
// controls, the map, the panels about the selection, the legend, the popups and the
// relationship dialog. Texts are Dutch in both interface languages.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useCoalition } from "../coalitions/workspace/CoalitionContext";
import { EmptyState } from "../shell/pieces/EmptyState";
import { Controls, type ControlState } from "./Controls";
import { Legend } from "./Legend";
import { loadNetworkData, loadScoreRows } from "./loadNetwork";
import { legendGroups } from "./model/legend";
import { emptyLists, mapInput, networkLinks, type NetworkLists } from "./model/network";
import { scoreMaps } from "./model/nodes";
import type { Level } from "./model/types";
import { NetworkMap, type NetworkMapHandle } from "./NetworkMap";
import { NodeFinder } from "./NodeFinder";
import "./network.css";

const initialControls: ControlState = {
  level: "org",
  showWp: true,
  showOrgRelationships: true,
  colourMode: "relatie",
  showTension: false,
};

export function NetworkScreen() {
  const { coalition, userOrgId, userIndividualId } = useCoalition();
  const cid = coalition.id;
  const [lists, setLists] = useState<NetworkLists>(emptyLists);
  const [loading, setLoading] = useState(true);
  const [controls, setControls] = useState(initialControls);
  const [selection, setSelection] = useState<string | null>(null);
  const [, setComparedPerson] = useState<string | null>(null);
  const [, setComparedOrg] = useState<string | null>(null);
  const mapHandle = useRef<NetworkMapHandle>(null);

  const load = useCallback(async (live: () => boolean = () => true) => {
    const data = await loadNetworkData(cid);
    const rows = data ? await loadScoreRows(cid) : null;
    if (!live()) return;
    if (data && rows) {
      setLists({
        organisations: data.cm_organisations,
        people: data.cm_individuals,
        relationships: data.cm_relationships,
        assignments: data.cm_wp_assignments,
        workPackages: data.work_packages,
        scores: scoreMaps(rows),
      });
    }
    setLoading(false);
  }, [cid]);

  useEffect(() => {
    let live = true;
    void load(() => live);
    return () => {
      live = false;
    };
  }, [load]);

  const links = useMemo(() => networkLinks(lists), [lists]);
  const { level, colourMode, showTension, showWp, showOrgRelationships } = controls;
  const input = useMemo(
    () => mapInput(lists, links, level, colourMode, showTension),
    // The switches lay the map out afresh, from new places, even where the links stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lists, links, level, colourMode, showTension, showWp, showOrgRelationships],
  );
  const legend = useMemo(() => legendGroups(level, colourMode, showTension), [level, colourMode, showTension]);

  const select = useCallback((id: string | null) => {
    setSelection(id);
    setComparedPerson(null);
    setComparedOrg(null);
  }, []);
  const changeLevel = (next: Level) => {
    setControls((c) => ({ ...c, level: next }));
    select(null);
  };
  const openDetail = useCallback(() => undefined, []);

  if (loading) return <div className="muted">Netwerk laden...</div>;

  const person = level === "person";
  if (input.nodes.length < 2) {
    return person ? (
      <EmptyState icon="🕸" title="Niet genoeg personen" text="Voeg minimaal 2 personen toe om het persoonlijk netwerk te visualiseren." />
    ) : (
      <EmptyState icon="🕸" title="Niet genoeg organisaties" text="Voeg minimaal 2 organisaties toe om het netwerk te visualiseren." />
    );
  }

  const linkCount = Object.values(input.links).reduce((sum, l) => sum + l.length, 0);
  const label = `Netwerkgraph van ${input.nodes.length} ${person ? "personen" : "organisaties"} en ${linkCount} verbindingen`;

  return (
    <div className="network-screen">
      <h2 className="network-heading">Netwerkgraph</h2>
      <Controls
        {...controls}
        onLevel={changeLevel}
        onChange={(change) => setControls((c) => ({ ...c, ...change }))}
      />
      {person && colourMode === "archetype" && (
        <div className="network-banner">
          <span aria-hidden="true">🎭</span>
          <span>
            Bolkleur = <strong>dominant archetype</strong> van de persoon op basis van zelfbeoordeling. <strong>Grijs</strong> = nog
            geen archetypeprofiel ingevuld. Klik een bol om te selecteren, dubbelklik voor details.
          </span>
          {showTension && <span className="network-banner-tag">Rode stippellijnen = complementaire archetypes (spanning én krachtige aanvulling)</span>}
        </div>
      )}
      <NodeFinder nodes={input.nodes} person={person} selection={selection} onSelect={select} />
      <div className="network-map-area">
        <NetworkMap
          handle={mapHandle}
          nodes={input.nodes}
          links={input.links}
          showWp={showWp}
          showOrgRelationships={showOrgRelationships}
          personLevel={person}
          ownOrgId={userOrgId}
          ownPersonId={userIndividualId}
          selection={selection}
          onSelect={select}
          onOpenDetail={openDetail}
          label={label}
        />
      </div>
      <Legend groups={legend} />
    </div>
  );
}
