// Calls of the authentication endpoint.
import { appSettings } from "../data/settings";
import { readReply, send } from "./failures";
import { sessionStore } from "./sessionStore";

/** A refusal of the authentication endpoint: the service's message, and its status. */
export class AuthRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "AuthRefusal";
  }
}

async function readJson(reply: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await reply.json();
    return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * POSTs a JSON body to the authentication endpoint; fails with the service's message, or
 * "Auth error", or a `ServiceFailure` when the service cannot be reached.
 */
export async function authPost<T = Record<string, unknown>>(path: string, body: unknown, accessToken?: string | null): Promise<T> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const reply = await send(`${appSettings().authUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  if (!reply.ok) {
    const failure = await readJson(reply);
    const message = [failure.message, failure.error].find((m) => typeof m === "string" && m !== "");
    throw new AuthRefusal((message as string | undefined) ?? "Auth error", reply.status);
  }
  return readReply<T>(reply);
}

/** The address the interface is served from, where sign-in links lead back to. */
export function interfaceAddress(): string {
  return `${window.location.origin}/`;
}

/**
 * Where a mailed link leads back to: this interface, and with an invitation to a coalition in the
 * address that same address, so that whoever confirms or signs in from the mail lands on the
 * invitation. A link without a coalition leads back to the interface's start, as it always did.
 */
export function returnAddress(): string {
  const { origin, pathname, search } = window.location;
  const params = new URLSearchParams(search);
  return params.get("invite") && params.get("coalition") ? `${origin}${pathname}${search}` : interfaceAddress();
}

/** Asks the service to mail the person a sign-in link that leads back to this interface. */
export async function signInPasswordless(email: string): Promise<void> {
  await authPost("/sign-in/passwordless/email", { email, options: { redirectTo: returnAddress() } });
}

/** Asks the service to mail a link for setting a new password; it answers the same whether or not the address has an account. */
export async function requestPasswordReset(email: string): Promise<void> {
  await authPost("/user/password/reset", { email, options: { redirectTo: interfaceAddress() } });
}

/**
 * Sets a new password for the signed-in person, with the session's token (refreshed once
 * when it has expired). The service ends every other session of the person.
 */
export async function changePassword(newPassword: string): Promise<void> {
  try {
    await authPost("/user/password", { newPassword }, sessionStore.storedAccessToken());
  } catch (error) {
    if (!(error instanceof AuthRefusal && error.status === 401) || !(await sessionStore.refreshSession())) throw error;
    await authPost("/user/password", { newPassword }, sessionStore.storedAccessToken());
  }
}

/** Ends the session on the service too, so its tokens stop working everywhere. */
export async function endSession(refreshToken: string): Promise<void> {
  await authPost("/signout", { refreshToken });
}
