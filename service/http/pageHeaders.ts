// Headers of every HTML page this origin serves (the interface, the start page, the
// mailbox, the pages of mailed links): what the page may load and who may frame it.
// The interface needs inline styles (React's style attributes) and images from this origin,
// data: (photos and logos, which the records hold as data addresses) and blob: (the picture
// being cropped in the photo and logo picker) only, so no record makes a viewer's browser
// fetch from elsewhere; its scripts come only from this origin, and it talks to the service's
// endpoints. A page's own inline script runs only when its hash is given (`scriptSources`).
import type { MiddlewareHandler } from "hono";
import { originOf } from "../auth/redirect";
import type { Settings } from "../settings";

export function contentSecurityPolicy(
  settings: Pick<Settings, "graphqlUrl" | "authUrl" | "chronyxServerUrl">,
  scriptSources: readonly string[] = [],
): string {
  const endpoints = [settings.graphqlUrl, settings.authUrl, settings.chronyxServerUrl].map(originOf).filter((o): o is string => o !== null);
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptSources].join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...new Set(endpoints)].join(" ")}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Adds the page headers to HTML answers of whatever runs after it; `scriptSources` gives the
 * hashes of the inline scripts allowed, asked once the answer is made.
 */
export function pageHeaders(
  settings: Pick<Settings, "graphqlUrl" | "authUrl" | "chronyxServerUrl">,
  scriptSources: () => readonly string[] = () => [],
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!c.res.headers.get("content-type")?.startsWith("text/html")) return;
    const res = new Response(c.res.body, c.res);
    res.headers.set("content-security-policy", contentSecurityPolicy(settings, scriptSources()));
    res.headers.set("x-frame-options", "DENY");
    res.headers.set("x-content-type-options", "nosniff");
    if (!res.headers.has("referrer-policy")) res.headers.set("referrer-policy", "same-origin");
    c.res = res;
  };
}
