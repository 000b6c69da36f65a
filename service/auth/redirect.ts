// Where the links of verification and sign-in mails may send a browser afterwards:
// only to origins this service trusts, never to an address taken from outside.

/** The origin (scheme://host:port) of an http(s) address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    return null;
  }
}

export function isAllowedRedirect(target: string, allowedOrigins: readonly string[]): boolean {
  const origin = originOf(target);
  if (!origin) return false;
  return allowedOrigins.some((allowed) => originOf(allowed) === origin);
}

/** The target with extra query parameters appended (existing ones kept). */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}
