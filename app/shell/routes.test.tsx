/*
 * Runs the coalition's real child paths and redirects in a memory router and checks where each
 * address ends. Elements other than redirects become empty spans, so no screen script has to load.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { isValidElement } from "react";
import { createMemoryRouter, Navigate, Outlet, RouterProvider, useLocation, type RouteObject } from "react-router";
import { initLanguage } from "../i18n/language";
import { coalitionChildren } from "./routes";

beforeAll(() => initLanguage("nl"));

afterEach(cleanup);

/**
 * Shows the current path for the test to read. The Outlet is essential: without it a child
 * redirect would never render and so never run.
 */
function Where() {
  const { pathname } = useLocation();
  return (
    <div>
      <span data-testid="where">{pathname}</span>
      <Outlet />
    </div>
  );
}

// The coalition's child table, its screens replaced by stand-ins, under a stand-in
// workspace that always shows its child.
const children = coalitionChildren.map((route) =>
  isValidElement(route.element) && route.element.type === Navigate ? route : { ...route, element: <span /> },
) as RouteObject[];
/**
 * The "/" row gives the redirect for unknown child paths a place to land.
 */
const table: RouteObject[] = [
  { path: "/", element: <Where /> },
  { path: "/coalition/:coalitionId", element: <Where />, children },
  { path: "*", element: <Where /> },
];

describe("coalition routes", () => {
  it.each([
    ["/coalition/c1/organisations", "/coalition/c1/deelnemers"],
    ["/coalition/c1/individuals", "/coalition/c1/deelnemers"],
    ["/coalition/c1/budgets", "/coalition/c1/beheer"],
    ["/coalition/c1/sync", "/coalition/c1/beheer"],
    ["/coalition/c1/settings", "/coalition/c1/beheer"],
    ["/coalition/c1/admin", "/coalition/c1/beheer"],
    ["/coalition/c1/dna", "/coalition/c1/ecosysteem"],
    ["/coalition/c1/no-such-screen", "/"],
    ["/coalition/c1/werkpakketten", "/coalition/c1/werkpakketten"],
  ])("%s leads to %s, replacing the history entry", async (from, to) => {
    const router = createMemoryRouter(table, { initialEntries: ["/start", from], initialIndex: 1 });
    render(<RouterProvider router={router} />);
    // Navigate moves on in an effect after rendering, so the final path may take a moment to show.
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe(to));
    // A router that has not navigated reports POP; a redirect that added an entry would report
    // PUSH.
    expect(router.state.historyAction).toBe(from === to ? "POP" : "REPLACE");
  });
});
