// The addresses of the running host: its origin, what a window loads, and which page
// origins may use the bridge.

/** The origin for a listening address; a wildcard address is reached on loopback. */
export function listenOrigin(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}

export interface WindowAddress {
  /**
   * What a window loads: its one-time launch code rides in the fragment, which never
   * reaches a server. The bridge secret itself is never part of the address.
   */
  windowUrl(launchCode: string): string;
  /** The same page without a code. */
  plainUrl: string;
  /** Origins whose pages may call the bridge: the host's own first, then the development server's. */
  bridgeOrigins: string[];
}

export function windowAddress(options: { origin: string; development: boolean; devServerUrl: string }): WindowAddress {
  if (!options.development) {
    const plainUrl = `${options.origin}/`;
    return { windowUrl: (code) => `${plainUrl}#${new URLSearchParams({ launch: code })}`, plainUrl, bridgeOrigins: [options.origin] };
  }
  // The development server's page reaches the bridge on the host's origin.
  const page = new URL(options.devServerUrl);
  page.hash = "";
  return {
    windowUrl: (code) => `${page.href}#${new URLSearchParams({ launch: code, host: options.origin })}`,
    plainUrl: page.href,
    bridgeOrigins: [options.origin, page.origin],
  };
}
