// Invitation mails go through the operator's mail routes, sent with the person's own token
// (the routes mail only for a signed-in caller). A refused or unreachable route throws with
// the route's message, so that the caller can say so and mark nothing as sent.
import { sessionStore } from "../../session/sessionStore";
import { sessionExpired } from "../../session/dataClient";

function post(url: string, body: string): Promise<Response> {
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${sessionStore.storedAccessToken() ?? ""}` },
    body,
  });
}

async function failureText(reply: Response): Promise<string> {
  const parsed = await reply.json().then(
    (value: unknown) => (value && typeof value === "object" ? (value as { error?: unknown }) : null),
    () => null,
  );
  return typeof parsed?.error === "string" && parsed.error !== "" ? parsed.error : `mail route answered ${reply.status}`;
}

export async function postInviteMail(url: string, mail: object): Promise<void> {
  const body = JSON.stringify(mail);
  let reply = await post(url, body);
  if (reply.status === 401) {
    if (!(await sessionStore.refreshSession())) throw new Error(sessionExpired);
    reply = await post(url, body);
  }
  if (!reply.ok) throw new Error(await failureText(reply));
}

/** The time tracker's mail route, on its server address (a setting). */
export function trackerMailRoute(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, "")}/api/send-invite`;
}

/** The address of the invitation-mail route on this installation's own server. */
export const bondrixMailRoute = "/api/send-invite";
