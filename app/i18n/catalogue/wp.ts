/*
 * Supplies the message shown while organisations load, in both languages.
 */
import { defineGroup } from "../tree";

export const wp = defineGroup(
  {
    orgs_loading: "Organisaties laden...",
  },
  {
    orgs_loading: "Loading organisations...",
  },
);
