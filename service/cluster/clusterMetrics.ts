// The metrics of all workers as one: a worker asked for /metrics asks the primary, which
// gathers every worker's figures (prom-client's aggregation over the cluster's IPC
// channels: counts and gauges summed) and answers with the text.
import { AggregatorRegistry, type Registry } from "prom-client";
import type { Channel } from "./channel";

interface Ask {
  clusterMetricsAsk: number;
}

interface Answer {
  clusterMetricsAnswer: number;
  text?: string;
  error?: string;
}

const isAsk = (m: unknown): m is Ask => typeof (m as Partial<Ask> | null)?.clusterMetricsAsk === "number";
const isAnswer = (m: unknown): m is Answer => typeof (m as Partial<Answer> | null)?.clusterMetricsAnswer === "number";

/** In the primary: answers a worker's questions for the cluster's metrics. */
export function serveClusterMetrics(worker: Channel, aggregator: AggregatorRegistry<"text/plain; version=0.0.4; charset=utf-8">): void {
  worker.on("message", (message) => {
    if (!isAsk(message)) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ clusterMetricsAnswer: message.clusterMetricsAsk, text } satisfies Answer),
      (err: unknown) => worker.send({ clusterMetricsAnswer: message.clusterMetricsAsk, error: String(err) } satisfies Answer),
    );
  });
}

/** The primary's gathering, for the primary. */
export function clusterAggregator(): AggregatorRegistry<"text/plain; version=0.0.4; charset=utf-8"> {
  return new AggregatorRegistry();
}

/** In a worker: offers its registry to the primary's gathering and answers how to ask for the cluster's text. */
export function askClusterMetrics(primary: Channel, registry: Registry): () => Promise<string> {
  // Constructed for its listener, which answers the primary's gathering with `registry`.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
  let next = 1;
  const waiting = new Map<number, { resolve(text: string): void; reject(err: Error): void }>();
  primary.on("message", (message) => {
    if (!isAnswer(message)) return;
    const pending = waiting.get(message.clusterMetricsAnswer);
    if (!pending) return;
    waiting.delete(message.clusterMetricsAnswer);
    if (message.text !== undefined) pending.resolve(message.text);
    else pending.reject(new Error(`cluster metrics: ${message.error ?? "no answer"}`));
  });
  return () =>
    new Promise<string>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      primary.send({ clusterMetricsAsk: id } satisfies Ask);
    });
}
