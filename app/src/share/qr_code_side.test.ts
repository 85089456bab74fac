/*
 * Checks qrCodeSide below its cap (300 * 0.9 = 270), above it and at zero.
 */
import { qrCodeSide } from "./qr_code_side";

describe("qrCodeSide", () => {
  it.each([
    [300, 270],
    [390, 300],
    [800, 300],
    [200, 180],
    [0, 0],
  ])("for %i pixels of width is %i", (width, side) => {
    expect(qrCodeSide(width)).toBe(side);
  });
});
