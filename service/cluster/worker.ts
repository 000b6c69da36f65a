// A worker of a clustered service: it waits for the primary's word (its pool size), starts
// the service on the prepared database (whose rate limits all processes share), serves the
// connections of the shared port that the primary hands it, and stops when the primary lets it go.
import cluster from "node:cluster";
import { appServer } from "../http/serve";
import { loadSettings } from "../settings";
import { startService, type Service } from "../start";
import type { Channel } from "./channel";
import { askClusterMetrics } from "./clusterMetrics";
import { takeConnections, type ConnectionSource } from "./connections";

export interface WorkerStart {
  poolSize: number;
  extra: Record<string, string>;
}

export interface FetchHandler {
  fetch(request: Request, env?: unknown): Response | Promise<Response>;
}

export const isClusterWorker = (): boolean => cluster.isWorker;

/**
 * Writes a worker runs at the same time. The workers together keep no more writers waiting
 * on the same rows than twice their number: each writer past a few more on one row costs the
 * server more in handing the row's lock on than it gains. Two rather than one, because the
 * writes of a worker wait in its queue behind one another: with one lane, a single write held
 * up (its server backend or the worker itself waiting for a core on a busy machine) holds up
 * every writer of the worker, where with two the other lane goes on.
 */
export const WRITE_LANES = 2;

/** A worker asks for its start once it listens for it: a message sent earlier would be lost. */
export function isReady(message: unknown): boolean {
  return (message as { workerReady?: unknown } | null)?.workerReady === true;
}

/** A worker tells once it serves what it is handed. */
export function isServing(message: unknown): boolean {
  return (message as { workerServing?: unknown } | null)?.workerServing === true;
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
    const service = await startService(settings, { prepared: true, poolSize: start.poolSize, writeLanes: WRITE_LANES });
    service.metrics.gatherWith(askClusterMetrics(primary, service.metrics.registry));
    const handler = build(service, start);
    const server = appServer({ fetch: handler.fetch, hostname: settings.host, first: service.fastPath, upgrade: service.live.upgrade });
    takeConnections(process as unknown as ConnectionSource, server);
    process.once("disconnect", () => {
      server.close();
      server.closeAllConnections();
      service.close().finally(() => process.exit(0));
    });
    process.send?.({ workerServing: true });
  } catch (err) {
    console.error("Bondrix worker could not start:", err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
