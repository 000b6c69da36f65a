// What a PDF that Chromium printed says, page by page: each page's size in points and its
// text, read from the page's content stream through its fonts' character maps. Enough for
// checking what a printed page holds, not a PDF reader.
import { inflateSync } from "node:zlib";

export interface PdfPage {
  width: number;
  height: number;
  /** The page's text runs in the order they are drawn. */
  texts: string[];
}

function objects(pdf: Buffer): Map<number, string> {
  const text = pdf.toString("latin1");
  return new Map([...text.matchAll(/(\d+) 0 obj([^]*?)endobj/g)].map((m) => [Number(m[1]), m[2]!]));
}

function streamOf(body: string): string {
  const m = /stream\r?\n([^]*?)\r?\nendstream/.exec(body);
  if (!m) return "";
  const bytes = Buffer.from(m[1]!, "latin1");
  return (/\/FlateDecode/.test(body) ? inflateSync(bytes) : bytes).toString("latin1");
}

/** A font's map from glyph codes to text (`bfchar` and `bfrange` entries of its ToUnicode map). */
function characterMap(source: string): Map<number, string> {
  const map = new Map<number, string>();
  const utf16 = (hex: string) => Buffer.from(hex, "hex").swap16().toString("utf16le");
  for (const block of source.matchAll(/beginbfchar([^]*?)endbfchar/g)) {
    for (const [, code, text] of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) map.set(parseInt(code!, 16), utf16(text!));
  }
  for (const block of source.matchAll(/beginbfrange([^]*?)endbfrange/g)) {
    for (const [, from, to, text] of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      const start = parseInt(from!, 16);
      for (let code = start; code <= parseInt(to!, 16); code++) map.set(code, String.fromCharCode(parseInt(text!, 16) + code - start));
    }
  }
  return map;
}

export function pdfPages(pdf: Buffer): PdfPage[] {
  const all = objects(pdf);
  const pages = [...all.entries()].filter(([, body]) => /\/Type\s*\/Page\b/.test(body)).sort(([a], [b]) => a - b);
  return pages.map(([, body]) => {
    const box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(body)!;
    const fonts = new Map<string, Map<number, string>>();
    for (const [, name, id] of body.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const unicode = /\/ToUnicode (\d+) 0 R/.exec(all.get(Number(id)) ?? "");
      if (unicode) fonts.set(name!, characterMap(streamOf(all.get(Number(unicode[1])) ?? "")));
    }
    const content = streamOf(all.get(Number(/\/Contents (\d+) 0 R/.exec(body)?.[1])) ?? "");
    const texts: string[] = [];
    let font = new Map<number, string>();
    let run = "";
    for (const m of content.matchAll(/\/(F\d+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>|\bET\b/g)) {
      if (m[1]) font = fonts.get(m[1]) ?? new Map();
      else if (m[2] !== undefined) for (let i = 0; i < m[2].length; i += 4) run += font.get(parseInt(m[2].slice(i, i + 4), 16)) ?? "";
      else if (run) {
        texts.push(run);
        run = "";
      }
    }
    return { width: Number(box[3]) - Number(box[1]), height: Number(box[4]) - Number(box[2]), texts };
  });
}
