/*
 * Holds the texts of the stakes list and its three levels, high, medium and low, in Dutch and then
 * English.
 */
import { defineGroup } from "../tree";

export const stakes = defineGroup(
  {
    title: "Stakes & belangen",
    high: "Hoog",
    medium: "Midden",
    low: "Laag",
    placeholder: "Beschrijf de stake...",
    remove_title: "Verwijderen",
    no_stakes: "Nog geen stakes gedefinieerd.",
  },
  {
    title: "Stakes & interests",
    high: "High",
    medium: "Medium",
    low: "Low",
    placeholder: "Describe the stake...",
    remove_title: "Remove",
    no_stakes: "No stakes defined yet.",
  },
);
