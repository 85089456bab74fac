/*
 * Checks the path from transcript text to stored cues and back. The format is guessed from the
 * name or text, the reader returns either cues or a message with a line, and the writer's output
 * must read back unchanged. Finding the cue at a given time and validating stored values are
 * tested on their own.
 */
import { describe, expect, it } from "vitest";
import {
  cueIndexAt,
  isTranscript,
  readTranscript,
  type TranscriptCue,
  transcriptAsWebVtt,
  transcriptFormat,
} from "./transcript";

const vtt =
  "WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nWhat do you see first?\n\n00:16.000 --> 00:20.500\nThe reading.\n";
const srt =
  "1\n00:00:01,000 --> 00:00:04,000\nWhat do you see first?\n\n2\n00:00:16,000 --> 00:00:20,500\nThe reading.\n";
const expected: TranscriptCue[] = [
  { start: 1, end: 4, text: "What do you see first?" },
  { start: 16, end: 20.5, text: "The reading." },
];

describe("readTranscript", () => {
  it.each([
    ["a WebVTT file", vtt, "q.vtt"],
    ["a SubRip file", srt, "q.srt"],
    ["SubRip text typed without a name", srt, undefined],
    [
      "WebVTT cues typed without the header",
      "00:00:01.000 --> 00:00:04.000\nWhat do you see first?\n\n00:00:16.000 --> 00:00:20.500\nThe reading.",
      undefined,
    ],
    ["a file with a byte order mark and CRLF lines", `\uFEFF${vtt.replace(/\n/g, "\r\n")}`, "q.vtt"],
  ])("reads %s", async (_, text, name) => {
    expect(await readTranscript(text, transcriptFormat(text, name))).toEqual({ ok: true, cues: expected });
  });

  it.each([
    [
      "a bad timestamp, with its line",
      "WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nok\n\n00:00:0x.000 --> 00:00:20.500\nno\n",
      /timestamp/,
      6,
    ],
    [
      "a bad typed timestamp, on the line the person typed",
      "00:00:01.000 --> 00:00:04.000\nok\n\n00:00:0x.000 --> 00:00:20.500\nno",
      /timestamp/,
      4,
    ],
    ["text that is no transcript", "Hello there", /header/, 1],
    ["an empty file", "WEBVTT\n", /no cues/, undefined],
    [
      "a cue that ends before it starts",
      "WEBVTT\n\n00:00:05.000 --> 00:00:04.000\nx\n",
      /ends before it starts/,
      3,
    ],
    [
      "a backwards cue among good ones",
      `${vtt}\n00:00:30.000 --> 00:00:29.000\nx\n`,
      /ends before it starts/,
      9,
    ],
    [
      "cues out of order",
      "WEBVTT\n\n00:00:05.000 --> 00:00:06.000\nx\n\n00:00:01.000 --> 00:00:02.000\ny\n",
      /before the cue above/,
      undefined,
    ],
  ])("refuses %s", async (_, text, message, line) => {
    const reading = await readTranscript(text, transcriptFormat(text));
    expect(reading.ok).toBe(false);
    // Narrows the union for TypeScript, which the `expect` above does not do; `message` and `line`
    // exist only on a failed reading.
    if (reading.ok) return;
    expect(reading.message).toMatch(message);
    expect(reading.line).toBe(line);
  });

  it("reads back what it writes", async () => {
    // The start past an hour is written as 01:00:00.250, and a single line break inside the text
    // must survive.
    const cues = [...expected, { start: 3600.25, end: 3601, text: "Two\nlines" }];
    expect(await readTranscript(transcriptAsWebVtt(cues), "vtt")).toEqual({ ok: true, cues });
  });
});

describe("cueIndexAt", () => {
  // "b" and "c" overlap on purpose. At 5 s the search lands on "c", which ended at 4, and steps
  // back to "b", which runs to 10. Ends are exclusive: at 14 s "d" is over.
  const cues: TranscriptCue[] = [
    { start: 0, end: 2, text: "a" },
    { start: 2, end: 10, text: "b" },
    { start: 3, end: 4, text: "c" },
    { start: 12, end: 14, text: "d" },
  ];
  it.each([
    [0, 0],
    [1.999, 0],
    [2, 1],
    [3.5, 2],
    // "c" is over but "b", which started earlier, is still going.
    [5, 1],
    [11, -1],
    [13, 3],
    [14, -1],
    [-1, -1],
  ])("at %s s is cue %s", (seconds, index) => {
    expect(cueIndexAt(cues, seconds)).toBe(index);
  });
});

describe("isTranscript", () => {
  // A cue must have exactly its three keys, so an extra one is refused, and 1001 characters is one
  // over the limit.
  it.each([
    [expected, true],
    [[], false],
    [[{ start: 1, end: 2 }], false],
    [[{ start: 1, end: 2, text: "x", extra: true }], false],
    [[{ start: "1", end: 2, text: "x" }], false],
    [[{ start: 1, end: 2, text: "x".repeat(1001) }], false],
    ["WEBVTT", false],
  ])("%j → %s", (value, valid) => {
    expect(isTranscript(value)).toBe(valid);
  });
});
