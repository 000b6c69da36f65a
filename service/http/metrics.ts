// What an operator's monitoring reads at /metrics, in Prometheus's text format: requests
// and their latencies per endpoint (those the Node route in front answers included),
// refused documents by reason, the database pool's use and the statement caches' hits.
// Counting a request costs a clock reading and one observation when its reply ends.
import type { IncomingMessage, ServerResponse } from "node:http";
import { Counter, Gauge, Histogram, Registry } from "prom-client";
import type { Database } from "../db/database";
import type { Engine } from "../graphql/engine-types";
import type { NodeRoute } from "./fastPath";
import type { GraphqlAnswer, GraphqlCall } from "./graphqlRoutes";

const ENDPOINTS = new Set([
  "/graphql/v1",
  "/api/admin-gql",
  "/api/send-invite",
  "/chronyx/api/send-invite",
  "/healthz",
  "/metrics",
  "/bondrix-config.json",
  "/mailbox",
  "/mailbox.json",
  "/host/activate",
  "/host/backup",
  ...["/signin/email-password", "/signup/email-password", "/signin/passwordless/email", "/sign-in/passwordless/email", "/token", "/signout", "/verify", "/user/password", "/user/password/reset"].map(
    (p) => `/auth/v1${p}`,
  ),
]);

/** A request's endpoint as a label: a known path, else one of a few groups, so that callers cannot grow the labels. */
export function endpointOf(url: string | undefined): string {
  const q = url?.indexOf("?") ?? -1;
  const path = (q >= 0 ? url!.slice(0, q) : url) ?? "";
  if (ENDPOINTS.has(path)) return path;
  if (path.startsWith("/auth/")) return "/auth/other";
  if (path.startsWith("/graphql/") || path.startsWith("/api/") || path.startsWith("/chronyx/")) return "/api/other";
  return "pages";
}

/** Why a reply of the GraphQL endpoint or the admin proxy refused its document; null for an answer. */
export function refusalOf({ status, text }: GraphqlAnswer): string | null {
  // A reply with data starts so; only the small refusals are read.
  if (text.startsWith('{"data"')) return null;
  try {
    const body = JSON.parse(text) as { errors?: { extensions?: { code?: unknown } }[]; error?: unknown };
    const code = body.errors?.[0]?.extensions?.code;
    if (typeof code === "string") return code;
    return status === 401 ? "unauthorized" : body.errors || body.error ? `status-${status}` : null;
  } catch {
    return null;
  }
}

/** Figures of a database and an engine that the metrics read when they are asked for. */
export interface MetricSources {
  db: Pick<Database, "stats">;
  engine: Pick<Engine, "stats">;
}

export interface Metrics {
  /** Counts every request `inner` sees, whether it answers it or leaves it to the application. */
  counting(inner: NodeRoute): NodeRoute;
  /** Counts the refusals among an endpoint's answers. */
  refusals(endpoint: string, answer: (call: GraphqlCall) => Promise<GraphqlAnswer>): (call: GraphqlCall) => Promise<GraphqlAnswer>;
  /** The metrics in Prometheus's text format. */
  text(): Promise<string>;
  readonly contentType: string;
  /** This process's own figures. */
  readonly registry: Registry;
  /** Answers `text` from elsewhere from now on (the figures of all processes of a cluster). */
  gatherWith(gather: () => Promise<string>): void;
}

export function createMetrics({ db, engine }: MetricSources): Metrics {
  const registry = new Registry();
  const requests = new Histogram({
    name: "bondrix_http_request_duration_seconds",
    help: "Requests and the time until their reply ended, per endpoint and status",
    labelNames: ["endpoint", "status"] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refused = new Counter({
    name: "bondrix_graphql_refused_total",
    help: "Documents the GraphQL endpoint or the admin proxy refused, per endpoint and reason",
    labelNames: ["endpoint", "reason"] as const,
    registers: [registry],
  });
  new Gauge({
    name: "bondrix_db_pool_connections",
    help: "Connections of this process's pool to the PostgreSQL server: open, idle, and requests waiting for one",
    labelNames: ["state"] as const,
    registers: [registry],
    collect() {
      const pool = db.stats?.().pool;
      if (!pool) return;
      for (const [state, value] of Object.entries(pool)) this.set({ state }, value);
    },
  });
  new Counter({
    name: "bondrix_statement_cache_total",
    help: "Statements run by name on a connection that had prepared them (hit), prepared there first (miss), or sent unnamed",
    labelNames: ["outcome"] as const,
    registers: [registry],
    collect() {
      const prepared = db.stats?.().prepared;
      if (!prepared) return;
      this.reset();
      for (const [outcome, value] of Object.entries(prepared)) this.inc({ outcome }, value);
    },
  });
  new Counter({
    name: "bondrix_document_cache_total",
    help: "Documents whose prepared plan and compiled statements the engine found kept (hit) or made (miss)",
    labelNames: ["cache", "outcome"] as const,
    registers: [registry],
    collect() {
      const stats = engine.stats?.();
      if (!stats) return;
      this.reset();
      for (const [cache, { hits, misses }] of Object.entries(stats)) {
        this.inc({ cache, outcome: "hit" }, hits);
        this.inc({ cache, outcome: "miss" }, misses);
      }
    },
  });

  let gather = () => registry.metrics();

  const observe = (req: IncomingMessage, res: ServerResponse, start: bigint) => {
    requests.observe({ endpoint: endpointOf(req.url), status: res.statusCode }, Number(process.hrtime.bigint() - start) / 1e9);
  };

  return {
    counting: (inner) => (req, res) => {
      const start = process.hrtime.bigint();
      res.once("finish", () => observe(req, res, start));
      return inner(req, res);
    },
    refusals: (endpoint, answer) => async (call) => {
      const answered = await answer(call);
      const reason = refusalOf(answered);
      if (reason) refused.inc({ endpoint, reason });
      return answered;
    },
    text: () => gather(),
    contentType: registry.contentType,
    registry,
    gatherWith: (other) => void (gather = other),
  };
}
