/*
 * Checks the menu template by reducing each menu to its label and one line of text, so that a
 * moved, missing or extra item fails the comparison.
 */
import { describe, expect, it } from "vitest";
import { applicationMenu, type MenuEntry } from "./menu";

/**
 * Separators become "-", so their places are compared too.
 */
const names = (entries: MenuEntry[]) => entries.map((e) => ("role" in e ? e.role : "-")).join(" ");

describe("application menu", () => {
  it("has the four menus with the standard items in order", () => {
    const menu = applicationMenu("Quorvane Bondrix");
    expect(menu.map((m) => [m.label, names(m.entries)])).toEqual([
      ["Quorvane Bondrix", "about - services - hide hideOthers unhide - quit"],
      ["Edit", "undo redo - cut copy paste selectAll"],
      ["View", "reload forceReload toggleDevTools - zoomIn zoomOut resetZoom"],
      ["Window", "minimize zoom - front"],
    ]);
  });
});
