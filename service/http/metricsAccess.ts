// Who may read /metrics: a program on this machine, or whoever shows the operator key.
// A request relayed by a proxy on this machine arrives from loopback too, so one that
// carries a forwarding header needs the key like any other.
import type { Context } from "hono";
import { sameSecret } from "../auth/secret";
import { isLoopbackHost } from "../mail/mailbox";
import type { Settings } from "../settings";
import { bearerToken, clientAddress } from "./json";

const FORWARDED = ["forwarded", "x-forwarded-for", "x-real-ip"];

export function mayReadMetrics(c: Context, settings: Pick<Settings, "operatorKey">): boolean {
  const given = bearerToken(c.req.header("authorization"));
  if (settings.operatorKey && given && sameSecret(given, settings.operatorKey)) return true;
  const peer = clientAddress(c).replace(/^::ffff:/, "");
  return isLoopbackHost(peer) && !FORWARDED.some((name) => c.req.header(name) !== undefined);
}
