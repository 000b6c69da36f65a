// What went wrong when the interface talked to a service, in one place: an unreachable
// service, a reply that could not be read, or the service's own message. Screens tell an
// unreachable service apart from a missing record with `isUnreachable`, and show any failure
// in the current language with `failureText`: a refusal as one sentence, its wording for the log.
import { brokenBound } from "../data/reference/bounds";
import type { MessageKey } from "../i18n/catalogues";
import { translate } from "../i18n/useText";

export type FailureKind = "unreachable" | "unreadable";

/** A failure the interface words itself; its text follows the language when shown later. */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly key: MessageKey;

  constructor(kind: FailureKind, cause?: unknown) {
    const key: MessageKey = kind === "unreachable" ? "system.unreachable" : "system.unreadable_reply";
    // Before the catalogues are loaded the key itself stands in for the text.
    super(translate(key) || key, { cause });
    this.name = "ServiceFailure";
    this.kind = kind;
    this.key = key;
  }
}

/** Gateway answers of the host while the service behind it is down or still starting. */
const unavailableStatuses = new Set([502, 503, 504]);

/** A request that fails on the way (no answer at all) means the service cannot be reached. */
export async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    // An aborted request was given up by the caller, not lost on the way.
    if (error instanceof DOMException && error.name === "AbortError") throw error;
    throw new ServiceFailure("unreachable", error);
  }
}

/**
 * The reply's JSON body. A body that is no JSON is an unreadable reply, except on the
 * gateway statuses, where it means the service behind the host is not there.
 */
export async function readReply<T>(reply: Response): Promise<T> {
  try {
    return (await reply.json()) as T;
  } catch (error) {
    throw new ServiceFailure(unavailableStatuses.has(reply.status) ? "unreachable" : "unreadable", error);
  }
}

/** What the service itself answered when it refused or failed a request: its message and code. */
export class ServiceError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "ServiceError";
    this.code = code;
  }
}

/** The codes with which the service refuses a caller, as opposed to failing the request. */
const refusalCodes = new Set(["access-denied", "permission-error", "document-not-allowed", "forbidden"]);

/** Whether the service refused the caller (a rule's check, a role or a document it does not allow). */
export function isRefusal(error: unknown): error is ServiceError {
  return error instanceof ServiceError && error.code !== undefined && refusalCodes.has(error.code);
}

export const sessionExpired = "Sessie verlopen — log opnieuw in";

/** Why a load failed, as the person is told: the service is away, refused them, or failed otherwise. */
export type LoadFailureKind = "unreachable" | "refused" | "failed";

export function loadFailureKind(error: unknown): LoadFailureKind {
  if (isUnreachable(error)) return "unreachable";
  if (isRefusal(error)) return "refused";
  return "failed";
}

/**
 * The sentence a failed load shows. The interface's own failures speak for themselves; what the
 * service answered (a query it could not run, a column it lacks) is for the log, not the screen.
 */
export function loadFailureText(error: unknown): string {
  if (error instanceof ServiceFailure) return failureText(error);
  if (error instanceof Error && error.message === sessionExpired) return sessionExpired;
  return translate(loadFailureKind(error) === "refused" ? "system.refused_load" : "system.load_failed");
}

export function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceFailure && error.kind === "unreachable";
}

/** A write of time entries inside a closed period; the service's message names the closed date (DD-MM-YYYY). */
const periodClosed = "period-closed";

/** A record refused for a text or picture beyond what the database keeps, in the current language; null for other messages. */
function boundText(message: string): string | null {
  const bound = brokenBound(message);
  if (!bound) return null;
  return bound.kind === "text" ? translate("common.text_too_long", { max: String(bound.max) }) : translate("common.image_not_accepted");
}

/**
 * The text of whatever a failed step threw, in the current language where the interface words it.
 * A refused change reads as one sentence; the service's own wording goes to the log.
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceFailure) return translate(error.key) || error.message;
  if (error instanceof ServiceError && error.code === periodClosed) return translate("closing.refused", { date: /\d{2}-\d{2}-\d{4}/.exec(error.message)?.[0] ?? "" });
  if (isRefusal(error)) {
    console.warn("Refused by the service:", error.message);
    return translate("common.not_allowed");
  }
  if (error instanceof Error) return boundText(error.message) ?? error.message;
  return typeof error === "string" ? error : String(error);
}
