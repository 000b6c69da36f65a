/*
 * Pins the two completeness percentages by filling profiles field by field. An organisation is
 * measured over eight fields and a person over seven, so the tables also fix how the fractions
 * round.
 */
import { describe, expect, it } from "vitest";
import { individualCompleteness, organisationCompleteness } from "./completeness";

describe("profile completeness", () => {
  // Each field is worth 12.5, and halves round up: one field gives 13, three give 38, seven give
  // 88. In the row with an empty sector and a null size neither counts, which leaves four of
  // eight, 50.
  it.each([
    [{}, 0],
    [{ name: "Alleen naam" }, 13],
    [{ name: "A", type: "company" }, 25],
    [{ name: "A", type: "company", sector: "ICT" }, 38],
    [{ name: "A", type: "company", sector: "ICT", size: "small" }, 50],
    [{ name: "A", type: "company", sector: "", size: null, location: "Utrecht", website: "https://a.nl" }, 50],
    [{ name: "A", type: "t", sector: "s", size: "m", location: "l", website: "w", description: "d" }, 88],
    [{ name: "A", type: "t", sector: "s", size: "m", location: "l", website: "w", description: "d", logo_url: "data:x" }, 100],
  ])("organisation %o is %i %%", (org, expected) => {
    expect(organisationCompleteness(org)).toBe(expected);
  });

  // The casts let fields through that the parameter types don't have. Only the name counts, so the
  // results stay at one eighth, 13, and one seventh, 14.
  it("counts neither the trade register number for an organisation nor phone and rate for a person", () => {
    expect(organisationCompleteness({ name: "A", kvk_number: "123" } as never)).toBe(13);
    expect(individualCompleteness({ display_name: "A", phone: "06", tarief: 90 } as never)).toBe(14);
  });

  // An empty expertise list adds nothing, while one entry makes two sevenths: 28.57, rounded to
  // 29.
  it.each([
    [{ display_name: "Alleen naam" }, 14],
    [{ display_name: "A", expertise: [] }, 14],
    [{ display_name: "A", expertise: ["data"] }, 29],
    [{ display_name: "A", job_title: "j", project_role: "p" }, 43],
    [{ display_name: "A", job_title: "j", project_role: "p", email: "a@b.nl" }, 57],
    [{ display_name: "A", job_title: "j", project_role: "p", email: "e", bio: "b" }, 71],
    [{ display_name: "A", job_title: "j", project_role: "p", email: "e", bio: "b", photo_url: "data:x" }, 86],
    [{ display_name: "A", job_title: "j", project_role: "p", email: "e", bio: "b", photo_url: "p", expertise: ["x"] }, 100],
    [{ display_name: "", job_title: "", expertise: null }, 0],
  ])("person %o is %i %%", (person, expected) => {
    expect(individualCompleteness(person)).toBe(expected);
  });
});
