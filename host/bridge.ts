// The bridge: the window's only way to the host's local services. Each call is
// POST /bridge/<channel> with the argument as the JSON body and answers { result }.
// A call counts only with this launch's secret (header x-bondrix-bridge) from an allowed
// origin; anything else answers 403 and does nothing. Calls run one at a time.
// The page gets the secret by trading its window's one-time launch code:
// POST /bridge/claim with { code } from an allowed origin answers { secret }.
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { LaunchCodes } from "./launch-codes";
import type { LoginItems } from "./login-item";
import type { SealedValueFile } from "./sealed-file";
import { sameSecret } from "../service/auth/secret";

export const BRIDGE_SECRET_HEADER = "x-bondrix-bridge";
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_CLAIM_BYTES = 4096;

export interface BridgeServices {
  token: SealedValueFile;
  credentials: SealedValueFile;
  loginItem: LoginItems;
}

export interface BridgeOptions {
  secret: string;
  /** The codes of the windows the host opened, each good for one claim of the secret. */
  launchCodes: LaunchCodes;
  /** The host's own origin first; in development also the development server's, which gets cross-origin access. */
  origins: string[];
  services: BridgeServices;
  /** Where a refused second claim of a code is reported; the console unless told. */
  warn?: (line: string) => void;
}

const NO_ARGUMENT = Symbol("no argument");
type Argument = unknown | typeof NO_ARGUMENT;

class BadArgument extends Error {}

function required(arg: Argument): unknown {
  if (arg === NO_ARGUMENT) throw new BadArgument("this operation needs a JSON value");
  return arg;
}

function channels(s: BridgeServices): Record<string, (arg: Argument) => Promise<unknown>> {
  return {
    "nhost:save-token": (arg) => s.token.save(required(arg)),
    "nhost:load-token": () => s.token.load(),
    "nhost:clear-token": () => s.token.clear(),
    "creds:save": (arg) => s.credentials.save(required(arg)),
    "creds:load": () => s.credentials.load(),
    "creds:clear": () => s.credentials.clear(),
    "app:get-login-item": () => s.loginItem.get(),
    "app:set-login-item": async (arg) => {
      const enable = required(arg);
      if (typeof enable !== "boolean") throw new BadArgument("the argument must be true or false");
      await s.loginItem.set(enable);
      return true;
    },
  };
}

async function readArgument(c: Context): Promise<Argument> {
  const text = await c.req.text();
  if (text.trim() === "") return NO_ARGUMENT;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadArgument("the body is not JSON");
  }
}

export function bridgeRoutes(options: BridgeOptions): Hono {
  const table = channels(options.services);
  const allowed = new Set(options.origins);
  let queue: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  const routes = new Hono();
  // Cross-origin access is offered only to the development server's page.
  const corsFor = (c: Context, origin: string | undefined) => {
    if (origin && allowed.has(origin) && origin !== options.origins[0]) {
      c.header("access-control-allow-origin", origin);
      c.header("vary", "Origin");
    }
  };

  routes.options("/bridge/:channel", (c) => {
    const origin = c.req.header("origin");
    if (!origin || !allowed.has(origin) || origin === options.origins[0]) return c.body(null, 403);
    corsFor(c, origin);
    c.header("access-control-allow-methods", "POST");
    c.header("access-control-allow-headers", `content-type, ${BRIDGE_SECRET_HEADER}`);
    return c.body(null, 204);
  });

  routes.on(["GET", "PUT", "PATCH", "DELETE", "HEAD"], "/bridge/*", (c) => c.json({ error: "forbidden" }, 403));

  const warn = options.warn ?? ((line: string) => console.warn(line));
  const claimLimit = bodyLimit({ maxSize: MAX_CLAIM_BYTES, onError: (c) => c.json({ error: "forbidden" }, 403) });
  routes.post("/bridge/claim", claimLimit, async (c) => {
    c.header("cache-control", "no-store");
    const origin = c.req.header("origin");
    // A refused origin leaves the code as it was: the window can still claim it.
    if (!origin || !allowed.has(origin)) return c.json({ error: "forbidden" }, 403);
    corsFor(c, origin);
    const body = (await c.req.json().catch(() => null)) as { code?: unknown } | null;
    const code = typeof body?.code === "string" ? body.code : "";
    const outcome = options.launchCodes.claim(code);
    if (outcome === "claimed before") warn("Bondrix: a window's launch code was claimed a second time; if a window lacks the bridge, another local program claimed its code first");
    if (outcome !== "claimed") return c.json({ error: "forbidden" }, 403);
    return c.json({ secret: options.secret });
  });

  const limit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: "the value is too large" }, 413) });
  routes.post("/bridge/:channel", async (c, next) => {
    const origin = c.req.header("origin");
    if (!origin || !allowed.has(origin) || !sameSecret(c.req.header(BRIDGE_SECRET_HEADER), options.secret)) {
      return c.json({ error: "forbidden" }, 403);
    }
    corsFor(c, origin);
    const operation = Object.hasOwn(table, c.req.param("channel")) ? table[c.req.param("channel")] : undefined;
    if (!operation) return c.json({ error: `unknown channel: ${c.req.param("channel")}` }, 404);
    return next();
  }, limit, async (c) => {
    const operation = table[c.req.param("channel")];
    try {
      const arg = await readArgument(c);
      const result = await oneAtATime(() => operation(arg));
      return c.json({ result: result ?? null });
    } catch (error) {
      if (error instanceof BadArgument) return c.json({ error: error.message }, 400);
      return c.json({ error: error instanceof Error ? error.message : String(error) }, 500);
    }
  });
  return routes;
}
