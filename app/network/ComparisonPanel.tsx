// The frame both comparison panels share: the hovered connection's picture, name and details
// above what is compared; hovering the panel keeps it open.
import type { ReactNode } from "react";

interface ComparisonPanelProps {
  name: string;
  testId: string;
  picture: ReactNode;
  /** Lines under the name. */
  details: ReactNode;
  onKeep(): void;
  onLeave(): void;
  children: ReactNode;
}

export function ComparisonPanel({ name, testId, picture, details, onKeep, onLeave, children }: ComparisonPanelProps) {
  return (
    <section
      tabIndex={0}
      className="network-panel network-comparison stack"
      aria-label={`Vergelijking met ${name}`}
      data-testid={testId}
      onMouseEnter={onKeep}
      onMouseLeave={onLeave}
    >
      <div className="network-row">
        {picture}
        <div>
          <strong>{name}</strong>
          {details}
        </div>
      </div>
      {children}
    </section>
  );
}
