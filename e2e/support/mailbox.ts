// The local mailbox of the embedded service: the mails it would have sent.
export interface Mail {
  id: string;
  to: string;
  subject: string;
  body: string;
  kind: string;
  links: string[];
}

export async function readMailbox(url: string): Promise<Mail[]> {
  const reply = await fetch(`${url}/mailbox.json`);
  if (!reply.ok) throw new Error(`mailbox: ${reply.status}`);
  return (await reply.json()) as Mail[];
}

/** The newest mail to an address (of a kind, when given), waiting a little for it to arrive. */
export async function waitForMail(url: string, to: string, kind?: string, timeoutMs = 10_000): Promise<Mail> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = (await readMailbox(url)).filter((m) => m.to === to && (!kind || m.kind === kind)).at(-1);
    if (found) return found;
    if (Date.now() > until) throw new Error(`no mail to ${to}${kind ? ` (${kind})` : ""}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}
