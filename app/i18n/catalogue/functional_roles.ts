/*
 * Supplies the texts for managing a project's functional roles: the list, its form, the reordering
 * buttons and the question before a deletion. The Dutch tree precedes the English one.
 */
import { defineGroup } from "../tree";

/**
 * The name sits inside the whole phrase because its place differs by language: "Pilot omhoog"
 * against "Move Pilot up". The title expects `project`, while the move and delete texts expect
 * `name`.
 */
export const functional_roles = defineGroup(
  {
    manage: "Functierollen beheren",
    title: "Functierollen — {{project}}",
    intro: "Functierollen gelden voor alle werkpakketten van dit project en worden bij een toewijzing gekozen.",
    empty: "Nog geen functierollen voor dit project.",
    name: "Naam",
    description: "Omschrijving",
    archetypes: "Passende archetypes",
    add: "Rol toevoegen",
    edit: "Bewerken",
    move_up: "{{name}} omhoog",
    move_down: "{{name}} omlaag",
    delete_confirm: "Functierol \"{{name}}\" verwijderen? Toewijzingen met deze rol houden geen functierol over.",
  },
  {
    manage: "Manage functional roles",
    title: "Functional roles — {{project}}",
    intro: "Functional roles apply to every work package of this project and are chosen with an assignment.",
    empty: "No functional roles for this project yet.",
    name: "Name",
    description: "Description",
    archetypes: "Suggested archetypes",
    add: "Add role",
    edit: "Edit",
    move_up: "Move {{name}} up",
    move_down: "Move {{name}} down",
    delete_confirm: "Delete the functional role \"{{name}}\"? Assignments with this role keep no functional role.",
  },
);
