/*
 * Carries the texts of the budget and contributions overview, Dutch first and English second,
 * including two explanations of what "spent" means.
 */
import { defineGroup } from "../tree";

/**
 * The two basis texts are not interchangeable: one is for amounts recorded in the contributions,
 * the other for amounts worked out from hours. By the second, 10 hours at a rate of 80 with a
 * manual value of 750 reads as 750, with 800 in brackets.
 */
export const budget = defineGroup(
  {
    title: "Budget & bijdragen",
    no_contributions: "Nog geen bijdragen",
    total_allocated: "Totaal gealloceerd",
    total_spent: "Totaal besteed",
    spending: "Besteding",
    per_type: "Per type",
    per_org: "Per organisatie",
    recorded_spent_basis: "Besteed zoals vastgelegd in de bijdragen; geboekte uren × tarief tellen hier niet mee",
    ledger_spent_basis:
      "Besteed: geboekte uren (met reistijd waar die telt) × persoonlijk tarief; een handmatige waarde gaat voor, het bedrag uit de uren staat dan tussen haakjes",
  },
  {
    title: "Budget & contributions",
    no_contributions: "No contributions yet",
    total_allocated: "Total allocated",
    total_spent: "Total spent",
    spending: "Spending",
    per_type: "By type",
    per_org: "By organisation",
    recorded_spent_basis: "Spent as recorded in the contributions; booked hours × rates are not counted here",
    ledger_spent_basis: "Spent: booked hours (with travel time where it counts) × personal rate; a manual value takes precedence, with the amount from the hours in brackets",
  },
);
