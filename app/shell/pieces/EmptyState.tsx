// The panel shown where a list has nothing yet: icon, title, optional text and action.

export interface EmptyStateAction {
  label: string;
  onClick: () => void;
}

export interface EmptyStateProps {
  icon?: string;
  title: string;
  text?: string;
  action?: EmptyStateAction;
  /** The title's heading level in the page's outline; 2 (under the page heading) unless told. */
  level?: 1 | 2 | 3 | 4;
}

export function EmptyState({ icon = "📋", title, text, action, level = 2 }: EmptyStateProps) {
  const Heading = `h${level}` as const;
  return (
    <div className="empty-state">
      <div className="empty-state-icon" aria-hidden="true">
        {icon}
      </div>
      <Heading className="empty-state-title">{title}</Heading>
      {text && <p className="empty-state-text">{text}</p>}
      {action && (
        <button type="button" className="btn btn-primary" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
