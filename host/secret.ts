// Per-launch secrets (compared with `sameSecret` of the service's secrets).
import { randomBytes } from "node:crypto";

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}
