// A GraphQL document in its printed form: one text for the same fields, arguments and
// operations, whatever the layout and comments.
import { parse, print } from "graphql";

/** The printed form of a document, or null when it does not parse. */
export function printedDocument(query: string): string | null {
  try {
    return print(parse(query, { noLocation: true }));
  } catch {
    return null;
  }
}

/** The printed forms of the documents that parse, each once, sorted. */
export function printedDocuments(sources: Iterable<string>): string[] {
  const printed = new Set<string>();
  for (const source of sources) {
    const p = printedDocument(source);
    if (p !== null) printed.add(p);
  }
  return [...printed].sort();
}
