/*
 * Pins the reference lists and the helpers that read them: code order, labels, colours, sort ranks
 * and the answer for codes that are not listed. Table-driven cases run the same checks over
 * several lists, and separate cases cover the lists that deviate, such as coalition statuses and
 * access roles. Catalogue labels are resolved against the real Dutch and English trees, so a
 * renamed key shows up here. The last cases check the palette arithmetic for translucency and
 * contrast.
 */
import { describe, expect, it } from "vitest";
import { accessRole, accessRoleLabelKey, accessRoles, coalitionStatusColour, coalitionStatusLabel, coalitionStatuses } from "./coalitions";
import {
  competencyCategories,
  competencyCategoryColour,
  competencyCategoryDescription,
  competencyCategoryLabel,
  competencyCategoryRank,
  competencyLevelLabel,
  competencyLevels,
} from "./competencies";
import { organisationSizeLabel, organisationSizes, organisationTypeColour, organisationTypeLabel, organisationTypeRank, organisationTypes } from "./organisations";
import { accent, contrastRatio, green, grey, lightestSurface, mixColours, orange, pillText, purple, red, textOn, withAlpha, yellow } from "./palette";
import { contributionKindLabel, contributionKinds, governanceRoleColour, governanceRoles, stakeTypeLabel, stakeTypes } from "./participation";
import { relationshipStrengthColour, relationshipStrengths, relationshipTypeLabel, relationshipTypes } from "./relationships";
import { nl, en } from "../../i18n/catalogues";
import type { MessageKey } from "../../i18n/catalogues";

const codes = (list: readonly { code: string }[]) => list.map((e) => e.code);

/** A translate function over the real catalogue of one language. */
function translator(tree: object): (key: MessageKey) => string {
  return (key) => {
    // Walks the tree one key part at a time, so "competencies.thema" reads `competencies` and then
    // `thema`; the optional chaining lets a missing branch end as undefined instead of throwing.
    const text = key.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);
    // A missing text, or a key that stops at a branch, comes back as the key itself, which makes a
    // label comparison fail with the key visible.
    return typeof text === "string" ? text : key;
  };
}

describe("reference lists", () => {
  // The order is behaviour, not layout: ranks are list positions, and the fallback role is taken
  // from the access roles by index. The comparison also fails on an added or dropped code, which
  // the list types alone would let through.
  it.each([
    ["organisation types", organisationTypes, ["company", "project_org", "research", "government", "ngo", "other"]],
    ["organisation sizes", organisationSizes, ["micro", "small", "medium", "large", "enterprise"]],
    ["governance roles", governanceRoles, ["lead", "contributor", "advisor", "observer"]],
    ["stake types", stakeTypes, ["expectation", "requirement", "non_negotiable"]],
    ["contribution kinds", contributionKinds, ["financial", "in_kind", "knowledge", "facilities", "network", "other"]],
    ["relationship types", relationshipTypes, ["collaboration", "supply_chain", "funding", "knowledge", "other"]],
    ["relationship strengths", relationshipStrengths, ["strong", "moderate", "weak", "potential"]],
    ["coalition statuses", coalitionStatuses, ["draft", "active", "archived", "pending_delete"]],
    ["access roles", accessRoles, ["admin", "programmabureau", "member"]],
    ["competency categories", competencyCategories, ["sector", "vaardigheid", "domein", "overig"]],
    ["competency levels", competencyLevels, ["basis", "gevorderd", "expert"]],
  ])("%s come in their order", (_name, list, expected) => {
    expect(codes(list)).toEqual(expected);
  });

  it.each([
    ["organisation type", organisationTypeLabel, "project_org", "Project / Programma organisatie"],
    ["organisation size", organisationSizeLabel, "enterprise", "Enterprise (1000+)"],
    ["stake type", stakeTypeLabel, "non_negotiable", "Niet-onderhandelbaar"],
    // `knowledge` is in two lists with different labels; each list answers for itself.
    ["contribution kind", contributionKindLabel, "knowledge", "Kennis"],
    ["relationship type", relationshipTypeLabel, "knowledge", "Kennisdeling"],
    ["coalition status", coalitionStatusLabel, "pending_delete", "Gepland verwijderd"],
  ])("a %s shows its label, an unknown code itself", (_name, label, code, expected) => {
    expect(label(code)).toBe(expected);
    expect(label("mystery_code")).toBe("mystery_code");
    // An empty code matches no entry and is returned as it is, so it stays empty.
    expect(label("")).toBe("");
  });

  it.each([
    ["organisation type", organisationTypeColour, "research", "#ecc13f"],
    ["governance role", governanceRoleColour, "observer", "#a78bfa"],
    ["relationship strength", relationshipStrengthColour, "weak", "#fb923c"],
    ["competency category", competencyCategoryColour, "domein", "#ecc13f"],
  ])("a %s has its colour, grey or the named fallback when unknown", (_name, colour, code, expected) => {
    expect(colour(code)).toBe(expected);
    expect(colour("nope")).toBe(grey);
    expect(colour(null)).toBe(grey);
    // This fallback differs from the default grey, so the check fails if a wrapper drops its
    // second argument.
    expect(colour("nope", "#6b7280")).toBe("#6b7280");
  });

  it("draws an unknown coalition status in the default badge colour", () => {
    expect(coalitionStatusColour("active")).toBe("#34d399");
    // The other colour lookups give grey here; this one passes the accent itself and offers no
    // fallback parameter.
    expect(coalitionStatusColour("frozen")).toBe(accent);
    expect(accent).toBe("#5b8def");
  });

  it("sorts by list position with unknown codes last", () => {
    expect(organisationTypeRank("company")).toBe(0);
    expect(organisationTypeRank("other")).toBe(5);
    // An unknown code ranks at the list's length: six types occupy 0 to 5, so it gets 6. Adding a
    // type shifts this number.
    expect(organisationTypeRank("alien")).toBe(6);
    expect(organisationTypeRank(null)).toBe(6);
    expect(competencyCategoryRank("overig")).toBe(3);
    expect(competencyCategoryRank("misc")).toBe(4);
  });

  it("reads super as admin and shows every other unknown role as member", () => {
    expect(accessRole("super")?.code).toBe("admin");
    // The lookup reports an unknown role as undefined; only the label key falls back to member.
    // That fallback is the third entry of `accessRoles`, so reordering the list would change what
    // "guest" shows.
    expect(accessRole("guest")).toBeUndefined();
    expect(accessRoleLabelKey("super")).toBe("coalition_view.role_admin");
    expect(accessRoleLabelKey("programmabureau")).toBe("coalition_view.role_programmabureau");
    expect(accessRoleLabelKey("guest")).toBe("coalition_view.role_member");
    expect(accessRole("member")).toMatchObject({ teamHeading: null, colour: null });
    expect(accessRole("admin")).toMatchObject({ teamHeading: "Programmamanagement", colour: "#5b8def" });
  });

  it("labels sector and domein by the keys branche and thema, in both languages", () => {
    const tNl = translator(nl);
    const tEn = translator(en);
    expect(competencyCategories.find((c) => c.code === "sector")?.labelKey).toBe("competencies.branche");
    expect(competencyCategories.find((c) => c.code === "domein")?.labelKey).toBe("competencies.thema");
    expect(competencyCategories.map((c) => competencyCategoryLabel(c.code, tNl))).toEqual(["Branche", "Vaardigheid", "Thema", "Overig"]);
    expect(competencyCategories.map((c) => competencyCategoryLabel(c.code, tEn))).toEqual(["Industry", "Skill", "Theme", "Other"]);
    expect(competencyCategoryDescription("domein", tEn)).toBe("Subject area or field — e.g. climate, participation, housing, circularity");
    // An unlisted category returns its code without calling the translator, while its description
    // is empty, so a screen never shows a raw code as explanation.
    expect(competencyCategoryLabel("misc", tNl)).toBe("misc");
    expect(competencyCategoryDescription("misc", tNl)).toBe("");
    expect(competencyLevelLabel("gevorderd", tEn)).toBe("Advanced");
    expect(competencyLevelLabel("meester", tEn)).toBe("meester");
  });

  it("makes translucent variants by appending a hexadecimal alpha", () => {
    // 0.15 × 255 is 38.25, rounded to 38, which is 26 in hexadecimal.
    expect(withAlpha("#5b8def", 0.15)).toBe("#5b8def26");
    // Zero is padded to two digits, since a single one would not form a valid eight-digit colour.
    // The colour's own letter case is kept.
    expect(withAlpha("#34D399", 0)).toBe("#34D39900");
    expect(withAlpha("#34d399", 1)).toBe("#34d399ff");
    // Alpha digits can only follow a six-digit hexadecimal colour, so a named colour is mixed with
    // transparent instead.
    expect(withAlpha("red", 0.15)).toBe("color-mix(in srgb, red 15%, transparent)");
  });

  it("measures contrast as the usual luminance ratio", () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the upper end of the
    // scale.
    expect(contrastRatio("#ffffff", "#000000")).toBeCloseTo(21, 5);
    expect(contrastRatio("#5b8def", "#5b8def")).toBe(1);
    expect(contrastRatio("#ffffff", accent)).toBeCloseTo(3.23, 2);
  });

  it("keeps pill text readable on its own tint, brightening only the colours that need it", () => {
    for (const colour of [accent, green, yellow, red, purple, orange, grey]) {
      const text = pillText(colour, 0.15);
      // The background is rebuilt exactly as `pillText` builds it, the colour at 0.15 over the
      // lightest surface; a different strength or surface would measure another pill.
      expect(contrastRatio(text, mixColours(colour, lightestSurface, 0.15))).toBeGreaterThanOrEqual(4.5);
    }
    // Green passes at the first step, with no white mixed in, and comes back unchanged. The accent
    // falls short on its own tint and is lightened in steps of 5% until it reaches 4.5.
    expect(pillText(green, 0.15)).toBe(green);
    expect(pillText(accent, 0.15)).not.toBe(accent);
    // A custom property cannot be split into channels, so it is returned before any contrast is
    // computed.
    expect(pillText("var(--x)", 0.15)).toBe("var(--x)");
  });

  it("puts dark text on light fills and white on dark ones, each readable", () => {
    for (const fill of [accent, green, yellow, red, purple, orange, grey, "#3b6fd6", "#1f3250"]) {
      // White on the accent reaches only about 3.23, so that fill needs the dark text, whereas
      // "#3b6fd6" reads better with white. The second argument names the failing fill.
      expect(contrastRatio(textOn(fill), fill), fill).toBeGreaterThanOrEqual(4.5);
    }
    expect(textOn(yellow)).toBe("#07101f");
    expect(textOn("#1f3250")).toBe("#ffffff");
  });
});
