/*
 * Checks both halves of answering an HTTP range request: `parseRange` turns a header and a file
 * size into inclusive byte positions or null, and `contentRange` writes that result back as a
 * header value.
 */
import { describe, expect, it } from "vitest";
import { contentRange, parseRange } from "./byte_range";

describe("parseRange", () => {
  // A suffix counts back from the end: 300 of 1000 bytes starts at 1000 - 300 = 700, and 5000 is
  // held at 0. An empty file has no last byte, so the end becomes -1 and every range on it is
  // null.
  it.each([
    // header, file size, expected range
    ["bytes=0-", 1000, { start: 0, end: 999 }],
    ["bytes=0-", 1, { start: 0, end: 0 }],
    ["bytes=0-0", 1000, { start: 0, end: 0 }],
    ["bytes=0-499", 1000, { start: 0, end: 499 }],
    ["bytes=500-999", 1000, { start: 500, end: 999 }],
    ["bytes=500-", 1000, { start: 500, end: 999 }],
    ["bytes=999-", 1000, { start: 999, end: 999 }],
    ["bytes=500-5000", 1000, { start: 500, end: 999 }],
    ["bytes=0-999", 1000, { start: 0, end: 999 }],
    ["bytes=-1", 1000, { start: 999, end: 999 }],
    ["bytes=-300", 1000, { start: 700, end: 999 }],
    ["bytes=-5000", 1000, { start: 0, end: 999 }],
    [" bytes=10-20 ", 1000, { start: 10, end: 20 }],
    ["bytes=1000-", 1000, null],
    ["bytes=1000-1999", 1000, null],
    ["bytes=5000-", 1000, null],
    ["bytes=0-", 0, null],
    ["bytes=-1", 0, null],
    ["bytes=-0", 1000, null],
    ["bytes=20-10", 1000, null],
    ["bytes=-", 1000, null],
    ["bytes=0-1,5-9", 1000, null],
    ["items=0-1", 1000, null],
    ["bytes=a-b", 1000, null],
  ])("%s of %i bytes is %j", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe("contentRange", () => {
  // The null row gives the form for an unsatisfiable range, which still states the size.
  it.each([
    [{ start: 0, end: 999 }, 1000, "bytes 0-999/1000"],
    [{ start: 700, end: 999 }, 1000, "bytes 700-999/1000"],
    [null, 1000, "bytes */1000"],
  ])("%j of %i bytes is %s", (range, size, expected) => {
    expect(contentRange(range, size)).toBe(expected);
  });
});
