import { defineGroup } from "../tree";

// Texts of the screens that follow changes made elsewhere.
export const live = defineGroup(
  {
    offline: "Wijzigingen van anderen verschijnen weer zodra de verbinding terug is.",
    changed_by: "Gewijzigd door {{name}} — opnieuw laden?",
    changed_elsewhere: "Elders gewijzigd — opnieuw laden?",
    reload: "Opnieuw laden",
    stale: "Niet opgeslagen: iemand anders heeft dit intussen gewijzigd.",
    overwrite: "Overschrijven",
  },
  {
    offline: "Changes made by others show again once the connection is back.",
    changed_by: "Changed by {{name}} — reload?",
    changed_elsewhere: "Changed elsewhere — reload?",
    reload: "Reload",
    stale: "Not saved: someone else changed this meanwhile.",
    overwrite: "Overwrite",
  },
);
