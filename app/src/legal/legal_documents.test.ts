/*
 * Runs `loadLegalHtml` with fake fetchers passed as its second argument, so no network is used. A
 * replacement text is accepted only when status, marker header and content type all fit;
 * otherwise, or when the request fails, the result must be the bundled text for the requested
 * name.
 */
import { BUNDLED_LEGAL_HTML, loadLegalHtml } from "./legal_documents";

function answer(status: number, body: string, headers: Record<string, string>): typeof fetch {
  // A `Response` with status 204 may not have a body, and the constructor throws if given one.
  // `loadLegalHtml` would swallow that error and return the bundled text, so the 204 case would
  // pass without its status ever being looked at.
  return async () => new Response(status === 204 ? null : body, { status, headers });
}

describe("loadLegalHtml", () => {
  // The first row meets every condition. The second lacks the marker header, although its status
  // and type fit, and the last has the marker but the wrong type.
  it.each([
    ["a marked deployment text", 200, { "content-type": "text/html", "x-selvane-legal": "override" }, "own"],
    ["a host's catch-all app page", 200, { "content-type": "text/html" }, "bundled"],
    ["no replacement", 204, {}, "bundled"],
    [
      "a marked answer that is not HTML",
      200,
      { "content-type": "application/json", "x-selvane-legal": "override" },
      "bundled",
    ],
  ] as const)("%s", async (_case, status, headers, expected) => {
    // Each row offers the same body, so only the status and the headers can decide which text
    // comes back.
    const html = await loadLegalHtml("terms", answer(status, "<p>Our own terms</p>", headers));
    expect(html).toBe(expected === "own" ? "<p>Our own terms</p>" : BUNDLED_LEGAL_HTML.terms);
  });

  it("keeps the bundled text when the server cannot be reached", async () => {
    // The real `fetch` also rejects with a `TypeError` when the network fails, rather than
    // resolving with an error status.
    const failing: typeof fetch = async () => {
      throw new TypeError("offline");
    };
    // The await itself is part of the check: the failure must not reach the caller as a rejection.
    expect(await loadLegalHtml("cookies", failing)).toBe(BUNDLED_LEGAL_HTML.cookies);
  });
});
