/*
 * Pins down how a listening address becomes an origin a browser can open, and how that origin
 * yields the window's address and the origins admitted to the bridge, with and without a
 * development server.
 */
import { describe, expect, it } from "vitest";
import { listenOrigin, windowAddress } from "./addresses";

describe("host addresses", () => {
  // Wildcard hosts map to loopback of their own family, and IPv6 hosts gain brackets.
  it.each([
    ["127.0.0.1", 4870, "http://127.0.0.1:4870"],
    ["0.0.0.0", 4870, "http://127.0.0.1:4870"],
    ["::", 80, "http://[::1]:80"],
    ["::1", 5000, "http://[::1]:5000"],
    ["localhost", 1, "http://localhost:1"],
  ])("listening on %s:%i is reached at %s", (host, port, origin) => {
    expect(listenOrigin(host, port)).toBe(origin);
  });

  it("gives each window its launch code in the fragment and lets only its own origin use the bridge", () => {
    const origin = "http://127.0.0.1:4870";
    const address = windowAddress({ origin, development: false, devServerUrl: "http://localhost:5173" });
    // `windowUrl` is a function, blanked here so the rest compares as plain data; the calls below
    // check it.
    expect({ ...address, windowUrl: undefined }).toEqual({ windowUrl: undefined, plainUrl: "http://127.0.0.1:4870/", bridgeOrigins: [origin] });
    // Unencoded, the `+` would be read back as a space.
    expect(address.windowUrl("a+b/c")).toBe("http://127.0.0.1:4870/#launch=a%2Bb%2Fc");
    expect(address.windowUrl("second")).toBe("http://127.0.0.1:4870/#launch=second");
  });

  it("in development loads the development server and tells its page where the host is", () => {
    // The `#old` fragment must be dropped, or it would precede the launch parameters.
    const address = windowAddress({ origin: "http://127.0.0.1:4870", development: true, devServerUrl: "http://localhost:5173/#old" });
    expect(address.windowUrl("c")).toBe("http://localhost:5173/#launch=c&host=http%3A%2F%2F127.0.0.1%3A4870");
    expect(address.plainUrl).toBe("http://localhost:5173/");
    expect(address.bridgeOrigins).toEqual(["http://127.0.0.1:4870", "http://localhost:5173"]);
  });
});
