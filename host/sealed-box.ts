// AES-256-GCM sealing of small text values with the master key from the keyring.
// File layout: "BXS1" | 12-byte nonce | 16-byte tag | ciphertext.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

const MAGIC = Buffer.from("BXS1", "ascii");
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export function seal(key: Buffer, plain: string): Buffer {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, nonce);
  cipher.setAAD(MAGIC);
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return Buffer.concat([MAGIC, nonce, cipher.getAuthTag(), body]);
}

/** The plain text, or an error when the data is not ours or was altered. */
export function open(key: Buffer, sealed: Buffer): string {
  const head = MAGIC.length;
  if (sealed.length < head + NONCE_BYTES + TAG_BYTES || !sealed.subarray(0, head).equals(MAGIC)) {
    throw new Error("not a sealed value");
  }
  const nonce = sealed.subarray(head, head + NONCE_BYTES);
  const tag = sealed.subarray(head + NONCE_BYTES, head + NONCE_BYTES + TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", key, nonce);
  decipher.setAAD(MAGIC);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(sealed.subarray(head + NONCE_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
}
