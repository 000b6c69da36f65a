// Stand-ins for screens that are built elsewhere; each is replaced by one import line.

export function ScreenPlaceholder({ name }: { name: string }) {
  return <div className="muted">{name}</div>;
}

export function InvitationScreen() {
  return (
    <div className="center-screen">
      <div className="card">
        <h3>Uitnodiging</h3>
      </div>
    </div>
  );
}
