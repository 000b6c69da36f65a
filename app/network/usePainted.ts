// Whether a frame has been painted since `key` became current: for loads that may only leave
// once what is already in has been drawn.
import { useEffect, useState } from "react";

/** True once a frame was painted with `key` current; false while `key` is null and after it changes. */
export function usePainted(key: string | null): boolean {
  const [painted, setPainted] = useState<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    let after: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => setPainted(key));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [key]);
  return key !== null && painted === key;
}
