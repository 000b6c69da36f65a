// How many items of a long list a screen draws now: the first step at once, so that what is in
// view shows with the first frame, and a step more on each frame after it until every item is
// drawn. Each frame's work stays short, and every item is in the page a moment later (for the
// browser's find, the keyboard and print). `all` draws every item at once, for a screen that
// is about to scroll to one of them.
import { useEffect, useState } from "react";

export function useDrawnInSteps(total: number, step: number, all = false): number {
  const [drawn, setDrawn] = useState(step);
  const done = all || drawn >= total;
  useEffect(() => {
    if (done) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + step));
    return () => cancelAnimationFrame(frame);
  }, [done, drawn, step]);
  return done ? total : drawn;
}
