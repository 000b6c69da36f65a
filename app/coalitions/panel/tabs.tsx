// The management panel's tabs, in their order.
import { MatrixEditor } from "../../ecosystem/matrix/MatrixEditor";
import { CoinIcon, DocumentIcon, GearIcon, GridIcon, HelixIcon, HistoryIcon, PeopleIcon, SyncIcon, UploadIcon } from "./icons";
import { AccessTab } from "../../participants/access/AccessTab";
import { SyncTab } from "../../participants/sync/SyncTab";
import { AssignmentMatrix } from "../../workpackages/matrix/AssignmentMatrix";
import { SettingsTab } from "./SettingsTab";
import type { PanelTab } from "./tabTypes";
import { BudgetLedger } from "../../workpackages/ledger/BudgetLedger";
import { ProgrammesTab } from "../../workpackages/programmes/ProgrammesTab";
import { ChangesTab } from "../history/ChangesTab";
import { HoursImport } from "../../import/HoursImport";

/**
 * Array order is the order on screen, and the first entry is also the panel's fallback when no key
 * matches. Keys must be unique, as lookups take the first match and React uses them to tell tabs
 * apart. They also serve as the `?tab=` value in links, so `?tab=budgetten` opens BudgetLedger,
 * and renaming a key breaks such links. Entries without `dutch` get no language attributes on
 * their tab panel.
 */
export const panelTabs: readonly PanelTab[] = [
  { key: "instellingen", label: "Instellingen", Icon: GearIcon, Screen: SettingsTab },
  { key: "programmas", label: "Programma's", Icon: DocumentIcon, Screen: ProgrammesTab },
  { key: "wpmatrix", label: "WP-toewijzing", Icon: GridIcon, Screen: AssignmentMatrix },
  { key: "sync", label: "Sync", Icon: SyncIcon, Screen: SyncTab, dutch: true },
  { key: "toegang", label: "Toegang", Icon: PeopleIcon, Screen: AccessTab },
  { key: "budgetten", label: "Budgetten", Icon: CoinIcon, Screen: BudgetLedger, dutch: true },
  { key: "matrix", label: "Archetype-matrix", Icon: HelixIcon, Screen: MatrixEditor, dutch: true },
  { key: "wijzigingen", label: "Wijzigingen", Icon: HistoryIcon, Screen: ChangesTab },
  { key: "urenimport", label: "Uren importeren", Icon: UploadIcon, Screen: HoursImport },
];
