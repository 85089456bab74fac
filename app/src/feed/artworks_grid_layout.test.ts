/*
 * Checks the row arithmetic with plain numbers, no rendering: `viewFor` turns a viewport into a
 * range of rows, and `gridLayout` turns that range into card indexes and spacer heights. Each
 * sample grid is scrolled from top to past its end, comparing spacers plus built rows with a
 * height worked out separately. Focus handling and the views without measurements are checked on
 * their own.
 */
import { GRID_GAP, GRID_PADDING, gridLayout, viewFor } from "./artworks_grid_layout";

/** The height of the whole grid, every row built: what the space standing in for rows must add up to. */
function wholeHeight(count: number, columns: number, rowHeight: number): number {
  const rows = Math.ceil(count / columns);
  return 2 * GRID_PADDING + rows * rowHeight + Math.max(0, rows - 1) * GRID_GAP;
}

describe.each([
  // phone, tablet, desktop with a 15 px scroll bar
  { outerWidth: 390, innerWidth: 390, height: 700, count: 1000 },
  { outerWidth: 820, innerWidth: 820, height: 1000, count: 31 },
  { outerWidth: 1280, innerWidth: 1265, height: 800, count: 1000 },
  { outerWidth: 390, innerWidth: 390, height: 700, count: 1 },
])("a grid of $count, $outerWidth wide", ({ outerWidth, innerWidth, height, count }) => {
  it("builds every card on the way down, and the rows not built take their exact height", () => {
    const seen = new Set<number>();
    // Steps of one view height leave no unseen strip between two views, so the union of built
    // cards must be complete.
    for (let scrollTop = 0; ; scrollTop += height) {
      const layout = gridLayout(viewFor({ outerWidth, innerWidth, height, scrollTop }), count);
      const rowHeight = layout.rowHeight ?? 0;
      // Rounded up because the last row may be partly filled: 31 cards in 2 columns make 16 rows.
      const builtRows = Math.ceil((layout.endIndex - layout.firstIndex) / layout.columns);
      const built = builtRows * rowHeight + Math.max(0, builtRows - 1) * GRID_GAP;
      expect(layout.spaceAbove + built + layout.spaceBelow).toBeCloseTo(
        wholeHeight(count, layout.columns, rowHeight),
        6,
      );
      // What is on screen is built.
      const firstRowShown = Math.max(0, Math.floor((scrollTop - GRID_PADDING) / (rowHeight + GRID_GAP)));
      expect(layout.firstIndex).toBeLessThanOrEqual(Math.min(count, firstRowShown * layout.columns));
      for (let i = layout.firstIndex; i < layout.endIndex; i++) seen.add(i);
      // Leaves only after checking a position past the end. With 1000 cards at 390 wide that is
      // 444500, where no row is built and the spacers alone must make 444012.
      if (scrollTop > wholeHeight(count, layout.columns, rowHeight)) break;
    }
    expect(seen.size).toBe(count);
  });

  it("builds the focused card's neighbours, wherever the view is", () => {
    const columns = gridLayout(viewFor({ outerWidth, innerWidth, height, scrollTop: 0 }), count).columns;
    for (const focusedIndex of [0, columns, 3 * columns + 1, count - 1]) {
      if (focusedIndex >= count) continue;
      // The view as it was when the focus arrived: the row of the card before it shows.
      const row = Math.floor(focusedIndex / columns);
      const stride =
        (gridLayout(viewFor({ outerWidth, innerWidth, height, scrollTop: 0 }), count).rowHeight ?? 0) +
        GRID_GAP;
      // The view ends where the previous row starts, so the margin alone stops short of the
      // focused row: for card 999 at 390 wide, `toRow` is 999 without focus and 1001 with it.
      const scrollTop = Math.max(0, (row - 1) * stride - height);
      const layout = gridLayout(viewFor({ outerWidth, innerWidth, height, scrollTop, focusedIndex }), count);
      expect(layout.firstIndex).toBeLessThanOrEqual(Math.max(0, (row - 1) * columns));
      expect(layout.endIndex).toBeGreaterThanOrEqual(Math.min(count, (row + 2) * columns));
    }
  });
});

it("builds the whole grid when it cannot be measured, and nothing before its first measurement", () => {
  expect(gridLayout({ kind: "whole" }, 7)).toMatchObject({ firstIndex: 0, endIndex: 7 });
  expect(gridLayout({ kind: "unmeasured" }, 7)).toMatchObject({ firstIndex: 0, endIndex: 0 });
});
