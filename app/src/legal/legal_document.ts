/**
 * Builds a legal document in the one shape every legal page has: introduction, table of
 * contents linking into the page, the sections, and the last-updated line.
 */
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

export const SERVICE_NAME = "Selvane";
export const SERVICE_SITE = "https://selvane.app";
export const CONTACT_EMAIL = "hello@selvane.app";

export function renderLegalDocument(doc: LegalDocument): string {
  const toc = doc.sections.map((s) => `<li><a href="#${s.id}">${s.title}</a></li>`).join("");
  const sections = doc.sections.map((s) => `<h2 id="${s.id}">${s.title}</h2>${s.html}`).join("");
  return `${doc.introduction}<div><h2>Table of contents</h2><ol>${toc}</ol></div>${sections}<p>This document was last updated on ${doc.lastUpdated}.</p>`;
}
