// Stand-in for the invitation screen until it is built; replaced by one import line.

export function InvitationScreen() {
  return (
    <div className="center-screen">
      <div className="card">
        <h3>Uitnodiging</h3>
      </div>
    </div>
  );
}
