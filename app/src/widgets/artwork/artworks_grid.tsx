import { Box } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Artwork } from "../../models/artwork";
import { ArtworkCard } from "./artwork_card";
import { artworksGridColumns } from "./artworks_grid_columns";

/** Cell width divided by height: cells are slightly taller than wide. */
const CELL_ASPECT = 0.85;
/** Cards are built a little before they scroll into view. */
const BUILD_MARGIN = "400px 0px";

export interface ArtworksGridProps {
  artworks: Artwork[];
  /** Extra space after the last row, e.g. for a floating button. */
  bottomInset?: number;
}

/**
 * A scrolling grid of artwork cards, 1, 2 or 3 columns by its width. Every cell keeps its
 * fixed-aspect place; a card (and its live subscriptions) exists only while its cell is
 * near the visible part, so long catalogues stay quick.
 */
export function ArtworksGrid({ artworks, bottomInset = 0 }: ArtworksGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [observer, setObserver] = useState<IntersectionObserver | undefined>(undefined);
  const [visible, setVisible] = useState<ReadonlySet<number>>(() => new Set());

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The whole width given to the grid, scroll bar included, so a desktop scroll bar
    // does not drop a column at the breakpoints.
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(el);
    return () => resize?.disconnect();
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        setVisible((current) => {
          const next = new Set(current);
          for (const e of entries) {
            const i = Number((e.target as HTMLElement).dataset.index);
            if (e.isIntersecting) next.add(i);
            else next.delete(i);
          }
          return next;
        });
      },
      { root: el, rootMargin: BUILD_MARGIN },
    );
    setObserver(io);
    return () => io.disconnect();
  }, []);

  const columns = artworksGridColumns(width);
  // Without IntersectionObserver (old engines, tests) every card is built.
  const buildAll = typeof IntersectionObserver === "undefined";

  return (
    <Box
      ref={scroller}
      data-testid="artworks-grid"
      data-columns={columns}
      sx={{ height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" }}
    >
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: "4px",
          p: "8px",
          pb: `${8 + bottomInset}px`,
        }}
      >
        {artworks.map((artwork, i) => (
          <GridCell key={artwork.id ?? i} index={i} observer={observer}>
            {(buildAll || visible.has(i)) && <ArtworkCard artwork={artwork} />}
          </GridCell>
        ))}
      </Box>
    </Box>
  );
}

function GridCell(props: {
  index: number;
  observer: IntersectionObserver | undefined;
  children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !props.observer) return;
    props.observer.observe(el);
    return () => props.observer?.unobserve(el);
  }, [props.observer]);
  return (
    <Box ref={ref} data-index={props.index} sx={{ aspectRatio: `${CELL_ASPECT}`, minWidth: 0 }}>
      {props.children}
    </Box>
  );
}
