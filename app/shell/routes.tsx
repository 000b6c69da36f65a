// The route table of the application shell. Child paths are relative to the coalition
// workspace; a redirect replaces the history entry; any other path leads to "/".
import type { ReactElement } from "react";
import { Navigate, useRoutes, type RouteObject } from "react-router";
import { CoalitionList } from "../coalitions/list/CoalitionList";
import { CoalitionOverview } from "../coalitions/overview/CoalitionOverview";
import { ManagementPanel } from "../coalitions/panel/ManagementPanel";
import { CoalitionWorkspace } from "../coalitions/workspace/CoalitionWorkspace";
import { AssignmentMatrix } from "../workpackages/matrix/AssignmentMatrix";
import { EcosystemView } from "../ecosystem/view/EcosystemView";
import { NetworkScreen } from "../network/NetworkScreen";
import { ParticipantsDirectory } from "../participants/directory/ParticipantsDirectory";
import { WorkPackageBoard } from "../workpackages/board/WorkPackageBoard";
import { IndividualProfile } from "../participants/individual/IndividualProfile";
import { Dashboard } from "../workpackages/dashboard/Dashboard";
import { OrganisationProfile } from "../participants/organisation/OrganisationProfile";
import { PartnerStatement } from "../workpackages/statement/PartnerStatement";

function redirect(to: string): ReactElement {
  return <Navigate to={to} replace relative="path" />;
}

/** Screens inside a coalition, by child path. */
export const coalitionChildren: RouteObject[] = [
  { index: true, element: <CoalitionOverview /> },
  { path: "dashboard", element: <Dashboard /> },
  { path: "deelnemers", element: <ParticipantsDirectory /> },
  { path: "werkpakketten", element: <WorkPackageBoard /> },
  { path: "ecosysteem", element: <EcosystemView /> },
  { path: "beheer", element: <ManagementPanel /> },
  { path: "organisations/:orgId", element: <OrganisationProfile /> },
  { path: "organisations/:orgId/statement", element: <PartnerStatement /> },
  { path: "individuals/:individualId", element: <IndividualProfile /> },
  { path: "wp-matrix", element: <AssignmentMatrix /> },
  { path: "network", element: <NetworkScreen /> },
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
