// A worker of a clustered service: it waits for the primary's word (its pool size), starts
// the service on the prepared database (whose rate limits all processes share), serves it on the
// port all workers share, and stops when the primary lets it go.
import cluster from "node:cluster";
import type { AddressInfo } from "node:net";
import { serveApp } from "../http/serve";
import { loadSettings } from "../settings";
import { startService, type Service } from "../start";
import type { Channel } from "./channel";
import { askClusterMetrics } from "./clusterMetrics";

export interface WorkerStart {
  poolSize: number;
  extra: Record<string, string>;
}

export interface FetchHandler {
  fetch(request: Request, env?: unknown): Response | Promise<Response>;
}

export const isClusterWorker = (): boolean => cluster.isWorker;

/** A worker asks for its start once it listens for it: a message sent earlier would be lost. */
export function isReady(message: unknown): boolean {
  return (message as { workerReady?: unknown } | null)?.workerReady === true;
}

export function isListening(message: unknown): message is { workerListening: number } {
  return typeof (message as { workerListening?: unknown } | null)?.workerListening === "number";
}

function startMessage(channel: Channel): Promise<WorkerStart> {
  return new Promise((resolve) => {
    const listener = (message: unknown) => {
      const start = (message as { workerStart?: WorkerStart } | null)?.workerStart;
      if (!start) return;
      channel.off("message", listener);
      resolve(start);
    };
    channel.on("message", listener);
    channel.send({ workerReady: true });
  });
}

/** Runs this process as a worker; `build` makes what it serves from the started service. */
export async function runWorker(build: (service: Service, start: WorkerStart) => FetchHandler): Promise<void> {
  const primary = process as unknown as Channel;
  try {
    const start = await startMessage(primary);
    const settings = loadSettings();
    // One write at a time per worker: the workers together then keep no more writers waiting
    // on the same rows than there are workers, and the rest of the pool serves reads.
    const service = await startService(settings, { prepared: true, poolSize: start.poolSize, writeLanes: 1 });
    service.metrics.gatherWith(askClusterMetrics(primary, service.metrics.registry));
    const handler = build(service, start);
    const server = serveApp({ fetch: handler.fetch, hostname: settings.host, port: settings.port, first: service.fastPath, upgrade: service.live.upgrade });
    await new Promise<void>((resolve, reject) => {
      server.once("listening", () => resolve());
      server.once("error", reject);
    });
    process.once("disconnect", () => {
      server.close();
      if ("closeAllConnections" in server) server.closeAllConnections();
      service.close().finally(() => process.exit(0));
    });
    process.send?.({ workerListening: (server.address() as AddressInfo).port });
  } catch (err) {
    console.error("Bondrix worker could not start:", err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
