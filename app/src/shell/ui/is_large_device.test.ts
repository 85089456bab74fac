/*
 * Pins the boundary as inclusive: 999 is not large, 1000 is.
 */
import { isLargeDevice } from "./is_large_device";

it.each([
  [999, false],
  [1000, true],
  [1200, true],
  [390, false],
])("a display %i wide is large: %s", (width, expected) => {
  expect(isLargeDevice(width)).toBe(expected);
});
