// The network screen: the coalition as a graph of organisations or of people, with its
// controls, the map, the panels about the selection, the legend, the popups and the
// relationship dialog. Texts are Dutch in both interface languages.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useCoalition } from "../coalitions/workspace/CoalitionContext";
import { EmptyState } from "../shell/pieces/EmptyState";
import { LoadStatus } from "../shell/pieces/LoadStatus";
import { useMessageBox } from "../shell/pieces/MessageBox";
import { loadKey, takeLoad } from "../shell/startedLoads";
import { useLoad } from "../shell/useLoad";
import { savePicture } from "./canvas/exportPicture";
import { Controls, type ControlState } from "./Controls";
import { Legend } from "./Legend";
import { loadNetwork, loadScores } from "./loadNetwork";
import { legendGroups } from "./model/legend";
import { emptyLists, mapInput, networkLinks, type NetworkLists, type NetworkRecords } from "./model/network";
import type { Level } from "./model/types";
import { NetworkMap, type NetworkMapHandle } from "./NetworkMap";
import { useEscape } from "../shell/pieces/useEscape";
import { NodeFinder } from "./NodeFinder";
import { ScoresStatus } from "./ScoresStatus";
import { usePainted } from "./usePainted";
import { OrganisationPopup } from "./OrganisationPopup";
import { PersonPopup } from "./PersonPopup";
import { RelationshipDialog } from "./RelationshipDialog";
import { SelectionPanels } from "./SelectionPanels";
import type { NetRelationship } from "./model/types";
import "./network.css";
import { useDutchLang } from "../i18n/Dutch";
import { ChangedElsewhere, type ChangedElsewhereValue } from "../session/ChangedNotice";
import { LiveOffline } from "../session/LiveOffline";
import { useLiveChanges } from "../session/useLive";
import { NETWORK_MEMBERS_LIVE, NETWORK_RELATIONSHIPS_LIVE } from "./documents";

type DialogState =
  | { mode: "closed" }
  | { mode: "new"; a?: string; b?: string }
  | { mode: "edit"; relationship: NetRelationship };

const initialControls: ControlState = {
  level: "org",
  showWp: true,
  showOrgRelationships: true,
  colourMode: "relatie",
  showTension: false,
};

const relationshipText = (r: NetRelationship) => JSON.stringify([r.id, r.org_a_id, r.org_b_id, r.type, r.strength, r.description ?? null]);
const sameRelationship = (a: NetRelationship, b: NetRelationship | undefined) => b !== undefined && relationshipText(a) === relationshipText(b);

export function NetworkScreen() {
  const { coalition, userOrgId, userIndividualId } = useCoalition();
  const messages = useMessageBox();
  const cid = coalition.id;
  const dutch = useDutchLang();
  // The first load of a page opened on the network was sent at start-up.
  const loaded = useLoad(() => takeLoad<NetworkRecords>(loadKey("network", cid)) ?? loadNetwork(cid), [cid], "Failed to load network:");
  const records = loaded.data ?? emptyLists;
  // The archetype scores are asked for once the map has been painted, so that its first frame
  // does not wait for them; until then their load stays out.
  const scoresAsked = usePainted(loaded.status === "ready" ? cid : null);
  const scoresLoad = useLoad(() => (scoresAsked ? loadScores(cid) : new Promise<never>(() => undefined)), [cid, scoresAsked], "Failed to load archetype scores:");
  const scores = scoresLoad.data ?? emptyLists.scores;
  const lists = useMemo<NetworkLists>(() => ({ ...records, scores }), [records, scores]);
  // Relationships, organisations and people changed elsewhere show within a moment.
  const { reload } = loaded;
  const reloadScores = scoresLoad.reload;
  // They start once the map's records are in, so as not to hold up its first load.
  const followed = loaded.status === "ready";
  useLiveChanges(followed ? NETWORK_RELATIONSHIPS_LIVE : null, { cid }, () => void reload());
  // A person who joined may come with scores of their own.
  useLiveChanges(followed ? NETWORK_MEMBERS_LIVE : null, { cid }, () => {
    void reload();
    if (scoresAsked) void reloadScores();
  });
  const [controls, setControls] = useState(initialControls);
  const [selection, setSelection] = useState<string | null>(null);
  const [comparedPerson, setComparedPerson] = useState<string | null>(null);
  const [comparedOrg, setComparedOrg] = useState<string | null>(null);
  const [personPopup, setPersonPopup] = useState<string | null>(null);
  const [orgPopup, setOrgPopup] = useState<string | null>(null);
  const [dialog, setDialog] = useState<DialogState>({ mode: "closed" });
  const mapHandle = useRef<NetworkMapHandle>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const links = useMemo(() => networkLinks(records), [records]);
  const { level, colourMode, showTension, showWp, showOrgRelationships } = controls;
  // Only the people's archetype colours and tension lines read the scores: elsewhere the map
  // is not drawn again when they come in.
  const mapScores = level === "person" && (colourMode === "archetype" || showTension) ? scores : emptyLists.scores;
  const input = useMemo(
    () => mapInput({ ...records, scores: mapScores }, links, level, colourMode, showTension),
    // The switches lay the map out afresh, from new places, even where the links stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, mapScores, links, level, colourMode, showTension, showWp, showOrgRelationships],
  );
  const legend = useMemo(() => legendGroups(level, colourMode, showTension), [level, colourMode, showTension]);

  // A relationship being edited that someone else changed or deleted meanwhile keeps its
  // dialog as it is, with a notice; its stored values replace the dialog's on request.
  const edited = dialog.mode === "edit" ? dialog.relationship : null;
  const stored = edited ? lists.relationships.find((r) => r.id === edited.id) : undefined;
  const editedChanged = edited !== null && !sameRelationship(edited, stored);
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const changes = useMemo<ChangedElsewhereValue>(
    () => ({
      changedBy: edited && editedChanged ? new Map([[edited.id, ""]]) : new Map(),
      forget: () => {
        if (!editedChanged) return;
        const now = storedRef.current;
        setDialog(now ? { mode: "edit", relationship: now } : { mode: "closed" });
      },
    }),
    [edited, editedChanged],
  );

  const select = useCallback((id: string | null) => {
    clearTimeout(leaving.current);
    setSelection(id);
    setComparedPerson(null);
    setComparedOrg(null);
  }, []);
  const changeLevel = (next: Level) => {
    setControls((c) => ({ ...c, level: next }));
    select(null);
  };
  const openDetail = useCallback(
    (id: string) => (level === "org" ? setOrgPopup(id) : setPersonPopup(id)),
    [level],
  );
  // Leaving a connection clears the comparison a moment later, so that the pointer can
  // cross the gap to the comparison panel, which keeps it on show.
  useEffect(() => () => clearTimeout(leaving.current), []);
  const comparing = useCallback(
    (set: (id: string | null) => void) => (id: string | null) => {
      clearTimeout(leaving.current);
      if (id) set(id);
      else leaving.current = setTimeout(() => set(null), 150);
    },
    [],
  );
  // Closing a popup or the selection's card clears the selection, and with it the card that
  // held the focus: the focus then goes to the map instead of falling out of the page.
  const refocusMap = useRef(false);
  // Escape closes the comparison that hovering a connection opened.
  useEscape(comparedPerson !== null || comparedOrg !== null, () => {
    clearTimeout(leaving.current);
    setComparedPerson(null);
    setComparedOrg(null);
  });
  useEffect(() => {
    if (!refocusMap.current || personPopup || orgPopup) return;
    refocusMap.current = false;
    if (!document.activeElement || document.activeElement === document.body) mapHandle.current?.focus();
  });
  // A selected node that is no longer on the map is no longer selected.
  useEffect(() => {
    if (selection !== null && !input.nodes.some((n) => n.id === selection)) select(null);
  }, [input.nodes, selection, select]);
  const closePopup = () => {
    refocusMap.current = true;
    setPersonPopup(null);
    setOrgPopup(null);
    select(null);
  };

  if (loaded.status !== "ready") return <LoadStatus load={loaded} loading="Netwerk laden..." />;

  const person = level === "person";
  if (input.nodes.length < 2) {
    return person ? (
      <EmptyState icon="🕸" title="Niet genoeg personen" text="Voeg minimaal 2 personen toe om het persoonlijk netwerk te visualiseren." />
    ) : (
      <EmptyState icon="🕸" title="Niet genoeg organisaties" text="Voeg minimaal 2 organisaties toe om het netwerk te visualiseren." />
    );
  }

  const personPopupRecord = personPopup ? lists.people.find((p) => p.id === personPopup) : undefined;
  const orgPopupRecord = orgPopup ? lists.organisations.find((o) => o.id === orgPopup) : undefined;
  const linkCount = Object.values(input.links).reduce((sum, l) => sum + l.length, 0);
  const label = `Netwerkgraph van ${input.nodes.length} ${person ? "personen" : "organisaties"} en ${linkCount} verbindingen`;

  return (
    <div className="network-screen" {...dutch}>
      <h2 className="network-heading">Netwerkgraph</h2>
      <LoadStatus load={loaded} />
      <ScoresStatus load={scoresLoad} needed={person || selection !== null} />
      <LiveOffline />
      <Controls
        {...controls}
        onLevel={changeLevel}
        onChange={(change) => setControls((c) => ({ ...c, ...change }))}
        onAddRelationship={() => setDialog({ mode: "new" })}
        onExport={() => {
          const map = mapHandle.current?.running();
          if (!map) return;
          const what = person ? "Personen" : "Organisaties";
          const day = new Date().toLocaleDateString("nl-NL", { day: "numeric", month: "long", year: "numeric" });
          savePicture({ map, selection, title: coalition.name, subtitle: `Netwerk · ${what} · ${day}`, legend }).catch((error: unknown) =>
            messages.showError(error),
          );
        }}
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
          layout={`${level} ${colourMode} ${showTension} ${showWp} ${showOrgRelationships}`}
        />
        {selection && (
          <SelectionPanels
            level={level}
            colourMode={colourMode}
            selection={selection}
            lists={lists}
            links={links}
            comparedPerson={comparedPerson}
            comparedOrg={comparedOrg}
            onComparePerson={comparing(setComparedPerson)}
            onCompareOrg={comparing(setComparedOrg)}
            onClose={() => {
              refocusMap.current = true;
              select(null);
            }}
            onOpenPerson={setPersonPopup}
            onOpenOrganisation={setOrgPopup}
            onSelect={select}
            onEdit={(relationship) => setDialog({ mode: "edit", relationship })}
            onRecord={(a, b) => setDialog({ mode: "new", a, b })}
          />
        )}
      </div>
      <Legend groups={legend} />
      {personPopupRecord && (
        <PersonPopup
          person={personPopupRecord}
          organisation={lists.organisations.find((o) => o.id === personPopupRecord.organisation_id) ?? null}
          workPackages={lists.workPackages.filter((w) =>
            lists.assignments.some((a) => a.work_package_id === w.id && a.individual_id === personPopupRecord.id),
          )}
          onClose={closePopup}
        />
      )}
      {orgPopupRecord && (
        <OrganisationPopup
          organisation={orgPopupRecord}
          members={lists.people.filter((p) => p.organisation_id === orgPopupRecord.id)}
          onClose={closePopup}
          onMember={(member) => {
            setOrgPopup(null);
            setPersonPopup(member.id);
          }}
        />
      )}
      {dialog.mode !== "closed" && (
        <ChangedElsewhere.Provider value={changes}>
          <RelationshipDialog
            key={edited ? relationshipText(edited) : "new"}
            coalitionId={cid}
            organisations={lists.organisations}
            prefillA={dialog.mode === "new" ? dialog.a : undefined}
            prefillB={dialog.mode === "new" ? dialog.b : undefined}
            existing={dialog.mode === "edit" ? dialog.relationship : undefined}
            onClose={() => setDialog({ mode: "closed" })}
            onSave={() => {
              setDialog({ mode: "closed" });
              void loaded.reload();
            }}
          />
        </ChangedElsewhere.Provider>
      )}
    </div>
  );
}
