// The route table of the application shell. Child paths are relative to the coalition
// workspace; a redirect replaces the history entry; any other path leads to "/". Each
// screen is a script of its own, loaded when it is first shown, so that the sign-in form
// waits for none of them; once the shell shows, the others load one by one while the page is idle.
import { lazy, Suspense, useEffect, type ComponentType, type ReactElement } from "react";
import { matchRoutes, Navigate, useRoutes, type RouteObject } from "react-router";
import { useText } from "../i18n/useText";

/** Starts loading every screen's script; each one once. */
const preloads: (() => Promise<unknown>)[] = [];

function ScreenLoading() {
  const t = useText();
  return (
    <div className="muted" role="status" aria-busy="true">
      {t("app.loading")}
    </div>
  );
}

/** Each screen's element with the start of its script, to start the scripts an address needs. */
const startOf = new Map<ReactElement, () => Promise<unknown>>();

/**
 * A screen from its own script, with the loading line until the script is there. A script
 * that arrived before the screen is first shown answers at once, so the screen shows
 * without the loading line in between.
 */
function screen(load: () => Promise<ComponentType>): ReactElement {
  type Module = { default: ComponentType };
  let loaded: Promise<Module> | null = null;
  let arrived: Module | null = null;
  const start = () =>
    (loaded ??= load().then((Screen) => (arrived = { default: Screen })));
  preloads.push(start);
  const Screen = lazy(() => (arrived ? ({ then: (done: (module: Module) => void) => done(arrived!) } as unknown as Promise<Module>) : start()));
  const element = (
    <Suspense fallback={<ScreenLoading />}>
      <Screen />
    </Suspense>
  );
  startOf.set(element, start);
  return element;
}

function redirect(to: string): ReactElement {
  return <Navigate to={to} replace relative="path" />;
}

/** Screens inside a coalition, by child path. */
export const coalitionChildren: RouteObject[] = [
  { index: true, element: screen(() => import("../coalitions/overview/CoalitionOverview").then((m) => m.CoalitionOverview)) },
  { path: "dashboard", element: screen(() => import("../workpackages/dashboard/Dashboard").then((m) => m.Dashboard)) },
  { path: "deelnemers", element: screen(() => import("../participants/directory/ParticipantsDirectory").then((m) => m.ParticipantsDirectory)) },
  { path: "werkpakketten", element: screen(() => import("../workpackages/board/WorkPackageBoard").then((m) => m.WorkPackageBoard)) },
  { path: "ecosysteem", element: screen(() => import("../ecosystem/view/EcosystemView").then((m) => m.EcosystemView)) },
  { path: "beheer", element: screen(() => import("../coalitions/panel/ManagementPanel").then((m) => m.ManagementPanel)) },
  { path: "organisations/:orgId", element: screen(() => import("../participants/organisation/OrganisationProfile").then((m) => m.OrganisationProfile)) },
  { path: "organisations/:orgId/statement", element: screen(() => import("../workpackages/statement/PartnerStatement").then((m) => m.PartnerStatement)) },
  { path: "individuals/:individualId", element: screen(() => import("../participants/individual/IndividualProfile").then((m) => m.IndividualProfile)) },
  { path: "wp-matrix", element: screen(() => import("../workpackages/matrix/AssignmentMatrix").then((m) => m.AssignmentMatrix)) },
  { path: "network", element: screen(() => import("../network/NetworkScreen").then((m) => m.NetworkScreen)) },
  ...["organisations", "individuals"].map((path) => ({ path, element: redirect("../deelnemers") })),
  ...["budgets", "sync", "settings", "admin"].map((path) => ({ path, element: redirect("../beheer") })),
  { path: "dna", element: redirect("../ecosysteem") },
  { path: "*", element: <Navigate to="/" replace /> },
];

export const routes: RouteObject[] = [
  { path: "/", element: screen(() => import("../coalitions/list/CoalitionList").then((m) => m.CoalitionList)) },
  { path: "/coalition/:coalitionId", element: screen(() => import("../coalitions/workspace/CoalitionWorkspace").then((m) => m.CoalitionWorkspace)), children: coalitionChildren },
  { path: "*", element: <Navigate to="/" replace /> },
];

/** Starts the scripts of the screens an address shows (a coalition's workspace and its screen), at start-up. */
export function startScriptsOf(pathname: string): void {
  for (const { route } of matchRoutes(routes, pathname) ?? []) if (route.element) void startOf.get(route.element as ReactElement)?.().catch(() => undefined);
}

/** The idle moment after the shell first shows: the other screens' scripts load then. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(work, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 200);
  return () => window.clearTimeout(id);
}

/** Loads every screen's script; resolved once all are there (tests open screens without waiting for them). */
export function preloadScreens(): Promise<void> {
  return Promise.all(preloads.map((start) => start())).then(() => undefined);
}

/**
 * Starts the screens' scripts one per idle moment, so that none of the page's tasks grows long
 * with them: starting a script adds the page's links to it and its parts, which for every
 * screen at once took a task of their own of about 80 ms.
 */
function preloadWhenIdle(): () => void {
  let next = 0;
  let cancel = () => {};
  const one = () => {
    const start = preloads[next++];
    if (!start) return;
    void start().catch(() => undefined);
    cancel = whenIdle(one);
  };
  cancel = whenIdle(one);
  return () => cancel();
}

export function AppRoutes() {
  useEffect(() => preloadWhenIdle(), []);
  return useRoutes(routes);
}
