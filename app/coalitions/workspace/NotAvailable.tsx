// Stands in for a coalition screen that is not part of this version yet.

export function NotAvailable({ title }: { title: string }) {
  return (
    <div className="card not-available" data-testid="not-available">
      <h3>{title}</h3>
      <p className="muted">Dit onderdeel is nog niet beschikbaar.</p>
    </div>
  );
}
