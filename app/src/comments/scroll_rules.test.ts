/*
 * Checks when the list jumps, animates or stays put, and the shape of the easing curve.
 */
import { expect, test } from "vitest";
import { easeInBack, scrollStep } from "./scroll_rules";

// Once the first jump is made, distance decides: 5000 - 4600 = 400 still animates, 401 stays.
test.each([
  [false, 0, 5000, "jump"],
  [false, 5000, 5000, "jump"],
  [true, 5000, 5000, "animate"],
  [true, 4600, 5000, "animate"],
  [true, 4599, 5000, "stay"],
  [true, 0, 5000, "stay"],
  [true, 0, 300, "animate"],
] as const)("first jump made %s, at %d of %d → %s", (made, position, end, step) => {
  expect(scrollStep(made, position, end)).toBe(step);
});

test("ease-in-back starts and ends in place and dips below the start first", () => {
  expect(easeInBack(0)).toBe(0);
  expect(easeInBack(1)).toBeCloseTo(1);
  expect(easeInBack(0.2)).toBeLessThan(0);
});
