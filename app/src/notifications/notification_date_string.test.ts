/*
 * Checks the wording of a notification's age, from minutes to weeks, against a fixed present.
 */
import { expect, test } from "vitest";
import { notificationDateString } from "./notification_date_string";

/**
 * Passed in as the present, so results do not depend on when the tests run.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const min = 60_000;
const h = 60 * min;
const d = 24 * h;

// Rows sit at the edges between wordings: 50 minutes are still counted, 51 become "about an hour".
// Whole units round down, so 30 days read as 4 weeks.
test.each([
  [5 * min, "just now"],
  [10 * min, "just now"],
  [11 * min, "11 minutes ago"],
  [30 * min, "30 minutes ago"],
  [50 * min, "50 minutes ago"],
  [51 * min, "about an hour ago"],
  [90 * min, "about an hour ago"],
  [119 * min, "about an hour ago"],
  [2 * h, "2 hours ago"],
  [5 * h, "5 hours ago"],
  [23 * h + 59 * min, "23 hours ago"],
  [30 * h, "a day ago"],
  [3 * d, "3 days ago"],
  [6 * d + 23 * h, "6 days ago"],
  [7 * d, "about a week ago"],
  [10 * d, "about a week ago"],
  [15 * d, "2 weeks ago"],
  [30 * d, "4 weeks ago"],
  // The device clock behind the server: an update a little in the future.
  [-2 * min, "just now"],
])("%d ms ago → %s", (ms, text) => {
  expect(notificationDateString(new Date(now.getTime() - ms), now)).toBe(text);
});
