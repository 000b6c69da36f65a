// The coalition's home screen: health, counts, completion, gaps, work packages, budget and team.
import { useCallback, useEffect, useMemo, useState } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { LoadFailure } from "../../shell/pieces/LoadFailure";
import { SkeletonCards } from "../../shell/pieces/SkeletonCards";
import { computeCoalitionHealth } from "../domain/health";
import { detectCoalitionGaps } from "../domain/gaps";
import { projectSetIds } from "../domain/projectSet";
import { useCoalition } from "../workspace/CoalitionContext";
import { ContributionsCard } from "./ContributionsCard";
import { GapSection } from "./GapCard";
import { HealthCard } from "./HealthCard";
import { loadHome, type HomeLoad } from "./loadHome";
import { hasProgrammeTeam, ProgrammeTeam } from "./ProgrammeTeam";
import { CoalitionCountsCard, CompletionCard } from "./SummaryCards";
import { WorkPackageSection } from "./WorkPackageChips";
import "./overview.css";

/** The overview while it loads: the frames of its three top cards, with the loading text. */
function OverviewLoading() {
  return (
    <div className="coalition-overview" aria-busy="true">
      <p className="muted small">Laden...</p>
      <div className="home-top" aria-hidden="true">
        <SkeletonCards count={3} lines={3} cardClassName="home-card home-card-loading" />
      </div>
    </div>
  );
}

export function CoalitionOverview() {
  const { coalition, allRoles } = useCoalition();
  const [home, setHome] = useState<HomeLoad | null>(null);
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const projectKey = projectSetIds(coalition).join(",");
  const dutch = useDutchLang();
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    let live = true;
    setLoading(true);
    loadHome(coalition.id, projectKey ? projectKey.split(",") : [])
      .then((loaded) => {
        if (live) setHome(loaded);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [coalition.id, projectKey, attempt]);

  const data = home?.data ?? null;
  const health = useMemo(
    () =>
      data
        ? computeCoalitionHealth(data.organisations, data.individuals, data.wpAssignments, data.relationships, data.contributions)
        : null,
    [data],
  );
  const gaps = useMemo(
    () => (data ? detectCoalitionGaps(data.organisations, data.individuals, data.wpAssignments, data.workPackages) : []),
    [data],
  );

  if (loading) return <OverviewLoading />;
  if (home?.unreachable) return <LoadFailure error={home.unreachable} onRetry={retry} />;

  return (
    <div className="coalition-overview">
      <div className="home-top" {...dutch}>
        <HealthCard health={health} />
        <CoalitionCountsCard coalition={coalition} data={data} />
        <CompletionCard data={data} />
      </div>
      <div className="home-middle" {...dutch}>
        {gaps.length > 0 && <GapSection gaps={gaps} />}
        {data && data.workPackages.length > 0 && (
          <WorkPackageSection workPackages={data.workPackages} assignments={data.wpAssignments} phases={home?.phases ?? new Map()} />
        )}
      </div>
      {data && data.contributions.length > 0 && <ContributionsCard contributions={data.contributions} />}
      {hasProgrammeTeam(allRoles) && <ProgrammeTeam roles={allRoles} />}
    </div>
  );
}
