// The addresses of the running host: its origin, what the window loads, and which page
// origins may use the bridge.

/** The origin for a listening address; a wildcard address is reached on loopback. */
export function listenOrigin(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}

export interface WindowAddress {
  /** What the window loads: the secret rides in the fragment, which never reaches a server. */
  windowUrl: string;
  /** The same page without the secret. */
  plainUrl: string;
  /** Origins whose pages may call the bridge: the host's own first, then the development server's. */
  bridgeOrigins: string[];
}

export function windowAddress(options: { origin: string; development: boolean; devServerUrl: string; bridgeSecret: string }): WindowAddress {
  const fragment = new URLSearchParams({ bridge: options.bridgeSecret });
  if (!options.development) {
    return { windowUrl: `${options.origin}/#${fragment}`, plainUrl: `${options.origin}/`, bridgeOrigins: [options.origin] };
  }
  // The development server's page reaches the bridge on the host's origin.
  const page = new URL(options.devServerUrl);
  page.hash = "";
  fragment.set("host", options.origin);
  return { windowUrl: `${page.href}#${fragment}`, plainUrl: page.href, bridgeOrigins: [options.origin, page.origin] };
}
