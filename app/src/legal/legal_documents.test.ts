/*
 * Checks which text `loadLegalHtml` settles on and whether the translations match the English
 * documents. The first group feeds it made-up server answers through its `fetcher` parameter, so
 * no network is used, and expects the bundled text unless the answer is a marked HTML one. The
 * second group parses each translated document beside its English counterpart and compares
 * structure, section ids and section bodies. A section added to or removed from the English text
 * therefore fails here until the six languages follow.
 */
import { BUNDLED_LEGAL_HTML, loadLegalHtml } from "./legal_documents";

/**
 * A 204 must be built with a null body, because the `Response` constructor throws when that status
 * comes with one.
 */
function answer(status: number, body: string, headers: Record<string, string>): typeof fetch {
  return async () => new Response(status === 204 ? null : body, { status, headers });
}

describe("loadLegalHtml", () => {
  // Each row after the first breaks one condition of an accepted override: the marker header, the
  // 200 status or the HTML content type.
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
    const html = await loadLegalHtml("terms", answer(status, "<p>Our own terms</p>", headers));
    expect(html).toBe(expected === "own" ? "<p>Our own terms</p>" : BUNDLED_LEGAL_HTML.terms);
  });

  // A fetch that rejects must end in the bundled text, not in a rejected promise, as the page has
  // no error view to show.
  it("keeps the bundled text when the server cannot be reached", async () => {
    const failing: typeof fetch = async () => {
      throw new TypeError("offline");
    };
    expect(await loadLegalHtml("cookies", failing)).toBe(BUNDLED_LEGAL_HTML.cookies);
  });
});

// These codes double as the translations' file names. A language added to the app needs an entry
// here to be covered.
describe.each(["fr", "de", "es", "it", "ja", "ar"] as const)("the app's own texts in %s", (language) => {
  const parse = (html: string) => new DOMParser().parseFromString(html, "text/html").body;
  // Pairs each section's id with the text of the elements after its heading, up to the next h2.
  // The contents heading has no id and is left out. The closing last-updated paragraph follows the
  // last section as a sibling, so it counts towards that section's text.
  const sections = (body: HTMLElement) =>
    [...body.querySelectorAll("h2[id]")].map((heading) => {
      let text = "";
      // `tagName` is upper case in an HTML document, hence "H2".
      for (let e = heading.nextElementSibling; e && e.tagName !== "H2"; e = e.nextElementSibling)
        text += e.textContent;
      return { id: heading.id, text };
    });
  // What must not change in translation: the link targets in their order, and the number of list
  // items, subheadings and paragraphs. Splitting one paragraph in two is enough to fail.
  const shape = (body: HTMLElement) => ({
    links: [...body.querySelectorAll("a")].map((a) => a.getAttribute("href")),
    items: body.querySelectorAll("li").length,
    subheadings: body.querySelectorAll("h3").length,
    paragraphs: body.querySelectorAll("p").length,
  });

  it.each(["terms", "privacy", "cookies"] as const)(
    "%s: every section, link and list item, none left in English",
    async (name) => {
      const english = parse(BUNDLED_LEGAL_HTML[name]);
      // The 204 rules out an override, so the answer has to come from the translation. A
      // translation that failed to load would fall back to English and fail the text comparison
      // below.
      const own = parse(await loadLegalHtml(name, async () => new Response(null, { status: 204 }), language));
      expect(shape(own)).toEqual(shape(english));
      const ours = sections(own);
      expect(ours.map((s) => s.id)).toEqual(sections(english).map((s) => s.id));
      // Compares bodies by position, which the id check just above makes valid. Headings are not
      // compared, since a title such as "Cookies" may be the same in both languages.
      sections(english).forEach((section, i) => {
        expect(ours[i].text, section.id).not.toBe(section.text);
      });
      // Catches a document rendered without its own frame words, which would take the English
      // defaults.
      expect(own.textContent).not.toMatch(/Table of contents|last updated/);
    },
  );
});
