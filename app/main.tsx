// Page start-up: settings, language and the stored session are read before the first render.
// The design tokens and base styles load first, so every screen's own rules come after them.
import "./styles/tokens.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { captureBridge } from "./shell/bridgeClient";
import { loadRunTimeSettings } from "./data/settings";
import { initLanguage } from "./i18n/language";
import { sessionStore } from "./session/sessionStore";
import { App } from "./shell/App";

async function start() {
  // The host's one-time launch code leaves the address before anything else reads it.
  captureBridge();
  // Each step falls back on its own (defaults, Dutch, no session); none keeps the page from drawing.
  for (const step of await Promise.allSettled([loadRunTimeSettings(), initLanguage(), sessionStore.load()])) {
    if (step.status === "rejected") console.warn("Start-up step failed:", step.reason);
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
