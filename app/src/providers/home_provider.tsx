import { Drawer } from "@mui/material";
import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect, useState } from "react";
import { useSLVRouter } from "../helpers/app_context";
import { ChangeNotifier } from "../helpers/change_notifier";
import { useNotifier } from "../helpers/use_notifier";
import type { Artwork } from "../models/artwork";
import { currentSLVRouter } from "../router/slv_router";

// The artwork screen is loaded with the first sheet so the lists that open it stay light.
const ArtworkScreen = lazy(() =>
  import("../screens/artwork_screen").then((m) => ({ default: m.ArtworkScreen })),
);

interface OpenSheet {
  readonly key: number;
  readonly artworkId: string;
  /** The page it was opened over: a page pushed on top covers it, going back shows it again. */
  readonly pathname: string | undefined;
}

/** The artwork sheets currently open, bottom-most first. */
class ArtworkSheets extends ChangeNotifier {
  private nextKey = 1;
  sheets: readonly OpenSheet[] = [];

  open(artworkId: string, pathname: string | undefined): void {
    this.sheets = [...this.sheets, { key: this.nextKey++, artworkId, pathname }];
    this.notifyListeners();
  }

  close(key: number): void {
    if (!this.sheets.some((s) => s.key === key)) return;
    this.sheets = this.sheets.filter((s) => s.key !== key);
    this.notifyListeners();
  }

  closeAll(): void {
    if (this.sheets.length === 0) return;
    this.sheets = [];
    this.notifyListeners();
  }
}

const artworkSheets = new ArtworkSheets();

/** Opening artworks from lists, push messages and deep links. */
export class HomeProvider {
  private constructor() {}

  /** Shows the artwork screen for `artwork` in a full-height sheet over the current page; returns at once. */
  static showArtworkModal(artwork: Artwork): void {
    if (!artwork.id) return;
    artworkSheets.open(artwork.id, currentSLVRouter()?.router.state.location.pathname);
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
  const router = useSLVRouter().router;
  const [pathname, setPathname] = useState(router.state.location.pathname);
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
  return sheets.map((sheet) => {
    if (sheet.pathname !== undefined && sheet.pathname !== pathname) return null;
    const close = () => artworkSheets.close(sheet.key);
    return (
      <Drawer
        key={sheet.key}
        anchor="bottom"
        open
        onClose={close}
        slotProps={{
          paper: {
            "aria-label": "Artwork",
            role: "dialog",
            sx: { height: "100dvh", maxHeight: "100dvh", background: "transparent", boxShadow: "none" },
          },
        }}
      >
        <ArtworkSheetContext.Provider value={close}>
          <Suspense fallback={null}>
            <ArtworkScreen artworkId={sheet.artworkId} isModal isBook={false} isReadOnly={false} />
          </Suspense>
        </ArtworkSheetContext.Provider>
      </Drawer>
    );
  });
}
