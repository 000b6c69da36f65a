// The ten screens of a coalition the browser benchmarks open, and what shows once each has its data.
import type { LargeCoalition } from "../../service/demo/generate";

export interface BenchScreen {
  name: string;
  /** The path below the coalition's own. */
  path: (c: LargeCoalition) => string;
  /** What shows once the screen's data is in. */
  content: string;
  /** A panel tab the page clicks as soon as it is there. */
  panelTab?: string;
}

export const tenScreens: BenchScreen[] = [
  { name: "overview", path: () => "", content: "[data-testid=health-card]" },
  { name: "board", path: () => "/werkpakketten", content: "[data-testid=wp-card]" },
  { name: "ledger", path: () => "/beheer", content: ".ledger-row", panelTab: "Budgetten" },
  { name: "dashboard", path: () => "/dashboard", content: "[data-testid=dash-tile]" },
  { name: "ecosystem", path: () => "/ecosysteem", content: "[data-testid=dynamics-band]" },
  { name: "network", path: () => "/network", content: "[data-testid=network-canvas]" },
  { name: "participants", path: () => "/deelnemers", content: "[data-testid=org-card]" },
  { name: "matrix", path: () => "/wp-matrix", content: ".matrix-header" },
  { name: "access", path: () => "/beheer", content: ".access-group", panelTab: "Toegang" },
  { name: "profile", path: (c) => `/individuals/${c.individualId}`, content: "[data-testid=individual-profile]" },
];
