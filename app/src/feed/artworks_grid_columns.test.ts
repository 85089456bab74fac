/*
 * Pins both sides of each width breakpoint, plus a narrow and a wide extreme.
 */
import { artworksGridColumns } from "./artworks_grid_columns";

it.each([
  [320, 1],
  [599, 1],
  [600, 2],
  [1099, 2],
  [1100, 3],
  [2000, 3],
])("a grid %d wide has %d columns", (width, columns) => {
  expect(artworksGridColumns(width)).toBe(columns);
});
