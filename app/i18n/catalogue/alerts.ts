/*
 * Holds the Dutch and English texts for budget alerts: the alert lines, the links to what they
 * concern and the form that sets the two thresholds. The first tree is Dutch, the second English,
 * and a screen looks a text up under `alerts.` plus its key. Names in double braces are filled in
 * by the caller and must be spelled the same in both trees.
 */
import { defineGroup } from "../tree";

/**
 * No percent sign follows `percent` or `threshold` in these texts, so one that should show has to
 * come with the value. `thresholds_invalid` spells out the accepted range: 80 and 100 fit it, 100
 * and 100 do not, because the second must be above the first.
 */
export const alerts = defineGroup(
  {
    heading: "Budgetsignalen",
    whole_budget: "totaal budget",
    used: "{{spent}} van {{budget}} besteed ({{percent}})",
    passed: "voorbij {{threshold}}",
    open_line: "Naar de regel",
    open_organisation: "Naar de organisatie",
    more: "En nog {{count}} regels voorbij een drempel.",
    open_ledger: "Alle budgetten",
    settings_title: "Budgetsignalen",
    settings_intro:
      "Een signaal staat op het overzicht, het dashboard en bij de budgetten zodra een organisatie op haar totale budget of op een werkpakketregel dit deel heeft besteed.",
    first_threshold: "Eerste drempel (%)",
    second_threshold: "Tweede drempel (%)",
    thresholds_invalid: "Kies twee hele getallen: de eerste minstens 1, de tweede groter dan de eerste en hoogstens 1000.",
    save_thresholds: "Drempels instellen",
    saved: "Drempels ingesteld",
    mail_me: "Mail mij wanneer een regel een drempel passeert (één mail per drempel en regel)",
  },
  {
    heading: "Budget alerts",
    whole_budget: "total budget",
    used: "{{spent}} of {{budget}} spent ({{percent}})",
    passed: "past {{threshold}}",
    open_line: "Go to the line",
    open_organisation: "Go to the organisation",
    more: "And {{count}} more lines past a threshold.",
    open_ledger: "All budgets",
    settings_title: "Budget alerts",
    settings_intro:
      "An alert shows on the overview, the dashboard and the budgets as soon as an organisation has spent this share of its total budget or of a work package line.",
    first_threshold: "First threshold (%)",
    second_threshold: "Second threshold (%)",
    thresholds_invalid: "Choose two whole numbers: the first at least 1, the second above the first and at most 1000.",
    save_thresholds: "Set thresholds",
    saved: "Thresholds set",
    mail_me: "Mail me when a line passes a threshold (one mail per threshold and line)",
  },
);
