import { defineGroup } from "../tree";

export const budget = defineGroup(
  {
    title: "Budget & bijdragen",
    no_contributions: "Nog geen bijdragen",
    total_allocated: "Totaal gealloceerd",
    total_spent: "Totaal besteed",
    spending: "Besteding",
    per_type: "Per type",
    per_org: "Per organisatie",
  },
  {
    title: "Budget & contributions",
    no_contributions: "No contributions yet",
    total_allocated: "Total allocated",
    total_spent: "Total spent",
    spending: "Spending",
    per_type: "By type",
    per_org: "By organisation",
  },
);
