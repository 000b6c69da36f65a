// The data service's HTTP application: GraphQL, authentication, the operator routes,
// the local mailbox and a health check, on one origin.
import { Hono, type Context } from "hono";
import type { Auth } from "../auth/service";
import { devServerOrigins } from "../auth/context";
import type { Database } from "../db/database";
import { loggable } from "../db/logged";
import { sql } from "../db/sql";
import type { Engine } from "../graphql/engine-types";
import { mailboxEnabled, mailboxRoutes } from "../mail/mailbox";
import type { Settings } from "../settings";
import { limitBody, MAX_BODY_BYTES } from "./body";
import { compressJson } from "./compression";
import { devServerCors } from "./cors";
import { fastPath, type NodeRoute } from "./fastPath";
import { gqlError, graphqlAnswerer, graphqlRoutes, proxyAnswerer, type CallerSession } from "./graphqlRoutes";
import { jsonFromOwnPages, trustedOriginsOf } from "./guard";
import { mayReadMetrics } from "./metricsAccess";
import type { Metrics } from "./metrics";
import { pageHeaders } from "./pageHeaders";
import { inviteRoutes } from "./inviteRoutes";
import type { AllowList } from "../rights/allowList";
import { callerSession } from "../rights/session";

export interface AppParts {
  /** the documents the admin proxy runs */
  allowList: AllowList;
  db: Database;
  engine: Engine;
  settings: Settings;
  auth: Auth;
  /** the operator's figures, which the routes add to */
  metrics: Metrics;
}

/** A failure in the shape the caller of that path reads. */
function failure(c: Context, status: 404 | 413 | 500, message: string, code: string): Response {
  const path = c.req.path;
  if (path.startsWith("/graphql/")) return c.json(gqlError(message, code), status);
  if (path.startsWith("/auth/")) return c.json({ status, message, error: code }, status);
  return c.json({ error: message }, status);
}

const sessionsOf = (settings: Settings): CallerSession => (claims) => callerSession(claims, settings);

/** POST /graphql/v1 and the admin proxy served in front of the application, straight from Node's request and reply. */
export function createFastPath({ engine, auth, settings, allowList, metrics }: Pick<AppParts, "engine" | "auth" | "settings" | "allowList" | "metrics">): NodeRoute {
  const sessionOf = sessionsOf(settings);
  // Every request passes here first, so every request is counted here, whoever answers it.
  return metrics.counting(
    fastPath({
      graphql: metrics.refusals("/graphql/v1", graphqlAnswerer(engine, auth, sessionOf)),
      proxy: metrics.refusals("/api/admin-gql", proxyAnswerer(engine, auth, sessionOf, allowList)),
      devOrigin: devServerOrigins(settings)[0],
      trustedOrigins: (url) => trustedOriginsOf(url, settings),
    }),
  );
}

/** A health check that waits no longer than this for the database. */
const HEALTH_WAIT_MS = 2000;

/** Whether the database answers within the wait. */
async function databaseReachable(db: Database): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), HEALTH_WAIT_MS)));
  try {
    return await Promise.race([db.query(sql`SELECT 1`).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function createApp({ db, engine, settings, auth, allowList, metrics }: AppParts): Hono {
  const app = new Hono();
  // The development server's pages call this origin only while the dev mode is on.
  const [devOrigin] = devServerOrigins(settings);

  app.use("*", devServerCors(devOrigin));
  app.use(
    "*",
    limitBody(MAX_BODY_BYTES, (c) => failure(c, 413, "The request body is larger than 1 MB", "payload-too-large")),
  );

  // For load balancers and monitors: 200 while the database answers, 503 otherwise.
  app.get("/healthz", async (c) => {
    c.header("cache-control", "no-store");
    return (await databaseReachable(db)) ? c.json({ status: "ok", database: "reachable" }) : c.json({ status: "database unavailable", database: "unreachable" }, 503);
  });
  app.get("/metrics", async (c) => {
    if (!mayReadMetrics(c, settings)) return c.text("Forbidden: /metrics answers loopback, or the operator key as a bearer token", 403);
    c.header("cache-control", "no-store");
    return c.body(await metrics.text(), 200, { "content-type": metrics.contentType });
  });

  app.use("*", pageHeaders(settings));
  const guard = jsonFromOwnPages(settings);
  for (const path of ["/auth/*", "/api/*", "/chronyx/api/*"]) app.use(path, guard);

  // A large coalition's replies run to megabytes of JSON; compressed they travel a fraction of it.
  for (const path of ["/graphql/*", "/api/admin-gql"]) app.use(path, compressJson());

  app.route("/auth/v1", auth.app);
  app.route("/", graphqlRoutes(engine, auth, sessionsOf(settings), allowList, metrics));
  app.route("/", inviteRoutes(db, settings, auth, engine));
  if (mailboxEnabled(settings)) app.route("/", mailboxRoutes(db, settings));

  // Unknown paths of the endpoints answer in the endpoint's own shape; others stay plain.
  app.notFound((c) =>
    /^\/(graphql|auth|api|chronyx\/api)\//.test(c.req.path) ? failure(c, 404, `No route ${c.req.method} ${c.req.path}`, "not-found") : c.text("404 Not Found", 404),
  );

  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${loggable(err)}`);
    return failure(c, 500, "Internal server error", "unexpected");
  });
  return app;
}
