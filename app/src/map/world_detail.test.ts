/*
 * Pins the zooms where the outline switches: 4.49 against 4.5, and 6.9 against 7.
 */
import { worldDetailFor } from "./world_detail";

describe("worldDetailFor", () => {
  it.each([
    [2, "110m"],
    [4, "110m"],
    [4.49, "110m"],
    [4.5, "50m"],
    [6.9, "50m"],
    [7, "10m"],
    [14, "10m"],
    [18, "10m"],
  ] as const)("at zoom %s draws the %s outline", (zoom, detail) => {
    expect(worldDetailFor(zoom)).toBe(detail);
  });
});
