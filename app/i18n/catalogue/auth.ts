/*
 * Provides the texts of the sign-in and registration forms, from labels and placeholders to
 * validation messages and the outcome of a confirmation link. Dutch comes first, English second,
 * with the same keys.
 */
import { defineGroup } from "../tree";

/**
 * The minimum password length of 8 is written out in `password_placeholder` and
 * `password_too_short`, so a new minimum touches four strings and whatever check shows the
 * message. `confirmation_sent` expects the address as `email`. It tells the user to sign in
 * through the mailed link, while `link_failed` sends them back to email address and password when
 * that link no longer works.
 */
export const auth = defineGroup(
  {
    sign_in: "Inloggen",
    sign_up: "Registreren",
    create_account: "Account aanmaken",
    name_label: "Naam",
    name_placeholder: "Je volledige naam",
    email_label: "E-mail",
    email_placeholder: "naam@organisatie.nl",
    password_label: "Wachtwoord",
    password_placeholder: "Minimaal 8 tekens",
    sso_hint: "Al ingelogd in Chronyx? Je wordt automatisch herkend.",
    invite_only_hint: "Alleen op uitnodiging",
    email_invalid: "Vul een geldig e-mailadres in.",
    password_too_short: "Het wachtwoord moet minimaal 8 tekens hebben.",
    name_required: "Vul je naam in.",
    confirmation_sent:
      "Je account is aangemaakt. We hebben een bevestigingsmail gestuurd naar {{email}}: klik op de link in die mail om je aan te melden.",
    link_failed: "De aanmeldlink is verlopen of al gebruikt. Log in met je e-mailadres en wachtwoord.",
  },
  {
    sign_in: "Sign in",
    sign_up: "Register",
    create_account: "Create account",
    name_label: "Name",
    name_placeholder: "Your full name",
    email_label: "Email",
    email_placeholder: "name@organisation.nl",
    password_label: "Password",
    password_placeholder: "At least 8 characters",
    sso_hint: "Already signed in to Chronyx? You'll be recognised automatically.",
    invite_only_hint: "Invite only",
    email_invalid: "Enter a valid email address.",
    password_too_short: "The password must have at least 8 characters.",
    name_required: "Enter your name.",
    confirmation_sent:
      "Your account has been created. We have sent a confirmation email to {{email}}: click the link in that email to sign in.",
    link_failed: "The sign-in link has expired or was already used. Sign in with your email address and password.",
  },
);
