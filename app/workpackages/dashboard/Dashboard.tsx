// The dashboard: booked hours and travel time, money spent against the work packages'
// budgets, the phase pipeline, charts by work package and organisation, and one tile per
// work package in the board's card order. It only reads.
import { useMemo, type ReactNode } from "react";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { boardPhaseColours, phaseColour } from "../../ecosystem/model/phases";
import { withAlpha } from "../../data/reference/palette";
import { Dutch, useDutchLang, useInterfaceLang } from "../../i18n/Dutch";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { viewerCardOrder } from "../board/cardOrder";
import { budgetColour, computeDashboard } from "../domain/dashboard";
import { DutchAmount } from "./DutchAmount";
import { ActivityChart, OrganisationChart, RingChart } from "./DashboardCharts";
import { DashboardTiles } from "./DashboardTiles";
import { BoxIcon, CarIcon, ClockIcon, CoinIcon } from "./icons";
import { emptyDashboard, loadDashboard, loadDashboardScores, type DashboardRecords } from "./loadDashboard";
import { takeProjectLoad } from "../../coalitions/workspace/earlyLoad";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { ClosedNote, useClosedPeriod } from "../closing/ClosedNote";
import { useLoad, withReloads } from "../../shell/useLoad";
import { StoredBudgetAlerts } from "../alerts/StoredBudgetAlerts";
import "./dashboard.css";

/**
 * One figure card. `accent` colours both the top border and the icon, since the icons draw in the
 * current text colour. `basis` becomes the hover title of the whole card, and the note row is left
 * out when no `note` is given. The icon is hidden from screen readers because the label already
 * names the figure.
 */
function StatCard({ icon, label, value, note, accent, basis }: { icon: ReactNode; label: string; value: ReactNode; note?: ReactNode; accent: string; basis?: string }) {
  return (
    <div className="card dash-stat" style={{ borderTopColor: accent }} title={basis}>
      <span className="dash-stat-icon" style={{ color: accent }} aria-hidden="true">
        {icon}
      </span>
      <div className="muted small">{label}</div>
      <div className="dash-stat-value">{value}</div>
      {note && <div className="faint small">{note}</div>}
    </div>
  );
}

/**
 * The pair used until the load has data, in the same order as the `Promise.all` result: records,
 * then saved order. It lives outside the component so that `records` keeps one identity between
 * renders; a fresh object on each render would make the `useMemo` below compute again every time.
 */
const noLoad = [emptyDashboard, null] as const;

/**
 * Runs two loads in sequence: records with the card order first, then the archetype scores.
 * `computeDashboard` turns them into `d`, from which the cards, charts and tiles take their
 * figures. All hooks stand above the early return, because React needs them called in the same
 * order on every render.
 */
export function Dashboard() {
  const t = useText();
  const numbers = useNumbers();
  const dutch = useDutchLang();
  // Spread on the translated sentence inside the phase section, which itself carries `dutch`, so
  // that this inner text gets the interface's language again.
  const figure = useInterfaceLang();
  const { coalition, userIndividualId, canSeeSensitive } = useCoalition();
  // Joined to one string because a dependency list compares strings by value and arrays by
  // identity: the ids a and b give "a,b" on each render, so the load runs again only when the set
  // or its order changes.
  const projectKey = projectSetIds(coalition).join(",");
  // The tiles follow the board's card order, loaded beside the records. The first load of a page
  // opened on the dashboard was sent as soon as the coalition was in.
  const load = useLoad(
    () => Promise.all([takeProjectLoad<DashboardRecords>("dashboard", coalition.id, projectKey, loadDashboard), viewerCardOrder(coalition.id, false)]),
    [coalition.id, projectKey],
    "Dashboard load error:",
  );
  // While loading, the hooks below work on empty records and a null order; the early return keeps
  // those figures off the screen.
  const [records, savedOrder] = load.data ?? noLoad;
  // A load of its own: the page does not wait for it, and its outcome goes to `ClosedNote` further
  // down.
  const closed = useClosedPeriod(coalition.id);
  // The teams' archetype coverage, from the dashboard's largest list, is asked once the tiles show.
  const shown = load.status === "ready";
  // Until `shown` is true this resolves to null without sending a query. `shown` is in the
  // dependency list, so the change to ready starts the real request. Without it there, the first
  // null would stay.
  const scoresLoad = useLoad(async () => (shown ? loadDashboardScores(coalition.id) : null), [coalition.id, shown], "Dashboard scores load error:");
  // Null means the coverage is not known yet, which the tiles show differently from a team that
  // covers nothing.
  const scores = scoresLoad.data ?? null;

  // Computed at least twice on a normal visit: once with null scores, so that the tiles can show,
  // and again when the scores arrive. Every input that `computeDashboard` reads has to be in the
  // dependency list, or the figures would go stale.
  const d = useMemo(
    () => computeDashboard({ ...records, scores, userIndividualId, savedOrder }),
    [records, scores, userIndividualId, savedOrder],
  );

  // Only the main load decides whether the page shows. A failed scores load leaves the page
  // standing and is reported in compact form above the tiles.
  if (load.status !== "ready") return <LoadStatus load={withReloads(load, closed, scoresLoad)} loading={t("common.loading")} />;

  // Guards the division for the budget bar as well as choosing the note under the amount spent.
  // The bar's width is capped: 1200 spent of 1000 is 120%, drawn as 100%.
  const withBudget = d.budgetTotal > 0;
  // With 5 tiles and 5 unstored phases, 5 < 5 is false and the "Nog geen fases toegewezen" line
  // shows. With no tiles at all, 0 < 0 gives the same line, without the count of unstored phases
  // below it.
  const anyStoredPhase = d.unstoredPhases < d.tiles.length;
  // The ring is always drawn because it has its own text for no hours; the activity chart is
  // dropped instead. Amounts per organisation need `canSeeSensitive`, which is also handed to
  // `ClosedNote`.
  return (
    <div className="dashboard">
      <div>
        <h2>{t("dashboard.title")}</h2>
        <p className="muted">{t("dashboard.subtitle")}</p>
      </div>
      <StoredBudgetAlerts />
      <div className="dash-stats">
        <StatCard icon={<ClockIcon />} label={t("dashboard.work_hours")} value={numbers.hours(d.workHours, 1)} accent="#5b8def" />
        <StatCard icon={<CarIcon />} label={t("dashboard.travel_hours")} value={numbers.hours(d.travelHours, 1)} accent="#a78bfa" />
        <StatCard
          icon={<CoinIcon />}
          label={t("dashboard.total_spent")}
          value={<DutchAmount amount={d.spentTotal} />}
          note={
            withBudget ? (
              <Dutch>
                van <DutchAmount amount={d.budgetTotal} /> budget
              </Dutch>
            ) : (
              t("dashboard.no_budget")
            )
          }
          accent="#34d399"
          basis={t("dashboard.spent_basis")}
        />
        <StatCard
          icon={<BoxIcon />}
          label={t("dashboard.work_packages")}
          value={String(d.tiles.length)}
          note={`${records.individuals.length} ${t("dashboard.persons")}`}
          accent="#f59e0b"
        />
      </div>
      <ClosedNote load={closed} amounts={canSeeSensitive} />
      {withBudget && (
        <div className="card dash-budget" data-testid="project-budget">
          <div className="small muted">{t("dashboard.project_budget")}</div>
          <div className="dash-budget-bar" aria-hidden="true">
            <span style={{ width: `${Math.min((d.spentTotal / d.budgetTotal) * 100, 100)}%`, background: budgetColour(d.spentTotal, d.budgetTotal) }} />
          </div>
          <div className="dash-budget-ends small">
            <DutchAmount amount={d.spentTotal} />
            <DutchAmount amount={d.budgetTotal} />
          </div>
          <p className="faint small dash-basis">{t("dashboard.spent_basis")}</p>
        </div>
      )}
      <section className="card dash-pipeline" aria-label="Ecosysteem Fases" {...dutch}>
        <h3>Ecosysteem Fases</h3>
        <ol className="dash-phases">
          {d.phaseCounts.map(({ phase, count }, i) => {
            // The dot has this colour for every phase, while the tint and border are set only for
            // phases that hold work packages, so empty steps stay plain.
            const colour = phaseColour(boardPhaseColours, phase.key);
            // The arrow belongs to the step it leads to, so the first step has none. The plural
            // follows the count: "1 WP", but "0 WPs" and "2 WPs".
            return (
              <li key={phase.key} className="dash-phase" style={count > 0 ? { background: withAlpha(colour, 0.15), borderColor: colour } : undefined}>
                {i > 0 && (
                  <span className="dash-arrow" aria-hidden="true">
                    →
                  </span>
                )}
                <span className="dash-dot" style={{ background: colour }} aria-hidden="true" />
                <span>{phase.name}</span>
                <strong>
                  {count} WP{count === 1 ? "" : "s"}
                </strong>
              </li>
            );
          })}
        </ol>
        {!anyStoredPhase && <p className="muted small">Nog geen fases toegewezen</p>}
        {d.unstoredPhases > 0 && (
          <p className="faint small dash-basis" {...figure}>
            {t("dashboard.phase_unstored", { count: d.unstoredPhases })}
          </p>
        )}
      </section>
      <div className="dash-charts">
        <RingChart tiles={d.byHours} />
        {d.workHours > 0 && <ActivityChart tiles={d.byHours} />}
        {canSeeSensitive && records.organisations.length > 0 && <OrganisationChart organisations={d.organisations} spentTotal={d.spentTotal} />}
      </div>
      <section aria-labelledby="dash-all-wps">
        <h3 id="dash-all-wps">{t("dashboard.all_wps")}</h3>
        {scoresLoad.status === "failed" && <LoadStatus load={scoresLoad} compact />}
        <DashboardTiles tiles={d.tiles} />
      </section>
    </div>
  );
}
