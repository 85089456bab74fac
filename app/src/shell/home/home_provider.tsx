import { createContext, type ReactNode, Suspense, useContext, useEffect, useState } from "react";
import type { Artwork } from "../../artwork/artwork";
import { useAppService, useSLVRouter } from "../app_context";
import { ChunkLoadBoundary, OverlayChunkBoundary } from "../loading/chunk_load_boundary";
import { prefetchAhead } from "../loading/prefetch_ahead";
import { retryableLazy, useChunkTried } from "../loading/retryable_lazy";
import { currentSLVRouter } from "../router/slv_router";
import { ChangeNotifier } from "../state/change_notifier";
import { useNotifier } from "../state/use_notifier";
import { PageCoveredContext } from "../ui/page_covered";

// The artwork screen is its own chunk so the lists that open it stay light, and so is the
// sheet that frames it; neither is part of the first screen (see `prefetchAhead`).
const ArtworkScreen = retryableLazy(
  () => import("../../artwork/artwork_screen"),
  (m) => m.ArtworkScreen,
);

const ArtworkSheetFrame = retryableLazy(
  () => import("../../artwork/artwork_sheet_frame"),
  (m) => m.ArtworkSheetFrame,
);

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
function usesBrowserHistory(): boolean {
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

const artworkSheets = new ArtworkSheets();

/** Sheets that have been covered by a pushed page at least once (keys are never reused). */
const coveredSheets = new Set<number>();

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
const ArtworkSheetContext = createContext<(() => void) | null>(null);

/** The close action of the enclosing artwork sheet, or null outside one. */
export function useArtworkSheetClose(): (() => void) | null {
  return useContext(ArtworkSheetContext);
}

/**
 * Renders the open artwork sheets. Mount it once inside the app's providers and router,
 * so the screens in the sheets can reach them. The sheet cannot be dragged down; the
 * barrier, Escape and the close control close it.
 */
export function ArtworkModalHost(): ReactNode {
  const sheets = useNotifier(artworkSheets).sheets;
  const router = useSLVRouter();
  const appService = useAppService();
  const [pathname, setPathname] = useState(router.state.location.pathname);
  useEffect(
    () =>
      // A failed prefetch is retried by the sheet itself when it opens.
      prefetchAhead(
        () => appService.isLoggedIn,
        () => {
          void ArtworkSheetFrame.preload();
          void ArtworkScreen.preload();
        },
      ),
    [appService],
  );
  useEffect(() => {
    if (!usesBrowserHistory()) return;
    const onPop = () => artworkSheets.followHistory();
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);
  useEffect(
    () =>
      router.subscribe((state) => {
        // Replacing the page (sign-out, redirects) ends its sheets; pushing only covers them.
        if (state.historyAction === "REPLACE" && state.location.pathname !== pathname)
          artworkSheets.closeAll();
        setPathname(state.location.pathname);
      }),
    [router, pathname],
  );
  const tried = useChunkTried(ArtworkSheetFrame, sheets.length > 0);
  if (!tried) return null;
  return sheets.map((sheet) => {
    // A page pushed over the sheet's page covers it: the sheet stays mounted but hidden, so
    // back finds the narration, the zoom and the position as they were (and logs no second
    // viewing). It hides and shows again at once; only its first opening slides in.
    const covered = sheet.pathname !== undefined && sheet.pathname !== pathname;
    if (covered) coveredSheets.add(sheet.key);
    const instant = coveredSheets.has(sheet.key);
    const close = () => artworkSheets.close(sheet.key);
    return (
      <OverlayChunkBoundary key={sheet.key} onBack={close}>
        <Suspense fallback={null}>
          <ArtworkSheetFrame open={!covered} instant={instant} onClose={close}>
            <PageCoveredContext.Provider value={covered}>
              <ArtworkSheetContext.Provider value={close}>
                <ChunkLoadBoundary>
                  <Suspense fallback={null}>
                    <ArtworkScreen artworkId={sheet.artworkId} isModal isBook={false} isReadOnly={false} />
                  </Suspense>
                </ChunkLoadBoundary>
              </ArtworkSheetContext.Provider>
            </PageCoveredContext.Provider>
          </ArtworkSheetFrame>
        </Suspense>
      </OverlayChunkBoundary>
    );
  });
}
