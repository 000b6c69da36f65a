/*
 * Supplies the texts around the screens: loading and access checks, signing out, and the
 * explanation for a user whose address belongs to no coalition. The Dutch tree comes first, the
 * English second.
 */
import { defineGroup } from "../tree";

/**
 * The toggle test looks for the literal `logout` texts, "Uitloggen" and "Sign out", so rewording
 * either means changing that test too. `app.loading` also occurs in an interpolation test, but
 * only as inert text.
 */
export const app = defineGroup(
  {
    loading: "Laden...",
    checking_access: "Toegang controleren...",
    coalitions_nav: "Coalities",
    logout: "Uitloggen",
    logged_in_as: "Ingelogd als:",
    email_not_linked: "Dit e-mailadres is niet gekoppeld aan een coalitie.",
    contact: "Neem contact op:",
    subject_bondrix: "onderwerp: Quorvane Bondrix",
    contact_quorvane: "Contact Quorvane",
    invite_only_title: "Alleen op uitnodiging",
    invite_only_desc:
      "Quorvane Bondrix is alleen toegankelijk voor uitgenodigde gebruikers. Neem contact op met de beheerder van je coalitie of stuur een e-mail naar Quorvane.",
  },
  {
    loading: "Loading...",
    checking_access: "Checking access...",
    coalitions_nav: "Coalitions",
    logout: "Sign out",
    logged_in_as: "Signed in as:",
    email_not_linked: "This email address is not linked to a coalition.",
    contact: "Get in touch:",
    subject_bondrix: "subject: Quorvane Bondrix",
    contact_quorvane: "Contact Quorvane",
    invite_only_title: "Invite only",
    invite_only_desc:
      "Quorvane Bondrix is open to invited users only. Please contact your coalition administrator or send an email to Quorvane.",
  },
);
