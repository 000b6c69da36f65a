// Page start-up: settings, language and the stored session are read before the first render.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { captureBridge } from "../host/bridge-client";
import { loadRunTimeSettings } from "./data/settings";
import { initLanguage } from "./i18n/language";
import { sessionStore } from "./session/sessionStore";
import { App } from "./shell/App";
import "./styles/tokens.css";

async function start() {
  // The host's per-launch bridge secret leaves the address before anything else reads it.
  captureBridge();
  await Promise.all([loadRunTimeSettings(), initLanguage(), sessionStore.load()]);
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
