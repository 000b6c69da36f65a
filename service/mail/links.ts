// Web addresses in a plain-text mail body, in order of appearance.
const URL_PATTERN = /https?:\/\/[^\s<>"']+/g;

export function findLinks(body: string): string[] {
  return (body.match(URL_PATTERN) ?? []).map((link) => link.replace(/[.,;:!?)]+$/, ""));
}

/** Splits a body into text and link pieces, for showing it with clickable links. */
export function splitLinks(body: string): { text: string; link: boolean }[] {
  const pieces: { text: string; link: boolean }[] = [];
  let last = 0;
  for (const link of findLinks(body)) {
    const at = body.indexOf(link, last);
    if (at > last) pieces.push({ text: body.slice(last, at), link: false });
    pieces.push({ text: link, link: true });
    last = at + link.length;
  }
  if (last < body.length) pieces.push({ text: body.slice(last), link: false });
  return pieces;
}
