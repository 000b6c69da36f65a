// Escape closes what is shown on hover or on request (a tooltip, a hover card, a popup),
// wherever the focus is, for as long as it is shown.
import { useEffect, useRef } from "react";

export function useEscape(shown: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [shown]);
}
