/*
 * Renders `LegalHtmlView` in jsdom and checks its three duties: cleaning the HTML, scrolling to
 * in-page targets and keeping other links from navigating. A small hand-written document covers
 * the cleaning and the clicks, with `scrollIntoView` replaced by a spy because jsdom has no
 * layout. The three bundled English documents then go through the same component, so their
 * contents links are checked after sanitising, as a reader gets them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COOKIE_POLICY_HTML } from "./cookie_policy";
import { LegalHtmlView } from "./legal_html_view";
import { PRIVACY_POLICY_HTML } from "./privacy_policy";
import { TERMS_OF_USE_HTML } from "./terms_of_use";

/**
 * Holds one link of each kind (outside, to an existing section, to an absent one) and two pieces
 * of active content, an event handler and a script, that must not survive.
 */
const DOC = `<p>Visit <a href="https://example.org">our site</a>.</p>
<ol><li><a href="#second">Second</a></li><li><a href="#missing">Missing</a></li></ol>
<h2 id="first">First</h2><h2 id="second">Second section</h2>
<img src="x" onerror="window.__pwned = true"><script>window.__pwned = true</script>`;

// jsdom does not lay out, so it has no scrollIntoView of its own to spy on.
beforeEach(() => {
  // `vi.spyOn` can only wrap a method that exists, so this stub has to be in place before each
  // test.
  Element.prototype.scrollIntoView = () => {};
});
// Puts the stub back after a spy, so that calls recorded in one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("LegalHtmlView", () => {
  it("strips scripts and event handlers", () => {
    const { container } = render(<LegalHtmlView html={DOC} />);
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("img")?.getAttribute("onerror")).toBeNull();
    expect(container.querySelector("#second")).not.toBeNull();
  });

  it("scrolls to the section of an in-page link", () => {
    const scrolled: Element[] = [];
    // A `function`, not an arrow, because the spy needs `this` to learn which element was
    // scrolled.
    vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    render(<LegalHtmlView html={DOC} />);
    const link = screen.getByRole("link", { name: "Second" });
    const notPrevented = fireEvent.click(link);
    // `fireEvent` returns false when a handler called `preventDefault`, so false means that the
    // browser's own jump was stopped.
    expect(notPrevented).toBe(false);
    expect(scrolled.map((e) => e.id)).toEqual(["second"]);
  });

  // Both clicks are cancelled, but for different reasons nothing scrolls: the outside address does
  // not start with "#", and "#missing" matches no element's id.
  it("does nothing for an outside link or an unknown section", () => {
    const scroll = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => {});
    render(<LegalHtmlView html={DOC} />);
    expect(fireEvent.click(screen.getByRole("link", { name: "our site" }))).toBe(false);
    expect(fireEvent.click(screen.getByRole("link", { name: "Missing" }))).toBe(false);
    expect(scroll).not.toHaveBeenCalled();
  });

  // The numbers are section counts and must be changed together with the documents. They guard
  // against two lists that agree only because both are empty or cut short.
  it.each([
    ["terms", TERMS_OF_USE_HTML, 14],
    ["privacy", PRIVACY_POLICY_HTML, 25],
    ["cookies", COOKIE_POLICY_HTML, 7],
  ])("links every table-of-contents entry of the %s document to a section heading", (_name, html, count) => {
    const { container } = render(<LegalHtmlView html={html} />);
    // `slice(1)` drops the "#", so "#second" becomes "second" and can be compared with heading
    // ids. The selector takes in links in every ordered list, so a section body with linked
    // entries in one would upset the comparison.
    const entries = [...container.querySelectorAll("ol a")].map((a) => a.getAttribute("href")?.slice(1));
    const headings = [...container.querySelectorAll("h2[id]")].map((h) => h.id);
    // Compares order as well as content: the contents list must follow the sections.
    expect(entries).toEqual(headings);
    expect(headings).toHaveLength(count);
    // A repeated id would make two entries scroll to the same, first heading; the set would then
    // be smaller than the count.
    expect(new Set(headings).size).toBe(count);
    // One level below the page's title, like the sections: no level is skipped.
    expect(container.querySelector("h2")?.textContent).toBe("Table of contents");
  });
});
