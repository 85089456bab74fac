/**
 * Renders a legal document's HTML: sanitised, with the browser's default styles. Links
 * inside the page ("#id") scroll to their target; every other link is inert, since these
 * pages must not open a browser.
 */
import DOMPurify from "dompurify";
import { type MouseEvent, useMemo, useRef } from "react";

export function sanitizeLegalHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

export function LegalHtmlView(props: { html: string }) {
  const root = useRef<HTMLDivElement>(null);
  const clean = useMemo(() => sanitizeLegalHtml(props.html), [props.html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest("a") : null;
    if (!target || !root.current?.contains(target)) return;
    event.preventDefault();
    const href = target.getAttribute("href") ?? "";
    if (!href.startsWith("#")) return;
    const id = decodeURIComponent(href.slice(1));
    const section = [...root.current.querySelectorAll("[id]")].find((e) => e.id === id && id !== "");
    section?.scrollIntoView({ behavior: "smooth", block: "start" });
  };

  return (
    <div
      ref={root}
      className="legal-document"
      onClick={onClick}
      // The HTML has been through DOMPurify above.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised document text
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
