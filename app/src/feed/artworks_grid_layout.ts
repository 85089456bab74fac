/**
 * Which rows of the artwork grid are built, and the space that stands in for the others.
 * Cells have a fixed shape (width / height 0.85), so every row's height follows from the
 * width and the rows not built are replaced by space of exactly their height.
 */
import { artworksGridColumns } from "./artworks_grid_columns";

export const GRID_PADDING = 8;
export const GRID_GAP = 4;
const CELL_ASPECT = 0.85;
/** Rows are built this far beyond each edge of the view, so a scroll finds them ready. */
const BUILD_MARGIN = 400;

/** What the grid knows of where it is shown. */
export type GridView =
  | { kind: "whole" }
  | { kind: "unmeasured" }
  | { kind: "measured"; outerWidth: number; innerWidth: number; fromRow: number; toRow: number };

/** Without layout (tests, engines without observers) the grid is built whole. */
export const WHOLE_GRID: GridView = { kind: "whole" };
/** Not laid out yet: nothing is built until the grid has been measured. */
export const UNMEASURED_GRID: GridView = { kind: "unmeasured" };

export interface Viewport {
  /** The grid's whole width, scroll bar included: it picks the columns. */
  outerWidth: number;
  /** The width inside the scroll bar, which the cells share. */
  innerWidth: number;
  height: number;
  scrollTop: number;
  /** The index of the card holding the focus, if any. */
  focusedIndex?: number;
}

function rowSize(outerWidth: number, innerWidth: number): { columns: number; rowHeight: number } {
  const columns = artworksGridColumns(outerWidth);
  const cellWidth = Math.max(0, innerWidth - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns;
  return { columns, rowHeight: cellWidth / CELL_ASPECT };
}

/**
 * The rows to build for a viewport: those within the margin of the view, and the focused
 * card's row with one row on either side, so that Tab and Shift+Tab find the next card built.
 */
export function viewFor(v: Viewport): GridView {
  const { columns, rowHeight } = rowSize(v.outerWidth, v.innerWidth);
  const stride = rowHeight + GRID_GAP;
  let fromRow = 0;
  let toRow = 1;
  if (stride > 0) {
    fromRow = Math.max(0, Math.floor((v.scrollTop - GRID_PADDING - BUILD_MARGIN) / stride));
    toRow = Math.max(fromRow + 1, Math.ceil((v.scrollTop + v.height + BUILD_MARGIN - GRID_PADDING) / stride));
  }
  if (v.focusedIndex !== undefined) {
    const row = Math.floor(v.focusedIndex / columns);
    // Only a focused row next to the view widens it: the built rows stay one run.
    if (row >= fromRow - 1 && row <= toRow) {
      fromRow = Math.max(0, Math.min(fromRow, row - 1));
      toRow = Math.max(toRow, row + 2);
    }
  }
  return { kind: "measured", outerWidth: v.outerWidth, innerWidth: v.innerWidth, fromRow, toRow };
}

export function sameView(a: GridView, b: GridView): boolean {
  if (a.kind !== "measured" || b.kind !== "measured") return a.kind === b.kind;
  return (
    a.outerWidth === b.outerWidth &&
    a.innerWidth === b.innerWidth &&
    a.fromRow === b.fromRow &&
    a.toRow === b.toRow
  );
}

export interface GridLayout {
  columns: number;
  /** Undefined when not measured: the cells then keep their shape themselves. */
  rowHeight: number | undefined;
  /** The cards built: indexes from `firstIndex` up to, not including, `endIndex`. */
  firstIndex: number;
  endIndex: number;
  /** Space above the first built row and below the last one (the grid's padding included). */
  spaceAbove: number;
  spaceBelow: number;
}

export function gridLayout(view: GridView, count: number): GridLayout {
  if (view.kind !== "measured") {
    const whole = view.kind === "whole";
    return {
      columns: artworksGridColumns(0),
      rowHeight: undefined,
      firstIndex: 0,
      endIndex: whole ? count : 0,
      spaceAbove: GRID_PADDING,
      spaceBelow: GRID_PADDING,
    };
  }
  const { columns, rowHeight } = rowSize(view.outerWidth, view.innerWidth);
  const stride = rowHeight + GRID_GAP;
  const rows = Math.ceil(count / columns);
  const fromRow = Math.min(view.fromRow, rows);
  const toRow = Math.min(view.toRow, rows);
  // With no row built, the space below takes the gap that no row follows.
  const lastGap = toRow === fromRow && rows > 0 ? GRID_GAP : 0;
  return {
    columns,
    rowHeight,
    firstIndex: fromRow * columns,
    endIndex: Math.min(count, toRow * columns),
    spaceAbove: GRID_PADDING + fromRow * stride,
    spaceBelow: GRID_PADDING + (rows - toRow) * stride - lastGap,
  };
}
