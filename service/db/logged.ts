// How a failure reaches the log: its kind, SQLSTATE, message and where it was raised.
// Never the error object itself: the embedded database's errors carry the statement's
// parameters (password hashes, addresses, tokens), and a logged object prints them all.
// A message that quotes the value it could not read ("invalid input syntax for type
// uuid: "…"") is shown without that value.

/** A message without the input value PostgreSQL quotes at its end. */
function withoutQuotedValue(message: string): string {
  return message.replace(/: ".*"$/s, ": (value left out)");
}

export function loggable(err: unknown): string {
  if (!(err instanceof Error)) return typeof err === "string" ? err : "a value that is not an Error";
  const code = (err as { code?: unknown }).code;
  const head = `${err.name}${typeof code === "string" ? ` ${code}` : ""}: ${withoutQuotedValue(err.message)}`;
  const frames = (err.stack ?? "").split("\n").filter((line) => /^\s+at /.test(line));
  return [head, ...frames.slice(0, 8)].join("\n");
}
