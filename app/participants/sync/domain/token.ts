// The invitation token of the time tracker: eleven random base-36 characters followed by the
// moment in milliseconds, also in base 36. The random part comes from the source it is given.

const alphabet = "0123456789abcdefghijklmnopqrstuvwxyz";
const randomLength = 11;
// 252 is the largest multiple of 36 below 256: bytes at or above it are drawn again, so
// every character is equally likely.
const byteLimit = 252;

export type RandomBytes = (count: number) => Uint8Array;

export function invitationToken(randomBytes: RandomBytes, nowMs: number): string {
  let random = "";
  while (random.length < randomLength) {
    for (const byte of randomBytes(randomLength * 2)) {
      if (byte < byteLimit && random.length < randomLength) random += alphabet[byte % 36];
    }
  }
  return random + Math.floor(nowMs).toString(36);
}
