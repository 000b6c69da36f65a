/*
 * Names the headings and figures of the management dashboard in Dutch and then in English.
 */
import { defineGroup } from "../tree";

/**
 * `work_packages` and `all_wps` read the same in both languages but are separate keys, so changing
 * one leaves the other as it was. None of these texts takes a value; numbers are shown beside
 * them.
 */
export const dashboard = defineGroup(
  {
    title: "Managementdashboard",
    subtitle: "Voortgang, uren en budgetten per werkpakket, organisatie en persoon",
    work_hours: "Werkuren",
    travel_hours: "Reistijd",
    total_spent: "Besteed",
    no_budget: "Geen budget ingesteld",
    work_packages: "Werkpakketten",
    persons: "personen",
    project_budget: "Projectbudget",
    per_org: "Per organisatie",
    all_wps: "Werkpakketten",
  },
  {
    title: "Management Dashboard",
    subtitle: "Progress, hours and budgets by work package, organisation and person",
    work_hours: "Work hours",
    travel_hours: "Travel time",
    total_spent: "Spent",
    no_budget: "No budget set",
    work_packages: "Work packages",
    persons: "persons",
    project_budget: "Project budget",
    per_org: "Per organisation",
    all_wps: "Work packages",
  },
);
