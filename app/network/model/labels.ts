// Which node names are written: a name that would overlap one of higher rank is left out,
// so that names never pile up. The selected and the hovered node and the own node come
// first, then the selection's neighbours, then the others by how many links they have.
// A left-out name shows when its node is hovered or selected.

/** A name's box on the canvas, centred on `x`, from `top` down `height` pixels. */
export interface LabelBox {
  x: number;
  top: number;
  width: number;
  height: number;
}

/** The width a name takes in the map's font: a mean character width, so that no text is measured. */
export function labelWidth(text: string, fontPx: number): number {
  return Math.ceil(text.length * fontPx * 0.56) + 4;
}

export interface LabelRanks {
  /** Node indexes always named, first first (selected, hovered, own). */
  pinned: readonly number[];
  /** Node indexes named before the rest (the selection's neighbours). */
  preferred: ReadonlySet<number>;
  /** Every node index from most to least linked. */
  byDegree: readonly number[];
}

/** The ranks in which names are placed: pinned, then preferred, then the rest. */
export function rankLabels(ranks: LabelRanks): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const add = (i: number) => {
    if (!seen.has(i)) {
      seen.add(i);
      order.push(i);
    }
  };
  ranks.pinned.forEach(add);
  for (const i of ranks.byDegree) if (ranks.preferred.has(i)) add(i);
  ranks.byDegree.forEach(add);
  return order;
}

const cell = 48;

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return Math.abs(a.x - b.x) * 2 < a.width + b.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/**
 * For each box, whether its name is written. Boxes are placed in `order`; a box that overlaps
 * one already placed is left out, except the first `keep` of the order, which are always
 * written. Boxes absent from the order are left out. Placed boxes are kept in a grid of
 * cells, so a map of thousands of names costs about one pass.
 */
export function visibleLabels(boxes: readonly (LabelBox | null)[], order: readonly number[], keep = 0): boolean[] {
  const shown = boxes.map(() => false);
  const grid = new Map<number, number[]>();
  const cells = (b: LabelBox, visit: (key: number) => boolean | void): boolean => {
    const x0 = Math.floor((b.x - b.width / 2) / cell);
    const x1 = Math.floor((b.x + b.width / 2) / cell);
    const y0 = Math.floor(b.top / cell);
    const y1 = Math.floor((b.top + b.height) / cell);
    for (let gx = x0; gx <= x1; gx++) for (let gy = y0; gy <= y1; gy++) if (visit(gx * 100003 + gy)) return true;
    return false;
  };
  order.forEach((i, rank) => {
    const box = boxes[i];
    if (!box) return;
    const blocked = rank >= keep && cells(box, (key) => (grid.get(key) ?? []).some((j) => overlaps(box, boxes[j]!)));
    if (blocked) return;
    shown[i] = true;
    cells(box, (key) => {
      const list = grid.get(key);
      if (list) list.push(i);
      else grid.set(key, [i]);
    });
  });
  return shown;
}
