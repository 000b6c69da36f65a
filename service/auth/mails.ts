// Texts of the verification and sign-in mails: plain text, Dutch first, English below.
import type { Mail } from "../mail/outbox";
import type { TicketKind } from "./tickets";

export function ticketMail(kind: TicketKind, to: string, link: string): Mail {
  if (kind === "passwordReset") {
    return {
      to,
      kind,
      subject: "Nieuw wachtwoord voor Quorvane Bondrix / Set a new password",
      body: `Hallo,

Met deze link stel je een nieuw wachtwoord in voor Quorvane Bondrix:
${link}

De link is 1 uur geldig en werkt één keer. Heb je hier niet om gevraagd? Dan kun je deze mail negeren: je wachtwoord blijft wat het was.

---

Hello,

Use this link to set a new password for Quorvane Bondrix:
${link}

The link is valid for 1 hour and works once. If you did not ask for it, you can ignore this mail: your password stays as it was.

Quorvane Bondrix`,
    };
  }
  if (kind === "emailVerify") {
    return {
      to,
      kind,
      subject: "Bevestig je e-mailadres voor Quorvane Bondrix / Confirm your email address",
      body: `Hallo,

Bevestig je e-mailadres voor Quorvane Bondrix door deze link te openen:
${link}

De link is 3 dagen geldig en werkt één keer. Heb je geen account aangemaakt? Dan kun je deze mail negeren.

---

Hello,

Confirm your email address for Quorvane Bondrix by opening this link:
${link}

The link is valid for 3 days and works once. If you did not create an account, you can ignore this mail.

Quorvane Bondrix`,
    };
  }
  return {
    to,
    kind,
    subject: "Je inloglink voor Quorvane Bondrix / Your sign-in link",
    body: `Hallo,

Met deze link log je in bij Quorvane Bondrix:
${link}

De link is 24 uur geldig en werkt één keer. Heb je hier niet om gevraagd? Dan kun je deze mail negeren.

---

Hello,

Use this link to sign in to Quorvane Bondrix:
${link}

The link is valid for 24 hours and works once. If you did not ask for it, you can ignore this mail.

Quorvane Bondrix`,
  };
}
