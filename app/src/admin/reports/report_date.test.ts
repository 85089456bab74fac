/*
 * Checks the report's date text in fixed time zones, then the conversion of a stored summary. The
 * summary cases start from one valid record and change a single field, so each failure can come
 * only from that field.
 */
import { describe, expect, it } from "vitest";
import { formatReportDate } from "./report_date";
import { UserTrackingData } from "./user_tracking_data";

describe("report dates", () => {
  // Months count from 0 in `Date.UTC`, so 5 is June. In the second case 20:05 UTC is 4:05 PM in
  // New York, four hours behind in summer.
  it.each([
    [Date.UTC(2023, 5, 3, 16, 5, 6), "UTC", "June 3, 2023 4:05:06 PM"],
    [Date.UTC(2023, 5, 3, 20, 5, 6), "America/New_York", "June 3, 2023 4:05:06 PM"],
    // The first moment of 1970 is still the last day of 1969 west of Greenwich.
    [0, "America/Los_Angeles", "December 31, 1969 4:00:00 PM"],
    [0, "America/New_York", "December 31, 1969 7:00:00 PM"],
    [0, "Asia/Tokyo", "January 1, 1970 9:00:00 AM"],
    [Date.UTC(2024, 0, 1, 0, 0, 0), "UTC", "January 1, 2024 12:00:00 AM"],
    [Date.UTC(2024, 0, 1, 12, 9, 1), "UTC", "January 1, 2024 12:09:01 PM"],
  ])("%i in %s is %s", (ms, zone, text) => {
    expect(formatReportDate(new Date(ms), zone)).toBe(text);
  });
});

describe("a summary", () => {
  const base = { email: "ann@example.test", createdAtTimestamp: 0, lastUsedTimestamp: 5, id: "u1" };

  it("reads a guest's empty address and a missing viewed list as none", () => {
    const s = UserTrackingData.fromMap({ ...base, email: "" });
    expect(s.email).toBe("");
    expect(s.viewedArtworks).toEqual([]);
    expect(UserTrackingData.fromMap({ ...base, viewedArtworks: null }).viewedArtworks).toEqual([]);
  });

  // Times must be whole milliseconds that a Date can hold: its limit is 8.64e15, which 9e15
  // exceeds.
  it.each([
    ["no email", { email: undefined }],
    ["a non-text email", { email: 5 }],
    ["a fractional time", { lastUsedTimestamp: 1.5 }],
    ["a time out of the range of dates", { createdAtTimestamp: 9e15 }],
    ["a non-text viewed entry", { viewedArtworks: ["a", 3] }],
  ])("cannot be read with %s", (_label, change) => {
    expect(() => UserTrackingData.fromMap({ ...base, ...change })).toThrow();
  });
});
