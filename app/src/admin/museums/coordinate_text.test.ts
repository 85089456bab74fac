import { describe, expect, it } from "vitest";
import { coordinateText, typedCoordinate } from "./coordinate_text";

describe("coordinate inputs", () => {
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
