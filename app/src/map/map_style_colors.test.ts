/*
 * Checks how a style's three colours are found, first in the two bundled assets, read as raw text
 * through the ?raw suffix, then in small hand-written styles that reach the fallbacks.
 */
import darkStyle from "../../assets/dark_map_style.txt?raw";
import lightStyle from "../../assets/map_style.txt?raw";
import { mapStyleColors } from "./map_style_colors";

describe("mapStyleColors", () => {
  it("reads water, land and borders from both bundled styles, which differ", () => {
    const light = mapStyleColors(lightStyle);
    const dark = mapStyleColors(darkStyle);
    expect(light).toEqual({ water: "#b9d3dc", land: "#ece5d6", border: "#9c8f78" });
    expect(dark).toEqual({ water: "#0f1a22", land: "#2a2e33", border: "#6b6357" });
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"water": "#000"}'],
    [
      "a non-colour value",
      '[{"featureType":"water","elementType":"geometry","stylers":[{"color":"url(x)"}]}]',
    ],
  ])("falls back to the light colours for a style that is %s", (_label, style) => {
    // Each row fails at a different step: JSON.parse throws, the parsed value is no array, or the
    // colour misses the hex pattern.
    expect(mapStyleColors(style)).toEqual({ water: "#b9d3dc", land: "#ece5d6", border: "#9c8f78" });
  });

  it("uses the general geometry colour for land when no landscape rule exists", () => {
    const style = '[{"elementType":"geometry","stylers":[{"color":"#123456"}]}]';
    expect(mapStyleColors(style).land).toBe("#123456");
  });
});
