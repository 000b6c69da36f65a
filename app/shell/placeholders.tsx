// Stand-ins for screens that are built elsewhere; each is replaced by one import line.
import { Outlet, useParams } from "react-router";

export function CoalitionList() {
  return (
    <div className="page">
      <h2>Coalities</h2>
    </div>
  );
}

export function CoalitionWorkspace() {
  const { coalitionId } = useParams();
  return (
    <div className="page" data-coalition={coalitionId}>
      <Outlet />
    </div>
  );
}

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
