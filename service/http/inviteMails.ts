// Texts of the invitation mails: plain text, Dutch first, English below.
import type { Mail } from "../mail/outbox";

/**
 * Nothing here is checked: the composer takes the strings as they come and leaves out the parts
 * that are null, missing or blank. That at least one of the two links is set is the rule of the
 * route's schema; without either, the mail would come out with no link at all.
 */
export interface BondrixInvite {
  to: string;
  name?: string | null;
  orgName?: string | null;
  projectName: string;
  /** The coalition the invitation is for; named beside the project when the two differ. */
  coalitionName?: string | null;
  invitedByName?: string | null;
  bondrixInviteUrl?: string | null;
  chronyxInviteUrl?: string | null;
  workPackages?: string[] | null;
}

/**
 * Unlike a Bondrix invitation, this one has a single link, and it is required.
 */
export interface ChronyxInvite {
  to: string;
  name?: string | null;
  org?: string | null;
  invitedBy?: string | null;
  projectName: string;
  coalitionName?: string | null;
  wpName?: string | null;
  inviteUrl: string;
}

/** Subjects carry outside text; a line break there would end the header. */
function oneLine(text: string): string {
  // A whole run becomes one space, so "Evil\r\nBcc: x" gives "Evil Bcc: x" and not two spaces.
  return text.replace(/[\r\n\t]+/g, " ").trim();
}

/** The coalition, when it is named and is not the project itself. */
function coalitionOf(invite: { coalitionName?: string | null; projectName: string }): string | null {
  const coalition = invite.coalitionName?.trim() ? oneLine(invite.coalitionName) : null;
  // Both names are compared after the same cleaning, so a stray line break or outer space does not
  // make them differ; a difference in case does.
  return coalition && coalition !== oneLine(invite.projectName) ? coalition : null;
}

/**
 * With the word "Hallo", the name "Piet Jansen" gives "Hallo Piet Jansen," and a blank or missing
 * one gives "Hallo,".
 */
function greeting(name: string | null | undefined, word: string): string {
  return name?.trim() ? `${word} ${oneLine(name)},` : `${word},`;
}

export function bondrixInviteMail(invite: BondrixInvite): Mail {
  const project = oneLine(invite.projectName);
  const coalition = coalitionOf(invite);
  const by = invite.invitedByName?.trim() ? oneLine(invite.invitedByName) : null;
  // The leading space belongs to the value, so it can be set right after the target and leaves no
  // gap when there is no organisation.
  const org = invite.orgName?.trim() ? ` (${oneLine(invite.orgName)})` : "";
  const nlTarget = coalition ? `de coalitie ${coalition}, project ${project}` : project;
  const enTarget = coalition ? `the coalition ${coalition}, project ${project}` : project;
  // Blank entries go before the length is tested below, so a list of only blanks prints no heading
  // either.
  const wps = invite.workPackages?.filter((w) => w.trim()) ?? [];
  const wpList = wps.map((w) => `- ${oneLine(w)}`).join("\n");
  const nl: string[] = [
    greeting(invite.name, "Hallo"),
    "",
    by ? `${by} nodigt je uit voor ${nlTarget}${org} in Quorvane Bondrix.` : `Je bent uitgenodigd voor ${nlTarget}${org} in Quorvane Bondrix.`,
  ];
  const en: string[] = [greeting(invite.name, "Hello"), "", `${by ? `${by} invites you` : "You are invited"} to ${enTarget}${org} in Quorvane Bondrix.`];
  if (wps.length) {
    nl.push("", "Werkpakketten:", wpList);
    en.push("", "Work packages:", wpList);
  }
  // The link is a line of its own, unaltered. It goes into both language halves, so a mail with
  // two links holds four in its body.
  if (invite.bondrixInviteUrl) {
    nl.push("", "Open Bondrix en maak je account aan met dit e-mailadres:", invite.bondrixInviteUrl);
    en.push("", "Open Bondrix and create your account with this email address:", invite.bondrixInviteUrl);
  }
  if (invite.chronyxInviteUrl) {
    nl.push("", "Schrijf je uren in Chronyx; je toegang activeer je hier:", invite.chronyxInviteUrl);
    en.push("", "Book your hours in Chronyx; activate your access here:", invite.chronyxInviteUrl);
  }
  // The subject names the coalition and falls back to the project. Both have been through oneLine
  // above, which the subject relies on.
  return {
    to: invite.to,
    kind: "invite",
    subject: `Uitnodiging: ${coalition ?? project} in Quorvane Bondrix / Invitation: ${coalition ?? project}`,
    body: [...nl, "", "---", "", ...en, "", "Quorvane Bondrix"].join("\n"),
  };
}

export function chronyxInviteMail(invite: ChronyxInvite): Mail {
  const project = oneLine(invite.projectName);
  const by = invite.invitedBy?.trim() ? oneLine(invite.invitedBy) : null;
  const org = invite.org?.trim() ? ` (${oneLine(invite.org)})` : "";
  const wp = invite.wpName?.trim() ? oneLine(invite.wpName) : null;
  const coalition = coalitionOf(invite);
  // The optional parts bring their own commas, spaces and brackets, so the sentence stays whole
  // without them: "Je krijgt toegang tot Chronyx voor het project Waterstof Noord." The English
  // text below must keep the same parts.
  const nl = [
    greeting(invite.name, "Hallo"),
    "",
    `${by ? `${by} geeft je` : "Je krijgt"} toegang tot Chronyx voor het project ${project}${org}${wp ? `, werkpakket ${wp}` : ""}${coalition ? ` (coalitie ${coalition})` : ""}.`,
    "",
    "Activeer je toegang met deze link:",
    invite.inviteUrl,
  ];
  const en = [
    greeting(invite.name, "Hello"),
    "",
    `${by ? `${by} gives you` : "You have been given"} access to Chronyx for the project ${project}${org}${wp ? `, work package ${wp}` : ""}${coalition ? ` (coalition ${coalition})` : ""}.`,
    "",
    "Activate your access with this link:",
    invite.inviteUrl,
  ];
  return {
    to: invite.to,
    kind: "chronyxInvite",
    subject: `Uitnodiging voor Chronyx: ${project} / Invitation to Chronyx: ${project}`,
    body: [...nl, "", "---", "", ...en, "", "Quorvane Bondrix"].join("\n"),
  };
}
