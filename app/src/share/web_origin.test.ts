/*
 * Covers both sources of the link's origin by stubbing the setting.
 */
import { artworkShareLink } from "./web_origin";

describe("artworkShareLink", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("is the configured web origin, /artwork/readonly/ and the id", () => {
    // Ends in a slash on purpose: webOrigin strips it, or the link would contain "//artwork".
    vi.stubEnv("VITE_WEB_ORIGIN", "https://art.example.org/");
    expect(artworkShareLink("abc")).toBe("https://art.example.org/artwork/readonly/abc");
  });

  it("falls back to the page's own origin", () => {
    vi.stubEnv("VITE_WEB_ORIGIN", "");
    expect(artworkShareLink("abc")).toBe(`${window.location.origin}/artwork/readonly/abc`);
  });
});
