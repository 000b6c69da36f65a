// Text the database cannot keep as it is: PostgreSQL refuses NUL characters, and an
// unpaired UTF-16 surrogate has no UTF-8 form (the driver would silently put U+FFFD in
// its place). Both are refused before a statement is sent, the same way on every backend.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** What is wrong with a text, or null. */
export function textProblem(text: string): string | null {
  if (text.includes("\u0000")) return "contains a NUL character";
  if (LONE_SURROGATE.test(text)) return "contains an unpaired surrogate (not valid Unicode)";
  return null;
}

/** The first text inside a value (strings, arrays, plain objects) that cannot be kept: its path and problem. */
export function findBadText(value: unknown, path: string[] = []): { path: string; problem: string } | null {
  if (typeof value === "string") {
    const problem = textProblem(value);
    return problem ? { path: path.join("."), problem } : null;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findBadText(value[i], [...path, String(i)]);
      if (found) return found;
    }
  } else if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, inner] of Object.entries(value)) {
      const found = findBadText(key, [...path, key]) ?? findBadText(inner, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/** Raised in place of the database's own error; `code` is the SQLSTATE it would have answered. */
export class InvalidTextError extends Error {
  readonly code = "22021";
}

/** Refuses statement parameters holding text the database cannot keep. */
export function checkParameters(values: readonly unknown[]): void {
  const found = findBadText([...values]);
  if (found) throw new InvalidTextError(`a text value ${found.problem}`);
}
