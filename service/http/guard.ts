// What the authentication endpoint and the operator routes take: JSON bodies only, and,
// when the browser names the page that sends them, only pages of this installation.
// A page elsewhere could otherwise send a form or a text/plain body here without any
// preflight (to fail sign-ins in someone's name, or to have mail sent).
import { isIP } from "node:net";
import type { Context, MiddlewareHandler } from "hono";
import { devServerOrigins, requestUrlOrigin } from "../auth/context";
import { fail } from "../auth/failures";
import { originOf } from "../auth/redirect";
import { bareHost } from "../mail/mailbox";
import type { Settings } from "../settings";

/**
 * The origins whose pages may call these routes: this service under a name it trusts,
 * or under an IP address (a name could be rebound to this machine by someone else's
 * page; an address cannot), and the configured ones.
 */
export function trustedPageOrigins(c: Context, settings: Settings): string[] {
  return trustedOriginsOf(new URL(c.req.url), settings);
}

/** `trustedPageOrigins` of a request to `url`. */
export function trustedOriginsOf(url: URL, settings: Settings): string[] {
  const byAddress = isIP(bareHost(url.hostname)) ? url.origin : null;
  return [requestUrlOrigin(url, settings), byAddress, originOf(settings.publicUrl), ...devServerOrigins(settings), ...settings.redirectAllowList.map(originOf)].filter(
    (o): o is string => o !== null,
  );
}

export const NOT_JSON = "Requests must be sent as application/json";
export const FOREIGN_ORIGIN = "Requests from this page's origin are not accepted";

export function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType?.trim() ?? "");
}

export function jsonFromOwnPages(settings: Settings): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== "POST") return next();
    const refuse = (status: 403 | 415, code: "forbidden-origin" | "unsupported-media-type", message: string) =>
      c.req.path.startsWith("/auth/") ? fail(c, code, message) : c.json({ error: message }, status);
    if (!isJson(c.req.header("content-type"))) return refuse(415, "unsupported-media-type", NOT_JSON);
    const origin = c.req.header("origin");
    if (origin !== undefined && !trustedPageOrigins(c, settings).includes(origin)) {
      return refuse(403, "forbidden-origin", FOREIGN_ORIGIN);
    }
    return next();
  };
}
