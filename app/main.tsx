// Page start-up: settings, language and the stored session are read before the first render.
// The design tokens and base styles load first, so every screen's own rules come after them.
import "./styles/tokens.css";
import { StrictMode, useEffect, type ReactNode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { captureBridge } from "./shell/bridgeClient";
import { appSettings, buildSettings, loadRunTimeSettings } from "./data/settings";
import { i18n, initLanguage, normaliseLanguage } from "./i18n/language";
import { drawnName, interfaceRunningEvent } from "./session/firstScreen";
import { sessionStore } from "./session/sessionStore";
import { App } from "./shell/App";
import { selectScreen } from "./shell/screenSelection";
import { startUpNeeded } from "./shell/startUp";

/** Tells the page's first script that the interface has drawn: the presses it held are made again. */
function Running({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.dispatchEvent(new Event(interfaceRunningEvent));
  }, []);
  return children;
}

/**
 * Whether the interface's first screen is the sign-in form the page already shows (drawn at
 * build time with the build's settings, in this language): then it takes that form over as it
 * stands, with whatever was typed into it meanwhile.
 */
function drawsTheShownForm(root: HTMLElement): boolean {
  const { search } = window.location;
  const first = selectScreen({ loading: startUpNeeded(search), search, signedIn: false, decision: null });
  return (
    first === "sign-in" &&
    root.dataset.drawn === drawnName({ screen: "sign-in", language: normaliseLanguage(i18n.language) }) &&
    appSettings().contactEmail === buildSettings().contactEmail
  );
}

async function start() {
  // The host's one-time launch code leaves the address before anything else reads it.
  captureBridge();
  // Each step falls back on its own (defaults, Dutch, no session); none keeps the page from drawing.
  for (const step of await Promise.allSettled([loadRunTimeSettings(), initLanguage(), sessionStore.load()])) {
    if (step.status === "rejected") console.warn("Start-up step failed:", step.reason);
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  const app = (
    <StrictMode>
      <Running>
        <App />
      </Running>
    </StrictMode>
  );
  if (drawsTheShownForm(root)) {
    hydrateRoot(root, app, { onRecoverableError: (error) => console.error("The sign-in form drawn ahead was drawn again:", error) });
  } else {
    // Whatever the page shows stays until the interface's first screen replaces it.
    createRoot(root).render(app);
  }
}

void start();
