import { createContext, useContext } from "react";
import type { Artwork } from "../../artwork/artwork";
import { currentSLVRouter } from "../router/current_router";
import { ChangeNotifier } from "../state/change_notifier";

interface OpenSheet {
  readonly key: number;
  readonly artworkId: string;
  /** The page it was opened over: a page pushed on top covers it, going back shows it again. */
  readonly pathname: string | undefined;
}

/** Key of the history state that lists the sheets an entry was pushed for. */
const SHEETS_STATE_KEY = "slvArtworkSheets";

function historyState(): Record<string, unknown> | undefined {
  if (typeof window === "undefined") return undefined;
  const state: unknown = window.history.state;
  return state && typeof state === "object" ? (state as Record<string, unknown>) : undefined;
}

/** Only the browser's own history (not the in-memory router of tests) gets entries for sheets. */
export function usesBrowserHistory(): boolean {
  return typeof historyState()?.idx === "number";
}

function sheetsInHistoryEntry(): number[] {
  const listed = historyState()?.[SHEETS_STATE_KEY];
  return Array.isArray(listed) ? listed.filter((k): k is number => typeof k === "number") : [];
}

/**
 * The artwork sheets currently open, bottom-most first. In the browser each sheet adds a
 * history entry for the same address, so the system back action closes the sheet instead
 * of leaving the page; closing the sheet otherwise takes its entry back off.
 */
class ArtworkSheets extends ChangeNotifier {
  private nextKey = 1;
  sheets: readonly OpenSheet[] = [];

  open(artworkId: string, pathname: string | undefined): void {
    const key = this.nextKey++;
    this.sheets = [...this.sheets, { key, artworkId, pathname }];
    if (usesBrowserHistory()) {
      const listed = [...sheetsInHistoryEntry(), key];
      window.history.pushState({ ...historyState(), [SHEETS_STATE_KEY]: listed }, "", window.location.href);
    }
    this.notifyListeners();
  }

  close(key: number): void {
    if (!this.sheets.some((s) => s.key === key)) return;
    this.sheets = this.sheets.filter((s) => s.key !== key);
    this.notifyListeners();
    if (sheetsInHistoryEntry().includes(key)) window.history.back();
  }

  /** After the system back action: closes the sheets the entry now shown was not pushed for. */
  followHistory(): void {
    const listed = new Set(sheetsInHistoryEntry());
    const kept = this.sheets.filter((s) => listed.has(s.key));
    if (kept.length === this.sheets.length) return;
    this.sheets = kept;
    this.notifyListeners();
  }

  closeAll(): void {
    if (this.sheets.length === 0) return;
    this.sheets = [];
    this.notifyListeners();
  }
}

/** The one set of open sheets: opened here, shown by `ArtworkModalHost`. */
export const artworkSheets = new ArtworkSheets();

/** Opening artworks from lists, push messages and deep links. */
export class HomeProvider {
  private constructor() {}

  /** Shows the artwork screen for `artwork` in a full-height sheet over the current page; returns at once. */
  static showArtworkModal(artwork: Artwork): void {
    if (!artwork.id) return;
    artworkSheets.open(artwork.id, currentSLVRouter()?.state.location.pathname);
  }

  /** The sheets open now (for hosts and tests). */
  static get openArtworkIds(): string[] {
    return artworkSheets.sheets.map((s) => s.artworkId);
  }

  static closeAllArtworkModals(): void {
    artworkSheets.closeAll();
  }
}

/** Lets the screen inside a sheet close it (the bar's close control). */
export const ArtworkSheetContext = createContext<(() => void) | null>(null);

/** The close action of the enclosing artwork sheet, or null outside one. */
export function useArtworkSheetClose(): (() => void) | null {
  return useContext(ArtworkSheetContext);
}
