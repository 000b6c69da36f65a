/*
 * Checks the defaults of the build, the filter over a served configuration and the fallback when
 * the fetch fails. The expected defaults hold only while the matching VITE_* variables are unset
 * or empty. No case changes the module's shared settings, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { appSettings, buildSettings, loadRunTimeSettings, validOverrides } from "./settings";

describe("run-time settings", () => {
  it("default to the embedded service on this origin", () => {
    expect(buildSettings()).toMatchObject({ graphqlUrl: "/graphql/v1", authUrl: "/auth/v1", staffDomain: "quorvane.nl", chronyxServerUrl: "/chronyx" });
  });

  it("take only well-typed fields of the served configuration", () => {
    // `authUrl` falls out for being empty, `contactEmail` for being a number and `secret` for not
    // being a known name. Bad seed entries are dropped one by one, so the valid first one
    // survives.
    expect(
      validOverrides({
        graphqlUrl: "https://data.example/v1/graphql",
        authUrl: "",
        staffDomain: "Example.NL",
        contactEmail: 42,
        allowSignup: false,
        staffSeed: [{ email: "a@example.nl", displayName: "A" }, { email: 1 }, null],
        secret: "never copied",
      }),
    ).toEqual({
      graphqlUrl: "https://data.example/v1/graphql",
      staffDomain: "example.nl",
      allowSignup: false,
      staffSeed: [{ email: "a@example.nl", displayName: "A" }],
    });
    expect(validOverrides(null)).toEqual({});
    expect(validOverrides("text")).toEqual({});
  });

  it("keep the defaults when no configuration can be fetched", async () => {
    const before = appSettings();
    expect(await loadRunTimeSettings(() => Promise.reject(new Error("offline")))).toEqual(before);
  });
});
