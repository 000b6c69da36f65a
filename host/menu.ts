// The application menu, as data: each entry names the operating system's standard item
// (its usual label, shortcut and action come from the platform).
//
// Where it is installed: nowhere yet. The window is a Chromium app window, which has no
// native menu bar on Linux and Windows and shows Chromium's own menu on macOS; the app
// window already carries the standard edit (undo, cut, copy, paste, select all), view
// (reload, zoom, developer tools) and window shortcuts. A native shell around the window
// would install this template as its menu bar when the host is ready.

export type StandardRole =
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "reload"
  | "forceReload"
  | "toggleDevTools"
  | "zoomIn"
  | "zoomOut"
  | "resetZoom"
  | "minimize"
  | "zoom"
  | "front";

export type MenuEntry = { role: StandardRole } | { separator: true };

export interface Menu {
  label: string;
  entries: MenuEntry[];
}

const sep: MenuEntry = { separator: true };
const roles = (...names: (StandardRole | "-")[]): MenuEntry[] => names.map((name) => (name === "-" ? sep : { role: name }));

export function applicationMenu(appName: string): Menu[] {
  return [
    { label: appName, entries: roles("about", "-", "services", "-", "hide", "hideOthers", "unhide", "-", "quit") },
    { label: "Edit", entries: roles("undo", "redo", "-", "cut", "copy", "paste", "selectAll") },
    { label: "View", entries: roles("reload", "forceReload", "toggleDevTools", "-", "zoomIn", "zoomOut", "resetZoom") },
    { label: "Window", entries: roles("minimize", "zoom", "-", "front") },
  ];
}
