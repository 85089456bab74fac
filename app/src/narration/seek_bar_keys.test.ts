/*
 * Table tests for the seek bars' key targets and for the position spelled out in words.
 */
import { seekKeyTarget, spokenPosition } from "./seek_bar_keys";

describe("seekKeyTarget", () => {
  // Targets stay within the bar: 3 000 - 5 000 stops at 0, and 170 000 + 30 000 stops at 180 000.
  it.each([
    ["ArrowRight", 60_000, 65_000],
    ["ArrowUp", 60_000, 65_000],
    ["ArrowLeft", 60_000, 55_000],
    ["ArrowDown", 60_000, 55_000],
    ["PageUp", 60_000, 90_000],
    ["PageDown", 60_000, 30_000],
    ["Home", 60_000, 0],
    ["End", 60_000, 180_000],
    ["ArrowLeft", 3_000, 0],
    ["PageUp", 170_000, 180_000],
    ["Enter", 60_000, undefined],
  ])("%s from %i ms of 3 minutes goes to %s", (key, from, to) => {
    expect(seekKeyTarget(key, from, 180_000)).toBe(to);
  });
});

describe("spokenPosition", () => {
  // Part seconds are dropped, so 1 999 ms is "1 second"; 3 725 s splits into 3 600 + 120 + 5.
  it.each([
    [65_000, 180_000, "1 minute 5 seconds of 3 minutes"],
    [0, 180_000, "0 seconds of 3 minutes"],
    [1_999, 61_000, "1 second of 1 minute 1 second"],
    [120_000, 3_725_000, "2 minutes of 1 hour 2 minutes 5 seconds"],
    [0, 0, "0 seconds of 0 seconds"],
  ])("%i ms of %i ms reads %s", (position, duration, said) => {
    expect(spokenPosition(position, duration)).toBe(said);
  });
});
