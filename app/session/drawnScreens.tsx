// The first screens drawn when the interface is built (run by the build, not in the page): the
// sign-in form as the whole interface draws it with nothing to take up, which the page then
// hydrates, and the loading screen, which the interface draws over; each in Dutch and English.
import type { ReactElement } from "react";
import { renderToString } from "react-dom/server";
import { initLanguage } from "../i18n/language";
import { App } from "../shell/App";
import { StatusScreen } from "../shell/GateScreens";
import { drawnName, type DrawnLanguage, type DrawnScreen } from "./firstScreen";

export interface DrawnScreens {
  /** The markup of each drawn screen, by its name. */
  screens: Record<string, string>;
  /** The resource hints React puts ahead of a screen (the logo's preload): they belong in the head. */
  hints: string[];
}

/** A screen's markup, and the `<link>` hints React wrote ahead of it. */
function split(markup: string): { hints: string[]; screen: string } {
  const hints: string[] = [];
  let rest = markup;
  for (let hint = /^<link [^>]*\/>/.exec(rest); hint; hint = /^<link [^>]*\/>/.exec(rest)) {
    hints.push(hint[0]);
    rest = rest.slice(hint[0].length);
  }
  return { hints, screen: rest };
}

export async function drawFirstScreens(): Promise<DrawnScreens> {
  const drawn: DrawnScreens = { screens: {}, hints: [] };
  for (const language of ["nl", "en"] as DrawnLanguage[]) {
    await initLanguage(language);
    const pages: [DrawnScreen, ReactElement][] = [
      ["sign-in", <App at="/" />],
      ["loading", <StatusScreen text="app.loading" />],
    ];
    for (const [screen, page] of pages) {
      const { hints, screen: markup } = split(renderToString(page));
      drawn.screens[drawnName({ screen, language })] = markup;
      for (const hint of hints) if (!drawn.hints.includes(hint)) drawn.hints.push(hint);
    }
  }
  return drawn;
}
