import { defineGroup } from "../tree";

// Texts of the interface's own: what it says about failures, stand-ins for screens still to
// come, and the hints of its controls.
export const system = defineGroup(
  {
    unreachable: "De dataservice is niet bereikbaar. Controleer de verbinding en probeer het opnieuw.",
    unreachable_title: "Geen verbinding",
    unreadable_reply: "De dataservice gaf een antwoord dat niet te lezen is.",
    load_failed_title: "Laden mislukt",
    load_failed: "De gegevens konden niet worden geladen. Probeer het opnieuw.",
    refused_title: "Geen toegang",
    refused_load: "Je hebt geen rechten om deze gegevens te zien.",
    retry: "Opnieuw proberen",
    retrying: "Opnieuw proberen...",
    not_available: "Dit onderdeel is nog niet beschikbaar.",
    title_organisation: "Organisatie",
    title_person: "Persoon",
    title_wp_matrix: "Werkpakketmatrix",
    title_invitation: "Uitnodiging",
    scroll_back: "Terug scrollen",
    scroll_on: "Verder scrollen",
    language_label: "Taal",
  },
  {
    unreachable: "The data service cannot be reached. Check the connection and try again.",
    unreachable_title: "No connection",
    unreadable_reply: "The data service sent a reply that could not be read.",
    load_failed_title: "Loading failed",
    load_failed: "The data could not be loaded. Please try again.",
    refused_title: "No access",
    refused_load: "You are not allowed to see this data.",
    retry: "Try again",
    retrying: "Trying again...",
    not_available: "This part is not available yet.",
    title_organisation: "Organisation",
    title_person: "Person",
    title_wp_matrix: "Work package matrix",
    title_invitation: "Invitation",
    scroll_back: "Scroll back",
    scroll_on: "Scroll on",
    language_label: "Language",
  },
);
