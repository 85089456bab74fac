/** Columns of the artwork grid for the width it has: 1 below 600, 2 below 1100, else 3. */
export function artworksGridColumns(width: number): 1 | 2 | 3 {
  if (width < 600) return 1;
  if (width < 1100) return 2;
  return 3;
}
