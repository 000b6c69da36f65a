// The application shell: the header above the route table.
import { Header } from "./Header";
import { AppRoutes } from "./routes";

export function AppShell() {
  return (
    <div className="shell">
      <Header />
      <main className="shell-main">
        <AppRoutes />
      </main>
    </div>
  );
}
