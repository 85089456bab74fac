/*
 * Checks how typed coordinates become stored numbers and how stored numbers are shown. The first
 * group calls typedCoordinate without an axis, so only readability decides. The second adds the
 * axis and checks the stored value together with the message for it.
 */
import { describe, expect, it } from "vitest";
import { coordinateProblem, coordinateText, typedCoordinate } from "./coordinate_text";

describe("coordinate inputs", () => {
  // The previous value 40.7794 comes back whenever the text is no number: "12,5" keeps it, while
  // "12." gives 12.
  it.each([
    ["12.5", 12.5],
    ["12,5", 40.7794],
    ["-73.9632", -73.9632],
    [" 48.8606 ", 48.8606],
    ["", 40.7794],
    ["-", 40.7794],
    ["12.", 12],
    [".5", 0.5],
    ["abc", 40.7794],
    ["1e2", 100],
    ["Infinity", 40.7794],
  ])("typing %j over 40.7794 stores %d", (text, stored) => {
    expect(typedCoordinate(text, 40.7794)).toBe(stored);
  });

  // Whole numbers gain ".0"; others keep their shortest text.
  it.each([
    [40.7794, "40.7794"],
    [48, "48.0"],
    [0, "0.0"],
    [-3, "-3.0"],
    [-0.1276, "-0.1276"],
  ])("shows %d as %j", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe("coordinates a place on Earth can have", () => {
  it.each([
    ["91", "latitude", 40.7794, "Latitude must be between -90 and 90."],
    ["-90.5", "latitude", 40.7794, "Latitude must be between -90 and 90."],
    ["1e3", "latitude", 40.7794, "Latitude must be between -90 and 90."],
    ["500", "longitude", 40.7794, "Longitude must be between -180 and 180."],
    ["90", "latitude", 90, undefined],
    ["-180", "longitude", -180, undefined],
    ["1e2", "longitude", 100, undefined],
    ["abc", "latitude", 40.7794, undefined],
  ] as const)("typing %j as %s stores %d and says %j", (text, axis, stored, problem) => {
    // "1e3" reads as 1000, beyond 90, so the previous value stays and a message appears. "abc"
    // also keeps it, but without a message.
    expect(typedCoordinate(text, 40.7794, axis)).toBe(stored);
    expect(coordinateProblem(text, axis)).toBe(problem);
  });
});
