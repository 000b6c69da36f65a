// The interface's root: router, the shared dialog providers and the access gate.
import { BrowserRouter } from "react-router";
import { ConfirmProvider } from "./pieces/ConfirmDialog";
import { MessageBoxProvider } from "./pieces/MessageBox";
import { AccessGate } from "./AccessGate";
import "./shell.css";

export function App() {
  return (
    <BrowserRouter>
      <MessageBoxProvider>
        <ConfirmProvider>
          <AccessGate />
        </ConfirmProvider>
      </MessageBoxProvider>
    </BrowserRouter>
  );
}
