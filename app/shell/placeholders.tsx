// Stand-in for the invitation screen, which is not built yet: it says so on screen, as the
// coalition screens that are not built yet do. Replaced by one import line in AccessGate.tsx.
import { NotAvailable } from "../coalitions/workspace/NotAvailable";

export function InvitationScreen() {
  return (
    <div className="center-screen">
      <NotAvailable title="Uitnodiging" />
    </div>
  );
}
