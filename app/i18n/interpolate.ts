// Placeholder replacement and emphasis markup of catalogue texts. Values are inserted
// unchanged: no escaping, and nothing in a value is read as a placeholder or markup.

export type TextValues = Readonly<Record<string, string | number>>;

const placeholder = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

/** Replaces every `{{name}}` with its value; a placeholder without a value stays as written. */
export function interpolate(template: string, values: TextValues = {}): string {
  return template.replace(placeholder, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

export interface RichSegment {
  text: string;
  strong: boolean;
}

const strongMarkup = /<strong>([\s\S]*?)<\/strong>/g;

/**
 * Splits a template on its `<strong>` markup first and fills placeholders per piece,
 * so markup can only come from the catalogue, never from a value.
 */
export function richSegments(template: string, values: TextValues = {}): RichSegment[] {
  const segments: RichSegment[] = [];
  let last = 0;
  for (const match of template.matchAll(strongMarkup)) {
    if (match.index > last) segments.push({ text: template.slice(last, match.index), strong: false });
    segments.push({ text: match[1] ?? "", strong: true });
    last = match.index + match[0].length;
  }
  if (last < template.length) segments.push({ text: template.slice(last), strong: false });
  return segments.map((s) => ({ strong: s.strong, text: interpolate(s.text, values) })).filter((s) => s.text !== "");
}
