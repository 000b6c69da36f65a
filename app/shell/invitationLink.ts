// What an invitation link in the address carries: `invite` marks it, `coalition` names the
// coalition, and `email` the address it was sent to (a hint for the sign-up form).

export interface InvitationLink {
  invite: string;
  coalition: string;
  email: string;
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The link's parameters; a coalition that is no id at all counts as missing. */
export function readInvitation(search: string): InvitationLink {
  const params = new URLSearchParams(search);
  const coalition = params.get("coalition")?.trim() ?? "";
  return { invite: params.get("invite") ?? "", coalition: uuid.test(coalition) ? coalition : "", email: params.get("email") ?? "" };
}

/** A pattern for `_ilike` that matches the text exactly, case aside: its wildcards and escape taken literally. */
export function exactILike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
