// Tagged-template SQL builder. Every interpolated value becomes a bound parameter;
// identifiers pass through `ident` (quoted and checked), fragments nest through `sql`.
// Nothing else can place text into a statement.
import { createHash } from "node:crypto";

const FRAGMENT = Symbol("sql.fragment");

export interface Sql {
  readonly [FRAGMENT]: true;
  /** Alternating text and values; a value is a bound parameter. */
  readonly strings: readonly string[];
  readonly values: readonly unknown[];
}

export interface CompiledSql {
  text: string;
  values: unknown[];
  /** for a kept statement: a name from its text, under which a server may keep it prepared */
  name?: string;
}

function make(strings: readonly string[], values: readonly unknown[]): Sql {
  return { [FRAGMENT]: true, strings, values };
}

export function isSql(value: unknown): value is Sql {
  return typeof value === "object" && value !== null && (value as Sql)[FRAGMENT] === true;
}

/** Builds a fragment; nested fragments are spliced in, every other value is bound. */
export function sql(strings: TemplateStringsArray | readonly string[], ...values: unknown[]): Sql {
  const outStrings: string[] = [strings[0] ?? ""];
  const outValues: unknown[] = [];
  values.forEach((value, i) => {
    const next = strings[i + 1] ?? "";
    if (isSql(value)) {
      outStrings[outStrings.length - 1] += value.strings[0] ?? "";
      for (let j = 0; j < value.values.length; j++) {
        outValues.push(value.values[j]);
        outStrings.push(value.strings[j + 1] ?? "");
      }
      outStrings[outStrings.length - 1] += next;
    } else {
      outValues.push(value);
      outStrings.push(next);
    }
  });
  return make(outStrings, outValues);
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A quoted identifier (table, column, alias); refuses anything but plain names. */
export function ident(...parts: string[]): Sql {
  for (const p of parts) {
    if (!IDENT.test(p) || p.length > 63) throw new Error(`invalid SQL identifier: ${JSON.stringify(p)}`);
  }
  return make([parts.map((p) => `"${p}"`).join(".")], []);
}

/** Joins fragments with a separator (itself fixed text). */
export function join(parts: readonly Sql[], separator = ", "): Sql {
  if (parts.length === 0) return empty;
  return sql(["", ...parts.slice(1).map(() => separator), ""], ...parts);
}

/** Fixed SQL text written in this code base (keywords, operators); never pass outside input. */
export function raw(text: string): Sql {
  return make([text], []);
}

export const empty: Sql = make([""], []);

/** The same statement text with other values bound, one for each of the fragment's own. */
export function withValues(fragment: Sql, values: readonly unknown[]): Sql {
  if (values.length !== fragment.values.length) throw new Error(`expected ${fragment.values.length} values, got ${values.length}`);
  return make(fragment.strings, values);
}

/** Statement texts by their pieces: a statement bound again with other values keeps its pieces. */
const texts = new WeakMap<readonly string[], string>();

/** Names of kept statements by their pieces; a name is set once its statement is kept. */
const names = new WeakMap<readonly string[], string | null>();

/**
 * Marks a statement as one that runs again and again with other values (see `withValues`):
 * it and every statement bound from it compile with a name, the same for the same text in
 * every process, so that a server can keep it parsed and planned.
 */
export function keep(fragment: Sql): Sql {
  if (!names.get(fragment.strings)) names.set(fragment.strings, null);
  return fragment;
}

/** Numbers parameters $1..$n for the PostgreSQL wire protocol. */
export function compile(fragment: Sql): CompiledSql {
  let text = texts.get(fragment.strings);
  if (text === undefined) {
    text = fragment.strings[0] ?? "";
    for (let i = 0; i < fragment.values.length; i++) text += `$${i + 1}` + (fragment.strings[i + 1] ?? "");
    texts.set(fragment.strings, text);
  }
  let name = names.get(fragment.strings);
  if (name === null) {
    name = `k_${createHash("sha256").update(text).digest("base64url").slice(0, 40)}`;
    names.set(fragment.strings, name);
  }
  return name === undefined ? { text, values: [...fragment.values] } : { text, values: [...fragment.values], name };
}
