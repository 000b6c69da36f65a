// The one origin of Bondrix: the data service's routes, the run-time settings, the bridge,
// the host's own control route, and the built interface (or the start page before a build).
import { Hono } from "hono";
import { pageHeaders } from "../service/http/pageHeaders";
import { publicConfig, type Settings } from "../service/settings";
import { bridgeRoutes, type BridgeOptions } from "./bridge";
import { sameSecret } from "../service/auth/secret";
import { startPage } from "./start-page";
import { isPagePath, staticSite } from "./static-files";

export const INSTANCE_SECRET_HEADER = "x-bondrix-instance";

/** Paths the data service answers, whatever the interface holds. */
const SERVICE_PREFIXES = ["/graphql", "/auth", "/api", "/chronyx", "/mailbox", "/healthz"];

export interface FetchHandler {
  fetch(request: Request, env?: unknown): Response | Promise<Response>;
}

export interface HostAppOptions {
  service: FetchHandler;
  settings: Settings;
  distDir: string;
  bridge: BridgeOptions;
  /** Secret of the lock file, which a second start presents to ask for a new window. */
  instanceSecret: string;
  openWindow(): void;
  /** Writes a backup of the embedded database to the path asked (null: the default one); answers the path. */
  backup?(path: string | null): Promise<string>;
}

function ownedByService(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`) || pathname.startsWith(`${prefix}.`));
}

export function hostApp(options: HostAppOptions): Hono {
  const site = staticSite(options.distDir);
  const app = new Hono();
  app.use("*", pageHeaders(options.settings, site.pageScripts));

  app.get("/bondrix-config.json", (c) => {
    c.header("cache-control", "no-store");
    return c.json(publicConfig(options.settings));
  });

  app.route("/", bridgeRoutes(options.bridge));

  // A second start on the same data folder asks here for a new window.
  app.post("/host/activate", async (c) => {
    if (!sameSecret(c.req.header(INSTANCE_SECRET_HEADER), options.instanceSecret)) return c.json({ error: "forbidden" }, 403);
    const body = (await c.req.json().catch(() => ({}))) as { openWindow?: unknown };
    if (body.openWindow !== false) options.openWindow();
    return c.json({ running: true });
  });

  // `npm run backup` asks here while this host holds the embedded database.
  app.post("/host/backup", async (c) => {
    if (!sameSecret(c.req.header(INSTANCE_SECRET_HEADER), options.instanceSecret)) return c.json({ error: "forbidden" }, 403);
    if (!options.backup) return c.json({ error: "this host takes no backups" }, 404);
    const body = (await c.req.json().catch(() => ({}))) as { path?: unknown };
    try {
      return c.json({ path: await options.backup(typeof body.path === "string" && body.path ? body.path : null) });
    } catch (err) {
      return c.json({ error: (err as Error).message }, 500);
    }
  });

  app.all("*", async (c) => {
    const { pathname } = new URL(c.req.url);
    const method = c.req.method;
    if (ownedByService(pathname) || (method !== "GET" && method !== "HEAD")) return options.service.fetch(c.req.raw, c.env);

    const acceptEncoding = c.req.header("accept-encoding");
    const file = await site.file(pathname, method, acceptEncoding);
    if (file) return file;
    if (pathname === "/" && !site.built()) return c.html(startPage());

    const answer = await options.service.fetch(c.req.raw, c.env);
    if (answer.status !== 404 || !isPagePath(pathname, c.req.header("accept"))) return answer;
    if (!site.built()) return c.html(startPage());
    return (await site.page(method, acceptEncoding)) ?? answer;
  });

  return app;
}
