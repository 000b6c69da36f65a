// What a management panel tab is, apart from the list of tabs itself, so that a tab's screen
// can take its props without importing the list that holds it.
import type { ComponentType } from "react";

export type PanelTabKey = "instellingen" | "programmas" | "wpmatrix" | "sync" | "toegang" | "budgetten" | "matrix" | "wijzigingen" | "urenimport";

export interface PanelTabScreenProps {
  /** Lets a tab send the person to another tab of the panel. */
  openTab: (key: PanelTabKey) => void;
}

export interface PanelTab {
  key: PanelTabKey;
  label: string;
  Icon: ComponentType;
  Screen: ComponentType<PanelTabScreenProps>;
  /** The tab's screen shows only fixed Dutch texts, in both languages. */
  dutch?: boolean;
}
