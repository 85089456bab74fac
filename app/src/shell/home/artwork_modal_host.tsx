/**
 * Shows the artwork sheets that `HomeProvider` opens. Kept apart from the provider so that the
 * screens inside the sheets can use the provider without importing the host that loads them.
 */
import { type ReactNode, Suspense, useEffect, useState } from "react";
import { useAppService, useSLVRouter } from "../app_context";
import { ChunkLoadBoundary, OverlayChunkBoundary } from "../loading/chunk_load_boundary";
import { prefetchAhead } from "../loading/prefetch_ahead";
import { retryableLazy, useChunkTried } from "../loading/retryable_lazy";
import { useNotifier } from "../state/use_notifier";
import { PageCoveredContext } from "../ui/page_covered";
import { ArtworkSheetContext, artworkSheets, usesBrowserHistory } from "./home_provider";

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

/** Sheets that have been covered by a pushed page at least once (keys are never reused). */
const coveredSheets = new Set<number>();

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
