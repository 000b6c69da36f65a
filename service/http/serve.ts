// Puts an application on a port with the adapter, and with a Node route in front of it
// when there is one: a request that route takes never reaches the application.
import { createServer, type RequestListener, type ServerOptions } from "node:http";
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import type { NodeRoute } from "./fastPath";
import type { UpgradeRoute } from "./live";

export interface ServeOptions {
  fetch(request: Request, env?: unknown): Response | Promise<Response>;
  hostname: string;
  port: number;
  /** answers what it takes before the application sees it */
  first?: NodeRoute | null;
  /** takes WebSocket upgrades (the live queries); without it they are refused */
  upgrade?: UpgradeRoute | null;
}

export function serveApp({ fetch, hostname, port, first, upgrade }: ServeOptions, onListening?: (info: AddressInfo) => void): ServerType {
  const create = (options: ServerOptions, listener: RequestListener) => {
    const server = createServer(options, first ? (req, res) => void (first(req, res) || listener(req, res)) : listener);
    if (upgrade) server.on("upgrade", upgrade);
    return server;
  };
  return serve({ fetch, hostname, port, createServer: create as typeof createServer }, onListening);
}
