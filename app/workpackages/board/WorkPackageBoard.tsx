// The work package board: one card per work package of the coalition's projects, in A-Z or a
// custom order kept for the coalition (followed as other editors drag), with a summary strip
// and the assignment matrix as a second view.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { isEditor } from "../../coalitions/domain/roles";
import { projectSet, projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { useText } from "../../i18n/useText";
import { applySavedOrder, moveItem } from "../domain/order";
import { scoreMapsByPerson, teamsByWorkPackage, type ArchetypeScoreRow, type BoardContribution, type BoardWorkPackage } from "../domain/board";
import { takeProjectLoad } from "../../coalitions/workspace/earlyLoad";
import { useDrawnInSteps } from "../../shell/useDrawnInSteps";
import { BoardMatrix } from "./BoardMatrix";
import { CARD_ORDER_LIVE, WP_PHASES_LIVE } from "./documents";
import { boardLane, clearCardOrder, keepOwnCardOrder, loadCardOrder, orderText, ownCardOrder, saveCardOrder, viewerCardOrder, type CardOrderRows } from "./cardOrder";
import { loadBoardRecords, loadContributions, loadHours, loadPhases, loadRoles, loadScores, phaseMap, type BoardRecords, type PhaseRows } from "./loadBoard";
import { SummaryStrip } from "./SummaryStrip";
import { WorkPackageCard, type CardActions } from "./WorkPackageCard";
import "./board.css";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad, withReloads } from "../../shell/useLoad";
import { LiveOffline } from "../../session/LiveOffline";
import { useLive } from "../../session/useLive";
import { sortByName } from "../../i18n/collation";
import { useDutchLang } from "../../i18n/Dutch";
import { ClosedNote, useClosedPeriod } from "../closing/ClosedNote";
import { keptByWorkPackage, type KeptFigures } from "../domain/closing";

type SortMode = "alpha" | "custom";

/** The records with the card order shown (the JSON text of its ids; null in name order): the coalition's, or a member's own. */
type LoadedBoard = BoardRecords & { order: string | null };

const noRecords: LoadedBoard = { workPackages: [], assignments: [], individuals: [], organisations: [], order: null };
const noContributions: BoardContribution[] = [];
const noPhases = new Map<string, string>();
const noHours = new Map<string, number>();


function groupBy<T>(rows: readonly T[], key: (row: T) => string | null): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (k === null) continue;
    const list = map.get(k);
    if (list) list.push(row);
    else map.set(k, [row]);
  }
  return map;
}

const none: never[] = [];

/** Cards drawn with the first frame (more than a screenful), and on each frame after it. */
const CARDS_FIRST = 20;

/** The work packages in the coalition's order, or by name without one. */
const inOrder = <T extends { id: string; name: string }>(workPackages: readonly T[], order: string | null): T[] =>
  order === null ? sortByName(workPackages, (w) => w.name) : applySavedOrder(workPackages, order);

export function WorkPackageBoard() {
  const t = useText();
  const { coalition, userRole, canSeeSensitive } = useCoalition();
  const editing = isEditor(userRole);
  const projectKey = projectSetIds(coalition).join(",");
  const [searchParams, setSearchParams] = useSearchParams();

  const board = useLoad(
    async (): Promise<LoadedBoard> => {
      // The first load of a page opened on the board was sent as soon as the coalition was in.
      const records = takeProjectLoad<BoardRecords>("board", coalition.id, projectKey, loadBoardRecords);
      const [loaded, order] = await Promise.all([records, viewerCardOrder(coalition.id, editing)]);
      return { ...loaded, order, workPackages: inOrder(loaded.workPackages, order) };
    },
    [coalition.id, projectKey, editing],
    "WerkpakkettenView load error:",
  );
  const loading = board.status !== "ready";
  const records = board.data ?? noRecords;
  const setRecords = board.update;
  const [scores, setScores] = useState<ArchetypeScoreRow[]>([]);
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  // The mode chosen here; until then (and again once the coalition's order changes) custom
  // while the coalition has an order.
  const [chosenMode, setSortMode] = useState<SortMode | null>(null);
  const sortMode: SortMode = chosenMode ?? (records.order !== null ? "custom" : "alpha");
  const [view, setView] = useState<"cards" | "matrix">("cards");
  const [dragging, setDragging] = useState<string | null>(null);
  // Scores are shown only inside open cards, so they are loaded for those teams as cards open.
  const scoresAsked = useRef(new Set<string>());

  useEffect(() => {
    scoresAsked.current = new Set();
    setScores([]);
    setSortMode(null);
  }, [coalition.id, projectKey]);

  const recordsRef = useRef(records);
  recordsRef.current = records;

  // The figures that fill in the cards as they arrive; the hours once the records are in. Each
  // answers empty on failure, so that one failing query never stops the rest.
  const contributionsLoad = useLoad(async () => (await loadContributions(coalition.id)) ?? noContributions, [coalition.id], "Could not load contributions:");
  const phasesLoad = useLoad(async () => (await loadPhases(coalition.id)) ?? noPhases, [coalition.id], "Could not load WP phases:");
  const hoursLoad = useLoad(
    async () => (loading ? noHours : ((await loadHours(recordsRef.current.workPackages.map((w) => w.id))) ?? noHours)),
    [coalition.id, projectKey, loading],
    "Could not load WP hours:",
  );
  const closedLoad = useClosedPeriod(coalition.id);
  const closed = useMemo(() => {
    const inForce = closedLoad.data?.inForce;
    const kept = closedLoad.data?.kept;
    if (!inForce || !kept) return new Map<string, { through: string; figures: KeptFigures; amounts: boolean }>();
    return new Map([...keptByWorkPackage(kept)].map(([id, figures]) => [id, { through: inForce.closed_through, figures, amounts: canSeeSensitive }]));
  }, [closedLoad.data, canSeeSensitive]);
  const contributions = contributionsLoad.data ?? noContributions;
  const phases = phasesLoad.data ?? noPhases;
  const hours = hoursLoad.data ?? noHours;
  const { update: setPhases } = phasesLoad;
  // A phase set by someone else shows within a moment.
  useLive<PhaseRows>(WP_PHASES_LIVE, { cid: coalition.id }, (reply) => setPhases(() => phaseMap(reply)));
  const { update: setContributions } = contributionsLoad;

  // The deep link opens its card once loading is done and is cleared; the card is scrolled
  // into view a moment later, once it has opened. The scroll waits on its own target, since
  // clearing the link ends the effect that read it.
  const deepLink = searchParams.get("wp");
  const [scrollTarget, setScrollTarget] = useState<string | null>(null);
  useEffect(() => {
    if (loading || !deepLink) return;
    setExpanded((open) => new Set(open).add(deepLink));
    setScrollTarget(deepLink);
    setSearchParams({}, { replace: true });
  }, [loading, deepLink, setSearchParams]);
  useEffect(() => {
    if (!scrollTarget) return;
    const timer = setTimeout(() => {
      document.getElementById(`wp-card-${scrollTarget}`)?.scrollIntoView({ behavior: "smooth", block: "start" });
      setScrollTarget(null);
    }, 100);
    return () => clearTimeout(timer);
  }, [scrollTarget]);

  const byWorkPackage = useMemo(() => groupBy(records.assignments, (a) => a.work_package_id), [records.assignments]);
  const teams = useMemo(() => teamsByWorkPackage(records.assignments, records.individuals), [records.assignments, records.individuals]);

  useEffect(() => {
    const wanted = new Set<string>();
    for (const id of expanded) for (const a of byWorkPackage.get(id) ?? []) if (a.individual_id && !scoresAsked.current.has(a.individual_id)) wanted.add(a.individual_id);
    if (wanted.size === 0) return;
    const asked = scoresAsked.current;
    for (const id of wanted) asked.add(id);
    // A reply that arrives after the coalition changed (a new set of asked ids) is dropped.
    void loadScores(coalition.id, [...wanted]).then((rows) => rows && asked === scoresAsked.current && setScores((have) => [...have, ...rows]));
  }, [expanded, byWorkPackage, coalition.id]);
  const contributionsByWp = useMemo(() => groupBy(contributions, (c) => c.work_package_id), [contributions]);
  const scoreMaps = useMemo(() => scoreMapsByPerson(scores), [scores]);
  const scoresByPerson = useMemo(() => groupBy(scores, (s) => s.individual_id), [scores]);

  // Another editor's drag or A-Z shows within a moment; during a drag here it waits for its end.
  const draggingRef = useRef(dragging);
  draggingRef.current = dragging;
  const waiting = useRef<{ order: string | null } | null>(null);
  const followOrder = useCallback(
    (order: string | null) => {
      if (order === recordsRef.current.order) return;
      setSortMode(null);
      setRecords((r) => ({ ...r, order, workPackages: inOrder(r.workPackages, order) }));
    },
    [setRecords],
  );
  useLive<CardOrderRows>(loading ? null : CARD_ORDER_LIVE, { cid: coalition.id, lane: boardLane }, (reply) => {
    // A member's own order stays theirs.
    if (!editing && ownCardOrder(coalition.id) !== null) return;
    if (draggingRef.current === null) followOrder(orderText(reply));
    else waiting.current = { order: orderText(reply) };
  });
  useEffect(() => {
    if (dragging !== null || !waiting.current) return;
    const { order } = waiting.current;
    waiting.current = null;
    followOrder(order);
  }, [dragging, followOrder]);

  const chooseAlpha = () => {
    if (editing && records.order !== null) void clearCardOrder(coalition.id).catch((error: unknown) => console.error("Could not clear the card order:", error));
    if (!editing && ownCardOrder(coalition.id) !== null) {
      // A member's own order is forgotten; "⇅ Aangepast" then offers the coalition's again.
      keepOwnCardOrder(coalition.id, null);
      void loadCardOrder(coalition.id).then((order) => setRecords((r) => ({ ...r, order })));
    }
    setSortMode("alpha");
    setRecords((r) => ({ ...r, order: editing ? null : r.order, workPackages: sortByName(r.workPackages, (w) => w.name) }));
  };
  const chooseCustom = () => {
    setSortMode("custom");
    setRecords((r) => ({ ...r, workPackages: applySavedOrder(r.workPackages, r.order) }));
  };

  const actions = useMemo<CardActions>(
    () => ({
      toggle: (id) =>
        setExpanded((open) => {
          const next = new Set(open);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
      setPhase: (id, phase) => setPhases((map) => new Map(map).set(id, phase)),
      patchWorkPackage: (id, patch: Partial<BoardWorkPackage>) =>
        setRecords((r) => ({ ...r, workPackages: r.workPackages.map((w) => (w.id === id ? { ...w, ...patch } : w)) })),
      setRate: (assignmentId, rate) =>
        setRecords((r) => ({ ...r, assignments: r.assignments.map((a) => (a.id === assignmentId ? { ...a, hourly_rate: rate } : a)) })),
      removeWorkPackage: (id) => {
        setRecords((r) => ({
          ...r,
          workPackages: r.workPackages.filter((w) => w.id !== id),
          assignments: r.assignments.filter((a) => a.work_package_id !== id),
        }));
        setContributions((list) => list.filter((c) => c.work_package_id !== id));
      },
      reloadRoles: () =>
        void loadRoles(coalition.id, projectKey ? projectKey.split(",") : []).then(
          (roles) =>
            roles &&
            setRecords((r) => ({ ...r, assignments: r.assignments.map((a) => ({ ...a, functional_role: roles.get(a.id) ?? null })) })),
        ),
      dragStart: (id) => setDragging(id),
      dragEnd: () => setDragging(null),
      drop: (targetId, sourceId) => {
        setDragging(null);
        // This drag's order is written over any that came in during it.
        waiting.current = null;
        const list = recordsRef.current.workPackages;
        const from = list.findIndex((w) => w.id === sourceId);
        const to = list.findIndex((w) => w.id === targetId);
        if (from < 0 || to < 0 || from === to) return;
        const next = moveItem(list, from, to);
        const ids = next.map((w) => w.id);
        setSortMode("custom");
        setRecords((r) => ({ ...r, order: JSON.stringify(ids), workPackages: next }));
        if (editing) void saveCardOrder(coalition.id, ids).catch((error: unknown) => console.error("Could not save the card order:", error));
        else keepOwnCardOrder(coalition.id, ids);
      },
    }),
    [coalition.id, projectKey, editing, setRecords, setPhases, setContributions],
  );
  const projectNames = useMemo(() => new Map(projectSet(coalition).map((p) => [p.id, p.name])), [coalition]);
  const dutch = useDutchLang();
  // A screenful of cards with the first frame, the rest a step per frame; all of them for a card to scroll to.
  const drawn = useDrawnInSteps(records.workPackages.length, CARDS_FIRST, deepLink !== null || scrollTarget !== null);

  if (board.status !== "ready") return <LoadStatus load={withReloads(board, closedLoad)} loading={t("wp.orgs_loading")} />;

  const { workPackages } = records;
  return (
    <div className="wp-board" {...dutch}>
      <div className="wp-board-header">
        <h2>Werkpakketten</h2>
        <div className="wp-board-toggles">
          {view === "cards" && (
            <div className="wp-sort" role="group" aria-label="Volgorde">
              <button type="button" className={sortMode === "alpha" ? "btn btn-sm btn-primary" : "btn btn-sm btn-ghost"} aria-pressed={sortMode === "alpha"} title="Alfabetisch sorteren" onClick={chooseAlpha}>
                A-Z
              </button>
              <button
                type="button"
                className={sortMode === "custom" ? "btn btn-sm btn-primary" : "btn btn-sm btn-ghost"}
                aria-pressed={sortMode === "custom"}
                title="Aangepaste volgorde (sleep om te herordenen)"
                onClick={chooseCustom}
              >
                ⇅ Aangepast
              </button>
            </div>
          )}
          <button type="button" className="btn btn-sm btn-secondary" onClick={() => setView(view === "cards" ? "matrix" : "cards")}>
            {view === "cards" ? "⊞ Matrix" : "🃏 Kaartweergave"}
          </button>
        </div>
      </div>
      {view === "matrix" ? (
        <BoardMatrix />
      ) : workPackages.length === 0 ? (
        <p className="muted">Nog geen werkpakketten. Voeg ze toe in het projectbeheer.</p>
      ) : (
        <>
          <LiveOffline />
          <SummaryStrip workPackages={workPackages} hours={hours} phases={phases} />
          <ClosedNote load={closedLoad} amounts={canSeeSensitive} />
          <div className="wp-cards">
            {workPackages.slice(0, drawn).map((wp) => (
              <WorkPackageCard
                key={wp.id}
                coalitionId={coalition.id}
                projectName={projectNames.get(wp.project_id) ?? ""}
                workPackage={wp}
                assignments={byWorkPackage.get(wp.id) ?? none}
                team={teams.get(wp.id) ?? none}
                organisations={records.organisations}
                contributions={contributionsByWp.get(wp.id) ?? none}
                phase={phases.get(wp.id) ?? null}
                hours={hours.get(wp.id) ?? 0}
                closed={closed.get(wp.id) ?? null}
                scoreMaps={scoreMaps}
                scoresByPerson={scoresByPerson}
                expanded={expanded.has(wp.id)}
                editing={editing}
                draggable={sortMode === "custom"}
                dragging={dragging === wp.id}
                actions={actions}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
