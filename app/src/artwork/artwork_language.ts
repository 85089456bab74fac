/**
 * The language an artwork is shown in. A visitor gets their own language when the artwork has a
 * version in it, else the original (the rule is shared with the server's read-only page); a
 * version picked on the artwork screen is kept for that artwork until the app is closed, so the
 * comments screen quotes the questions the visitor read.
 */
import { type ShownVersion, shownVersion, versionLanguages } from "@selvane/backend/artwork_version_choice";
import { currentLanguage, useLanguage } from "../shell/i18n";
import { ChangeNotifier } from "../shell/state/change_notifier";
import { useNotifier } from "../shell/state/use_notifier";
import { Artwork } from "./artwork";

/** The visitor's language: the one the interface speaks (chosen in Settings, else the device's). */
export function visitorLanguage(): string {
  return currentLanguage();
}

class ArtworkLanguageChoices extends ChangeNotifier {
  private readonly chosen = new Map<string, string>();

  chosenFor(artworkId: string): string | undefined {
    return this.chosen.get(artworkId);
  }

  choose(artworkId: string, language: string): void {
    if (this.chosen.get(artworkId) === language) return;
    this.chosen.set(artworkId, language);
    this.notifyListeners();
  }

  /** For tests: every artwork back to the visitor's language. */
  clear(): void {
    this.chosen.clear();
    this.notifyListeners();
  }
}

export const artworkLanguageChoices = new ArtworkLanguageChoices();

/** The language wanted for an artwork: the one picked for it, else the visitor's. */
export function wantedLanguage(artworkId: string | undefined): string {
  return (artworkId && artworkLanguageChoices.chosenFor(artworkId)) || visitorLanguage();
}

export interface ArtworkInLanguage {
  /** A copy of the artwork with the shown version's texts and narration in its own fields. */
  artwork: Artwork;
  shown: ShownVersion;
  /** The versions the artwork has, the original first. */
  languages: string[];
}

export function artworkInLanguage(artwork: Artwork, wanted: string): ArtworkInLanguage {
  const shown = shownVersion(artwork, wanted);
  const copy = new Artwork({ ...artwork, ...shown.texts });
  return { artwork: copy, shown, languages: versionLanguages(artwork) };
}

/**
 * The artwork as this visitor is shown it; re-renders when another version is picked.
 * `asked`: a language the page's address asks for, before any picked one.
 */
export function useArtworkInLanguage(artwork: Artwork, asked?: string): ArtworkInLanguage {
  useNotifier(artworkLanguageChoices);
  // A change of the interface's language shows the artwork in the new one.
  useLanguage();
  const picked = artwork.id ? artworkLanguageChoices.chosenFor(artwork.id) : undefined;
  return artworkInLanguage(artwork, picked ?? (asked || wantedLanguage(artwork.id)));
}
