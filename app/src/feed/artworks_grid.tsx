import { Box } from "@mui/material";
import {
  type FocusEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Artwork } from "../artwork";
import { useTexts } from "../shell/i18n";
import { ArtworkCard } from "./artwork_card";
import {
  GRID_GAP,
  GRID_PADDING,
  type GridView,
  gridLayout,
  sameView,
  UNMEASURED_GRID,
  viewFor,
  WHOLE_GRID,
} from "./artworks_grid_layout";
import { feedTexts } from "./feed_texts";

export interface ArtworksGridProps {
  artworks: readonly Artwork[];
  /** Extra space after the last row, e.g. for a floating button. */
  bottomInset?: number;
  /** Called while the built rows reach near the end of `artworks`: time to read more of them. */
  onNearEnd?: () => void;
  /** False while more artworks may follow those given (their number is then not told). */
  complete?: boolean;
}

/** How many rows short of the end the next artworks are asked for. */
const ROWS_AHEAD = 8;

const CELL = { minWidth: 0 } as const;
/** Without a measured width, each cell keeps its shape by itself. */
const SHAPED_CELL = { minWidth: 0, aspectRatio: "0.85" } as const;

/**
 * A scrolling grid of artwork cards, 1, 2 or 3 columns by its width. Only the rows near the
 * visible part are built, with their cards' live subscriptions, so a long catalogue opens
 * and scrolls quickly; the rows above and below are space of their exact height, so the
 * scroll bar and the scroll position are those of the whole list.
 */
export function ArtworksGrid({ artworks, bottomInset = 0, onNearEnd, complete = true }: ArtworksGridProps) {
  const t = useTexts(feedTexts);
  const scroller = useRef<HTMLDivElement>(null);
  const focusedIndex = useRef<number | undefined>(undefined);
  const [view, setView] = useState<GridView>(() =>
    typeof ResizeObserver === "undefined" ? WHOLE_GRID : UNMEASURED_GRID,
  );

  const measure = useCallback(() => {
    const el = scroller.current;
    // A grid not shown (its tab hidden) keeps its rows for when it is shown again.
    if (!el || (el.clientWidth === 0 && el.clientHeight === 0)) return;
    const next = viewFor({
      outerWidth: el.getBoundingClientRect().width,
      innerWidth: el.clientWidth,
      height: el.clientHeight,
      scrollTop: el.scrollTop,
      focusedIndex: focusedIndex.current,
    });
    setView((current) => (sameView(current, next) ? current : next));
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    el.addEventListener("scroll", measure, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener("scroll", measure);
    };
  }, [measure]);

  // The focused card's neighbours are built at once, before the next key press.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const cell = e.target.closest<HTMLElement>("[data-index]");
    focusedIndex.current = cell ? Number(cell.dataset.index) : undefined;
    measure();
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)))
      focusedIndex.current = undefined;
  };

  const layout = gridLayout(view, artworks.length);
  const nearEnd = layout.endIndex >= artworks.length - layout.columns * ROWS_AHEAD;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd, artworks.length]);
  // A page that failed is asked for again by the next scroll near the end.
  const askAgain = useRef<(() => void) | undefined>(undefined);
  askAgain.current = nearEnd ? onNearEnd : undefined;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => askAgain.current?.();
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);
  // The first row's pictures are what the page is waiting for.
  const firstScreenCards = view.kind === "measured" ? layout.columns : 0;
  const cells: ReactNode[] = [];
  for (let i = layout.firstIndex; i < layout.endIndex; i++) {
    const artwork = artworks[i];
    cells.push(
      <li
        key={artwork.id ?? i}
        data-index={i}
        aria-setsize={complete ? artworks.length : -1}
        aria-posinset={i + 1}
        style={layout.rowHeight === undefined ? SHAPED_CELL : CELL}
      >
        <ArtworkCard artwork={artwork} firstShown={i < firstScreenCards} />
      </li>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="artworks-grid"
      data-columns={layout.columns}
      onFocus={onFocus}
      onBlur={onBlur}
      sx={{ height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" }}
    >
      <ul
        aria-label={t("grid.label")}
        style={{
          display: "grid",
          listStyle: "none",
          margin: 0,
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          gridAutoRows: layout.rowHeight === undefined ? undefined : `${layout.rowHeight}px`,
          gap: `${GRID_GAP}px`,
          paddingTop: layout.spaceAbove,
          paddingBottom: layout.spaceBelow + bottomInset,
          paddingLeft: GRID_PADDING,
          paddingRight: GRID_PADDING,
        }}
      >
        {cells}
      </ul>
    </Box>
  );
}
