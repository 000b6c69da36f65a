/*
 * Holds the texts for relationships between organisations, covering the form for a new or existing
 * one and the list of contacts, in Dutch and then English.
 */
import { defineGroup } from "../tree";

/**
 * The asterisk in `org_a` and `org_b` is part of the label itself. `contacts_heading` needs
 * `count`, so 3 gives "Contacts (3)"; `no_contacts` is the separate sentence for an empty list.
 */
export const network = defineGroup(
  {
    new_title: "Nieuwe relatie",
    edit_title: "Relatie bewerken",
    organisations_label: "Organisaties",
    org_a: "Organisatie A *",
    org_b: "Organisatie B *",
    relation_type: "Type relatie",
    strength: "Sterkte",
    select_different: "Selecteer twee verschillende organisaties.",
    delete_confirm: "Relatie verwijderen?",
    contacts_heading: "Contactpersonen ({{count}})",
    view_profile: "Bekijk profiel",
    no_contacts: "Geen contactpersonen geregistreerd.",
  },
  {
    new_title: "New relationship",
    edit_title: "Edit relationship",
    organisations_label: "Organisations",
    org_a: "Organisation A *",
    org_b: "Organisation B *",
    relation_type: "Relationship type",
    strength: "Strength",
    select_different: "Select two different organisations.",
    delete_confirm: "Delete relationship?",
    contacts_heading: "Contacts ({{count}})",
    view_profile: "View profile",
    no_contacts: "No contacts registered.",
  },
);
