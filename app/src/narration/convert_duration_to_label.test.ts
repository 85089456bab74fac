/*
 * Table tests for two pure rules of the narration player: the "mm:ss" label and whether the skip
 * card shows.
 */
import { Duration } from "../platform/audio/duration";
import { convertDurationToLabel } from "./convert_duration_to_label";
import { isSkipQuestionsVisible } from "./skip_questions_rule";

describe("convertDurationToLabel", () => {
  // Minutes wrap at the hour: 61 * 60 + 5 s is minute 61, and 61 % 60 gives "01". For -65 s both
  // remainders stay negative, -1 and -5.
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [65, "01:05"],
    [200, "03:20"],
    [200 - 65, "02:15"],
    [59.999, "00:59"],
    [61 * 60 + 5, "01:05"],
    [-5, "00:-5"],
    [-65, "-1:-5"],
    [-0.5, "00:00"],
  ])("%d s reads %s", (seconds, label) => {
    expect(convertDurationToLabel(Duration.fromSeconds(seconds))).toBe(label);
  });
});

describe("isSkipQuestionsVisible", () => {
  // 94.9 s counts as second 94, still below 95; at 95.0 the strict comparison hides the card.
  it.each([
    [94.9, 95, true, true],
    [95.0, 95, true, false],
    [30, 95, true, true],
    [120, 95, true, false],
    [0, 0, true, false],
    [30, 95, false, false],
  ])("at %d s with the reading at %d s, online %s: %s", (position, reading, online, visible) => {
    expect(isSkipQuestionsVisible(Duration.fromSeconds(position), reading, online)).toBe(visible);
  });
});
