// The coalition's home screen: health, counts, completion, gaps, work packages, budget and team.
import { useMemo } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { SkeletonCards } from "../../shell/pieces/SkeletonCards";
import { useLoad } from "../../shell/useLoad";
import { computeCoalitionHealth } from "../domain/health";
import { detectCoalitionGaps } from "../domain/gaps";
import { projectSetIds } from "../domain/projectSet";
import { useCoalition } from "../workspace/CoalitionContext";
import { ContributionsCard } from "./ContributionsCard";
import { GapSection } from "./GapCard";
import { HealthCard } from "./HealthCard";
import { loadHome, type HomeLoad } from "./loadHome";
import { takeProjectLoad } from "../workspace/earlyLoad";
import { hasProgrammeTeam, ProgrammeTeam } from "./ProgrammeTeam";
import { CoalitionCountsCard, CompletionCard } from "./SummaryCards";
import { WorkPackageSection } from "./WorkPackageChips";
import { StoredBudgetAlerts } from "../../workpackages/alerts/StoredBudgetAlerts";
import "./overview.css";

/** The overview while it loads: the frames of its three top cards, with the loading text. */
function OverviewLoading() {
  return (
    <div className="coalition-overview">
      <p className="muted small">Laden...</p>
      <div className="home-top" aria-hidden="true">
        <SkeletonCards count={3} lines={3} cardClassName="home-card home-card-loading" />
      </div>
    </div>
  );
}

/**
 * Takes the coalition and roles from the context, loads the home records, and derives health and
 * gaps from them in memory. The cards only receive results or records; apart from the budget
 * alerts, none is handed a load of its own here.
 */
export function CoalitionOverview() {
  const { coalition, allRoles } = useCoalition();
  // A string compares by value, so as a dependency it changes when the project ids or their order
  // change, not when an array is merely rebuilt.
  const projectKey = projectSetIds(coalition).join(",");
  const dutch = useDutchLang();
  // The first load of a page opened on the overview was sent as soon as the coalition was in.
  const home = useLoad(() => takeProjectLoad<HomeLoad>("home", coalition.id, projectKey, loadHome), [coalition.id, projectKey],
    "Failed to load home data:",
  );

  // The records can be null even in a finished load, so the code below keeps checking for it. This
  // and the two memos stand above the early return because hooks must run in the same order on
  // each render.
  const data = home.data?.data ?? null;
  const health = useMemo(
    () =>
      data
        ? computeCoalitionHealth(data.organisations, data.individuals, data.wpAssignments, data.relationships, data.contributions)
        : null,
    [data],
  );
  // Unlike the health score, the gaps also need the work packages themselves: one without any
  // assignment could not be noticed from the assignments alone.
  const gaps = useMemo(
    () => (data ? detectCoalitionGaps(data.organisations, data.individuals, data.wpAssignments, data.workPackages) : []),
    [data],
  );

  // Past this line the load is ready, which is why home.data.phases can be read without a null
  // check.
  if (home.status !== "ready") return <LoadStatus load={home} loading={<OverviewLoading />} className="" />;

  // The three top cards stay in place even with null records and handle that themselves. The other
  // sections are left out when they have nothing to list.
  return (
    <div className="coalition-overview">
      <StoredBudgetAlerts />
      <div className="home-top" {...dutch}>
        <HealthCard health={health} />
        <CoalitionCountsCard coalition={coalition} data={data} />
        <CompletionCard data={data} />
      </div>
      <div className="home-middle" {...dutch}>
        {gaps.length > 0 && <GapSection gaps={gaps} />}
        {data && data.workPackages.length > 0 && (
          <WorkPackageSection workPackages={data.workPackages} assignments={data.wpAssignments} phases={home.data.phases} />
        )}
      </div>
      {data && data.contributions.length > 0 && <ContributionsCard contributions={data.contributions} />}
      {hasProgrammeTeam(allRoles) && <ProgrammeTeam roles={allRoles} />}
    </div>
  );
}
