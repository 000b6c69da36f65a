// The route table of the application shell. Child paths are relative to the coalition
// workspace; a redirect replaces the history entry; any other path leads to "/".
import type { ReactElement } from "react";
import { Navigate, useRoutes, type RouteObject } from "react-router";
import { CoalitionList } from "../coalitions/list/CoalitionList";
import { CoalitionOverview } from "../coalitions/overview/CoalitionOverview";
import { ManagementPanel } from "../coalitions/panel/ManagementPanel";
import { CoalitionWorkspace } from "../coalitions/workspace/CoalitionWorkspace";
import { ScreenPlaceholder } from "./placeholders";

function redirect(to: string): ReactElement {
  return <Navigate to={to} replace relative="path" />;
}

/** Screens inside a coalition, by child path. */
export const coalitionChildren: RouteObject[] = [
  { index: true, element: <CoalitionOverview /> },
  { path: "dashboard", element: <ScreenPlaceholder name="dashboard" /> },
  { path: "deelnemers", element: <ScreenPlaceholder name="deelnemers" /> },
  { path: "werkpakketten", element: <ScreenPlaceholder name="werkpakketten" /> },
  { path: "ecosysteem", element: <ScreenPlaceholder name="ecosysteem" /> },
  { path: "beheer", element: <ManagementPanel /> },
  { path: "organisations/:orgId", element: <ScreenPlaceholder name="organisation" /> },
  { path: "individuals/:individualId", element: <ScreenPlaceholder name="individual" /> },
  { path: "wp-matrix", element: <ScreenPlaceholder name="wp-matrix" /> },
  { path: "network", element: <ScreenPlaceholder name="network" /> },
  ...["organisations", "individuals"].map((path) => ({ path, element: redirect("../deelnemers") })),
  ...["budgets", "sync", "settings", "admin"].map((path) => ({ path, element: redirect("../beheer") })),
  { path: "dna", element: redirect("../ecosysteem") },
  { path: "*", element: <Navigate to="/" replace /> },
];

export const routes: RouteObject[] = [
  { path: "/", element: <CoalitionList /> },
  { path: "/coalition/:coalitionId", element: <CoalitionWorkspace />, children: coalitionChildren },
  { path: "*", element: <Navigate to="/" replace /> },
];

export function AppRoutes() {
  return useRoutes(routes);
}
