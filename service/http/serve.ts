// Puts an application on a port with the adapter, and with a Node route in front of it
// when there is one: a request that route takes never reaches the application. The same
// server without a port of its own serves the connections a cluster's primary hands over.
import { createServer, type RequestListener, type Server, type ServerOptions } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer, type ServerType } from "@hono/node-server";
import type { NodeRoute } from "./fastPath";
import type { UpgradeRoute } from "./live";

export interface AppServerOptions {
  fetch(request: Request, env?: unknown): Response | Promise<Response>;
  hostname: string;
  /** answers what it takes before the application sees it */
  first?: NodeRoute | null;
  /** takes WebSocket upgrades (the live queries); without it they are refused */
  upgrade?: UpgradeRoute | null;
}

export interface ServeOptions extends AppServerOptions {
  port: number;
}

/** The application's server (plain HTTP), not yet listening. */
export function appServer({ fetch, hostname, first, upgrade }: AppServerOptions): Server {
  const create = (options: ServerOptions, listener: RequestListener) => {
    const server = createServer(options, first ? (req, res) => void (first(req, res) || listener(req, res)) : listener);
    if (upgrade) server.on("upgrade", upgrade);
    return server;
  };
  return createAdaptorServer({ fetch, hostname, createServer: create as typeof createServer }) as Server;
}

export function serveApp(options: ServeOptions, onListening?: (info: AddressInfo) => void): ServerType {
  const server = appServer(options);
  server.listen(options.port, options.hostname, () => onListening?.(server.address() as AddressInfo));
  return server;
}
