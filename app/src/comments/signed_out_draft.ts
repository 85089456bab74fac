/**
 * The text someone signed out had typed when they chose "Sign in": kept for the tab's life,
 * so that the composer of the same discussion shows it again once they are back.
 */
const PREFIX = "selvane.signedOutCommentDraft:";

export function keepSignedOutDraft(discussion: string, text: string): void {
  try {
    if (text !== "") sessionStorage.setItem(PREFIX + discussion, text);
  } catch {
    // Storage refused (private mode, full): the text stays only in the field.
  }
}

/** The kept text, forgotten once taken; "" when there is none. */
export function takeSignedOutDraft(discussion: string): string {
  try {
    const text = sessionStorage.getItem(PREFIX + discussion) ?? "";
    sessionStorage.removeItem(PREFIX + discussion);
    return text;
  } catch {
    return "";
  }
}
