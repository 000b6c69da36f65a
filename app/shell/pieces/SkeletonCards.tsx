// The frames of cards still loading: a title bar and a few text lines per card, the last one
// shorter, so that the screen keeps its shape until the content arrives.

export interface SkeletonCardsProps {
  count: number;
  /** Text lines under each card's title bar. */
  lines: number;
  /** Classes of each card besides `card`, so that the frames take the real cards' size. */
  cardClassName?: string;
}

export function SkeletonCards({ count, lines, cardClassName = "" }: SkeletonCardsProps) {
  return (
    <>
      {Array.from({ length: count }, (_, n) => (
        <div key={n} className={`card ${cardClassName}`.trim()} aria-hidden="true">
          <div className="skeleton skeleton-title" />
          {Array.from({ length: lines }, (_, line) => (
            <div key={line} className={line === lines - 1 ? "skeleton skeleton-line skeleton-line-last" : "skeleton skeleton-line"} />
          ))}
        </div>
      ))}
    </>
  );
}
