/**
 * Builds a legal document in the one shape every legal page has: introduction, table of
 * contents linking into the page, the sections, and the last-updated line.
 */
export type LegalDocumentName = "terms" | "privacy" | "cookies";

export interface LegalSection {
  /** The element id the table of contents points to. */
  readonly id: string;
  readonly title: string;
  /** The section's body, HTML. */
  readonly html: string;
}

export interface LegalDocument {
  readonly introduction: string;
  readonly sections: readonly LegalSection[];
  readonly lastUpdated: string;
}

/** The words of the frame around the sections, in the document's language. */
export interface LegalFrameWords {
  readonly contents: string;
  readonly lastUpdated: (date: string) => string;
}

export const SERVICE_NAME = "Selvane";
export const SERVICE_SITE = "https://selvane.app";
export const CONTACT_EMAIL = "hello@selvane.app";
/** The site's address as a link, written as people type it. */
export const SERVICE_SITE_LINK = `<a href="${SERVICE_SITE}">${SERVICE_SITE.replace("https://", "")}</a>`;
export const CONTACT_LINK = `<a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>`;

const ENGLISH_FRAME: LegalFrameWords = {
  contents: "Table of contents",
  lastUpdated: (date) => `This document was last updated on ${date}.`,
};

export function renderLegalDocument(doc: LegalDocument, words: LegalFrameWords = ENGLISH_FRAME): string {
  const toc = doc.sections.map((s) => `<li><a href="#${s.id}">${s.title}</a></li>`).join("");
  const sections = doc.sections.map((s) => `<h2 id="${s.id}">${s.title}</h2>${s.html}`).join("");
  return `${doc.introduction}<div><h2>${words.contents}</h2><ol>${toc}</ol></div>${sections}<p>${words.lastUpdated(doc.lastUpdated)}</p>`;
}
