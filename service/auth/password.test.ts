import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./password";

describe("password hashing", () => {
  it("verifies the right password and refuses others", async () => {
    const hash = await hashPassword("correct horse");
    expect(hash.startsWith("scrypt$")).toBe(true);
    expect(hash).not.toContain("correct horse");
    expect(await verifyPassword("correct horse", hash)).toBe(true);
    expect(await verifyPassword("correct hors", hash)).toBe(false);
  });

  it("salts every hash", async () => {
    expect(await hashPassword("same")).not.toBe(await hashPassword("same"));
  });

  it.each(["", "plain", "scrypt$1$2$3$$", "scrypt$3$8$1$c2FsdA==$a2V5", "bcrypt$16384$8$1$c2FsdA==$a2V5"])("refuses a malformed hash %j", async (bad) => {
    expect(await verifyPassword("x", bad)).toBe(false);
  });
});
