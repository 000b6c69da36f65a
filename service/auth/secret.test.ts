/*
 * Loads the secret twice from the same temporary folder in each test, because the first call
 * creates the file and the second has to find it, keep its contents and repair its mode.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { signAccessToken, verifyAccessToken } from "./jwt";
import { loadOrCreateSecret, SECRET_FILE } from "./secret";

describe("signing secret", () => {
  it("is created once, readable by the owner only, and kept across starts", async () => {
    // The last folder does not exist yet, so the load has to create it.
    const dir = join(mkdtempSync(join(tmpdir(), "bondrix-secret-")), "nested");
    const first = loadOrCreateSecret(dir);
    const path = join(dir, SECRET_FILE);
    expect(first.length).toBe(32);
    expect(Buffer.from(readFileSync(path, "utf8").trim(), "base64")).toEqual(Buffer.from(first));
    if (process.platform !== "win32") expect(statSync(path).mode & 0o777).toBe(0o600);

    const token = await signAccessToken(first, { id: "00000000-0000-4000-8000-000000000001", email: "a@example.org" });
    const second = loadOrCreateSecret(dir);
    // A token signed with the first result verifies only if the second load returned the same
    // bytes.
    expect(await verifyAccessToken(second, token)).toMatchObject({ ok: true, claims: { email: "a@example.org" } });
  });

  it("narrows a file that others can read", () => {
    if (process.platform === "win32") return;
    const dir = mkdtempSync(join(tmpdir(), "bondrix-secret-"));
    loadOrCreateSecret(dir);
    // 0o644 & 0o077 is 0o044, not zero, so the next load resets the mode.
    chmodSync(join(dir, SECRET_FILE), 0o644);
    loadOrCreateSecret(dir);
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
  });
});
