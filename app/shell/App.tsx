// The interface's root: router, the shared dialog providers and the access gate.
import { BrowserRouter, StaticRouter } from "react-router";
import { ConfirmProvider } from "./pieces/ConfirmDialog";
import { MessageBoxProvider } from "./pieces/MessageBox";
import { AccessGate } from "./AccessGate";
import "./shell.css";

/** `at`: the address of a page drawn at build time, where there is no browser history. */
export function App({ at }: { at?: string } = {}) {
  const content = (
    <MessageBoxProvider>
      <ConfirmProvider>
        <AccessGate />
      </ConfirmProvider>
    </MessageBoxProvider>
  );
  return at === undefined ? <BrowserRouter>{content}</BrowserRouter> : <StaticRouter location={at}>{content}</StaticRouter>;
}
