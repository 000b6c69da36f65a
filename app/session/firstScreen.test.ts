import { describe, expect, it } from "vitest";
import { languagePreferenceKey, normaliseLanguage } from "../i18n/language";
import { firstScreen } from "./firstScreen";
import { sessionKeys } from "./sessionStore";

const store = (values: Record<string, string>) => (key: string) => values[key] ?? null;

describe("the screen a page opens on before its scripts run", () => {
  it.each([
    ["nothing stored, a plain address", "", {}, "sign-in"],
    ["a path's search without start-up parameters", "?tab=budget", {}, "sign-in"],
    ["a sign-in link", "?refreshToken=abc&type=signinPasswordless", {}, "loading"],
    ["a link that failed", "?error=expired&errorDescription=Link%20expired", {}, "loading"],
    ["an invitation", "?invite=1&email=a%40b.nl", {}, "loading"],
    ...sessionKeys.map((key) => [`a stored ${key}`, "", { [key]: "sealed" }, "loading"] as const),
  ] as const)("%s: %s", (_case, search, stored, screen) => {
    expect(firstScreen(search, store(stored)).screen).toBe(screen);
  });

  // Null leaves the key out of the store. `firstScreen` goes by the first two letters, so "en-GB"
  // is English while "de" and "" fall to Dutch, and `normaliseLanguage` must agree.
  it.each([null, "en", "EN", "en-GB", "nl", "de", ""])("reads the stored language %s as the interface does", (code) => {
    const stored: Record<string, string> = code === null ? {} : { [languagePreferenceKey]: code };
    expect(firstScreen("", store(stored)).language).toBe(normaliseLanguage(code));
  });

  it("opens on the Dutch sign-in when the store cannot be read", () => {
    const refusing = () => {
      throw new Error("SecurityError");
    };
    expect(firstScreen("", refusing)).toEqual({ screen: "sign-in", language: "nl" });
  });
});
