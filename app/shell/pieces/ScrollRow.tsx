// A row too wide for the window (a tab row, a toolbar) scrolls sideways, and says so: the edge
// it can scroll towards fades out and carries an arrow that scrolls it. The current tab is kept
// in view.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useText } from "../../i18n/useText";

export interface ScrollEdges {
  back: boolean;
  on: boolean;
}

/** Which ways a row can still scroll; a pixel of rounding counts as being at the edge. */
export function scrollEdges(left: number, visible: number, total: number): ScrollEdges {
  return { back: left > 1, on: left + visible < total - 1 };
}

export function ScrollRow({ children, className = "" }: { children: ReactNode; className?: string }) {
  const t = useText();
  const track = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ back: false, on: false });

  const measure = useCallback(() => {
    const el = track.current;
    if (!el) return;
    const next = scrollEdges(el.scrollLeft, el.clientWidth, el.scrollWidth);
    setEdges((now) => (now.back === next.back && now.on === next.on ? now : next));
  }, []);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    measure();
    el.querySelector<HTMLElement>(".active, [aria-selected='true']")?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
    el.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [measure]);

  const scroll = (direction: 1 | -1) => {
    const el = track.current;
    el?.scrollBy({ left: direction * el.clientWidth * 0.8, behavior: "smooth" });
  };

  return (
    <div className={`scroll-row ${className}`.trim()} data-back={edges.back || undefined} data-on={edges.on || undefined}>
      {edges.back && (
        <button type="button" tabIndex={-1} className="scroll-row-arrow scroll-row-back" aria-label={t("system.scroll_back")} title={t("system.scroll_back")} onClick={() => scroll(-1)}>
          ‹
        </button>
      )}
      <div ref={track} className="scroll-row-track">
        {children}
      </div>
      {edges.on && (
        <button type="button" tabIndex={-1} className="scroll-row-arrow scroll-row-on" aria-label={t("system.scroll_on")} title={t("system.scroll_on")} onClick={() => scroll(1)}>
          ›
        </button>
      )}
    </div>
  );
}
