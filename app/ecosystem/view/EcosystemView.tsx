// The coalition's ecosystem: every work package held against the archetype priorities of its
// phase, with coalition-wide signals, a phase change in place and the aggregated demand. A long
// list draws only the cards in view.
import { useCallback, useMemo, useState } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { isEditor } from "../../coalitions/domain/roles";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { queryAsAdmin } from "../../session/dataClient";
import { EmptyState } from "../../shell/pieces/EmptyState";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { WindowList } from "../../participants/pieces/WindowList";
import { WorkPackageCard } from "../card/WorkPackageCard";
import { InfoTooltip } from "../InfoTooltip";
import { aggregatedDemand, phaseActivation } from "../model/demand";
import { effectivePhaseMatrix } from "../model/matrix";
import { phaseOrDefault } from "../model/phases";
import { meanArchetypeScores } from "../model/scoring";
import { tensionBalance } from "../model/tensions";
import { selfMapsByPerson, type AssignmentRow, type ContributionRow, type RoleRow } from "../model/team";
import { DemandSection } from "./DemandSection";
import { DynamicsBand } from "./DynamicsBand";
import { UPSERT_WP_PHASE } from "../../workpackages/matrix/documents";
import { loadEcosystem, type EcosystemData } from "./loadEcosystem";
import { takeProjectLoad } from "../../coalitions/workspace/earlyLoad";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import "./view.css";

/**
 * Collects rows per work package in their original order. Rows without a work package are skipped,
 * and a work package without rows gets no entry, so readers of the map need a fallback.
 */
function groupBy<T extends { work_package_id: string | null }>(rows: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    if (!row.work_package_id) continue;
    const list = map.get(row.work_package_id);
    if (list) list.push(row);
    else map.set(row.work_package_id, [row]);
  }
  return map;
}

/**
 * Shared fallbacks keep one reference across renders. A literal written in place would be a new
 * value each time, and for the phase map that would rerun the memos depending on it.
 */
const none: never[] = [];
const noPhases = new Map<string, string>();

/**
 * Loads the coalition's data, derives lookups and totals from it, and hands each card its own
 * slice. A phase change travels back up through onPhaseChange, is stored, and then re-enters
 * through the phases map, from which the cards, activation and demand are redrawn.
 */
export function EcosystemView() {
  const { coalition, userRole, userOrgId, userIndividualId } = useCoalition();
  const dutch = useDutchLang();
  const messages = useMessageBox();
  const [expanded, setExpanded] = useState<string | null>(null);
  const [filter, setFilter] = useState<"mijn" | "alle">("mijn");
  // Joined into a string so that the load compares project ids by value; an array with the same
  // ids but a new reference would start another load.
  const projectKey = projectSetIds(coalition).join(",");
  // The first load of a page opened on the ecosystem view was sent as soon as the coalition was in.
  const load = useLoad(() => takeProjectLoad<EcosystemData>("ecosystem", coalition.id, projectKey, loadEcosystem), [coalition.id, projectKey],
    "Failed to load ecosystem:",
  );
  const data = load.data ?? null;
  // The phases change in place when one is chosen here.
  const phases = data?.phases ?? noPhases;
  // Taken out of load so that setPhases depends on this function alone and not on the whole load
  // object.
  const { update } = load;
  // Replaces the phases inside the loaded data, so the data object is new after each change and
  // the memos built on it run again.
  const setPhases = useCallback(
    (change: (current: Map<string, string>) => Map<string, string>) => update((d) => ({ ...d, phases: change(d.phases) })),
    [update],
  );

  // Gathers what depends on the data and the user but not on the filter or the open card, so
  // clicking those does not recompute it. Tension stays null without people or scores, which hides
  // that fact instead of showing a zero. The set of own work packages is empty for a user without
  // an organisation.
  const derived = useMemo(() => {
    if (!data) return null;
    const scoreMaps = selfMapsByPerson(data.scores);
    return {
      matrix: effectivePhaseMatrix(data.overrides),
      scoreMaps,
      assignmentsByWp: groupBy<AssignmentRow>(data.assignments),
      contributionsByWp: groupBy<ContributionRow>(data.contributions),
      rolesByWp: groupBy<RoleRow>(data.roles),
      tension: data.people.length > 0 && data.scores.length > 0 ? tensionBalance(meanArchetypeScores([...scoreMaps.values()])) : null,
      mine: new Set(userOrgId ? data.assignments.filter((a) => a.organisation_id === userOrgId).map((a) => a.work_package_id) : []),
      myPerson: data.people.find((p) => p.id === userIndividualId) ?? null,
    };
  }, [data, userOrgId, userIndividualId]);

  const wpIds = useMemo(() => data?.workPackages.map((w) => w.id) ?? [], [data]);
  // Null until the data is in; the guard before the markup relies on that.
  const activation = useMemo(
    () => (derived ? phaseActivation(wpIds, phases, derived.assignmentsByWp, derived.scoreMaps, derived.matrix) : null),
    [derived, wpIds, phases],
  );
  // Works on the ids of the full list, not the filtered one, so switching the filter leaves the
  // demand figures unchanged.
  const demand = useMemo(() => (derived ? aggregatedDemand(wpIds, phases, derived.matrix) : []), [derived, wpIds, phases]);

  // Holds at most one open card: clicking the open one gives null, clicking another replaces it.
  // The functional update reads the current id, so the callback needs no dependencies.
  const toggle = useCallback((id: string) => setExpanded((current) => (current === id ? null : id)), []);
  // Stores first and changes the screen afterwards. If the write fails, the phases map is
  // untouched, the old phase stays visible and the user gets a message.
  const changePhase = useCallback(
    async (workPackageId: string, phase: string) => {
      try {
        await queryAsAdmin(UPSERT_WP_PHASE, {
          obj: { coalition_map_id: coalition.id, work_package_id: workPackageId, current_phase: phase },
        });
        // Copies the map before setting the phase: changing it in place would keep the same
        // reference, and the activation and demand memos compare by reference. Starting from the
        // current map also keeps a change to another work package that finished in the meantime.
        setPhases((current) => new Map(current).set(workPackageId, phase));
      } catch (error) {
        console.error("WP fase opslaan mislukt:", error);
        void messages.showMessage("Fase opslaan mislukt. Probeer het opnieuw.");
      }
    },
    [coalition.id, messages, setPhases],
  );
  // Gives the cards a callback that returns nothing. Dropping the promise is acceptable because
  // changePhase catches a failed write itself.
  const onPhaseChange = useCallback((id: string, phase: string) => void changePhase(id, phase), [changePhase]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render, loading or not.
  if (load.status !== "ready" || !data || !derived || !activation) return <LoadStatus load={load} loading="Ecosysteem laden..." />;

  const counts = `${data.people.length} deelnemers · ${data.workPackages.length} werkpakketten`;
  // Without own work packages the filter would leave an empty list, so the buttons are hidden and
  // the full list is shown, even though the filter state still says "mijn".
  const showFilter = derived.mine.size > 0;
  const listed = showFilter && filter === "mijn" ? data.workPackages.filter((w) => derived.mine.has(w.id)) : data.workPackages;
  // Controls only whether the cards offer the phase change; viewing is the same for other roles.
  const canEditPhase = isEditor(userRole);

  return (
    <div className="ecosystem-view" {...dutch}>
      <div className="ecosystem-heading">
        <h2>🧬 Ecosysteem</h2>
        <InfoTooltip title="Wat is het Ecosysteem?">
          Dit scherm geeft inzicht in de groepsdynamiek van de coalitie: welke archetypen aanwezig zijn, welke per werkpakket
          nodig zijn en hoe gezond de samenwerking is. Beweeg over archetypenamen voor meer informatie en klik op een
          werkpakket voor de volledige analyse.
        </InfoTooltip>
      </div>
      <p className="muted small">{counts}</p>
      {data.scoresUnavailable && (
        <p className="card scores-notice small" role="status">
          Archetypescores zijn nu niet beschikbaar. Fasebeheer werkt wel.
        </p>
      )}
      <DynamicsBand
        facts={{
          participants: data.people.length,
          workPackages: data.workPackages.length,
          profiles: derived.scoreMaps.size,
          activation,
          tension: derived.tension,
        }}
      />
      {data.workPackages.length === 0 ? (
        <EmptyState
          icon="📦"
          title="Geen werkpakketten"
          text="Voeg werkpakketten toe via de WP-matrix om ecosysteem-analyse te activeren."
        />
      ) : (
        <>
          {showFilter && (
            <div className="row ecosystem-filter" role="group" aria-label="Filter">
              {(["mijn", "alle"] as const).map((key) => (
                <button
                  key={key}
                  type="button"
                  className={"btn btn-sm " + (filter === key ? "btn-primary active" : "btn-secondary")}
                  aria-pressed={filter === key}
                  onClick={() => setFilter(key)}
                >
                  {key === "mijn" ? "Mijn WP" : "Alle WPs"}
                </button>
              ))}
            </div>
          )}
          <WindowList
            className="ecosystem-cards"
            items={listed}
            itemKey={(wp) => wp.id}
            estimate={(wp) => (wp.id === expanded ? 900 : 240)}
            render={(wp) => (
              <WorkPackageCard
                workPackage={wp}
                phase={phaseOrDefault(phases.get(wp.id))}
                onPhaseChange={onPhaseChange}
                canEditPhase={canEditPhase}
                assignments={derived.assignmentsByWp.get(wp.id) ?? none}
                scoreMaps={derived.scoreMaps}
                people={data.people}
                expanded={expanded === wp.id}
                onToggle={toggle}
                userOrgId={userOrgId}
                myPerson={derived.myPerson}
                contributions={derived.contributionsByWp.get(wp.id) ?? none}
                roles={derived.rolesByWp.get(wp.id) ?? none}
                matrix={derived.matrix}
              />
            )}
          />
          <DemandSection demand={demand} />
        </>
      )}
    </div>
  );
}
