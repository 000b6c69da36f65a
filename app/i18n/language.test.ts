/*
 * Checks how a language code is reduced to nl or en, and how a key is looked up through the shared
 * i18next instance. The lookup cases lean on their setup: English is current and one text is added
 * to Dutch alone, so a fallback can be told from a direct hit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { i18n, initLanguage, normaliseLanguage } from "./language";
import { translate } from "./useText";
import type { MessageKey } from "./catalogues";

describe("normaliseLanguage", () => {
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["EN-us", "en"],
    ["nl", "nl"],
    ["de", "nl"],
    ["", "nl"],
    [null, "nl"],
  ] as const)("%s → %s", (code, expected) => {
    expect(normaliseLanguage(code)).toBe(expected);
  });
});

describe("lookup", () => {
  beforeAll(async () => {
    await initLanguage("en");
    i18n.addResource("nl", "translation", "probe.only_dutch", "Alleen {{what}}");
  });
  // The instance belongs to the module, so the English set here would otherwise stay current after
  // this group.
  afterAll(async () => {
    await i18n.changeLanguage("nl");
  });

  it("answers the current language, then Dutch, then the key itself", () => {
    expect(translate("app.logout")).toBe("Sign out");
    expect(translate("probe.only_dutch" as MessageKey, { what: "Nederlands" })).toBe("Alleen Nederlands");
    expect(translate("probe.nowhere" as MessageKey)).toBe("probe.nowhere");
  });

  it("knows its keys at compile time", () => {
    // @ts-expect-error a key that no catalogue holds does not typecheck
    expect(translate("app.no_such_key")).toBe("app.no_such_key");
  });

  it("never treats i18next option names among the values as options", () => {
    // The values reach interpolate alone; template hands i18next just the key and
    // skipInterpolation, so lng "nl" cannot switch the lookup to Dutch.
    expect(translate("app.logout", { count: 2, context: "x", lng: "nl" })).toBe("Sign out");
  });
});
