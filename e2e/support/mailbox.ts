// The local mailbox of the system under test: the mails it would have sent. The one way
// journeys read mails; it presents the mailbox key kept in the system's data folder.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { dataDirOf, type System } from "./system";

export interface Mail {
  id: string;
  to: string;
  subject: string;
  body: string;
  kind: string;
  links: string[];
}

/** A started system, or the address of one started by this run. */
export type MailboxOf = Pick<System, "url" | "dataDir"> | string;

/** Every mail, newest first. */
export async function readMailbox(of: MailboxOf): Promise<Mail[]> {
  const { url, dataDir } = typeof of === "string" ? { url: of, dataDir: dataDirOf(of) } : of;
  const key = readFileSync(join(dataDir, "mailbox-key"), "utf8").trim();
  const reply = await fetch(`${url}/mailbox.json`, { headers: { "x-bondrix-mailbox-key": key } });
  if (!reply.ok) throw new Error(`mailbox: ${reply.status}`);
  return (await reply.json()) as Mail[];
}

/** The newest mail to an address (of a kind, when given), waiting a little for it to arrive. */
export async function waitForMail(of: MailboxOf, to: string, kind?: string, timeoutMs = 10_000): Promise<Mail> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = (await readMailbox(of)).find((m) => m.to === to && (!kind || m.kind === kind));
    if (found) return found;
    if (Date.now() > until) throw new Error(`no mail to ${to}${kind ? ` (${kind})` : ""}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}
