/**
 * Reading a transcript from WebVTT or SubRip text, as the editor does when a file is picked or
 * text typed; the first problem is reported with its line.
 */
import { parseText, parseVTTTimestamp } from "media-captions";
import { type TranscriptCue, transcriptProblem } from "./transcript_cues";

export * from "./transcript_cues";
/** A transcript file bigger than this is refused before it is read. */
export const TRANSCRIPT_FILE_MAX_BYTES = 512 * 1024;

export type TranscriptFormat = "vtt" | "srt";

export type TranscriptReading =
  { ok: true; cues: TranscriptCue[] } | { ok: false; message: string; line?: number };

const SRT_TIMING = /^\d{1,3}:\d{2}:\d{2},\d{1,3}\s+-->/;
const VTT_TIMING = /^(\d+:)?\d{2}:\d{2}\.\d{3}\s+-->/;

/**
 * The format of a transcript from its file name or, for typed text, its first lines. Typed text
 * may leave out the "WEBVTT" header: timings with a full stop read as WebVTT, with a comma as
 * SubRip.
 */
export function transcriptFormat(text: string, fileName?: string): TranscriptFormat {
  const name = fileName?.toLowerCase() ?? "";
  if (name.endsWith(".srt")) return "srt";
  if (name.endsWith(".vtt")) return "vtt";
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/, 3);
  return lines.some((line) => SRT_TIMING.test(line.trim())) ? "srt" : "vtt";
}

/** Reads a transcript; the first problem is reported with its line where the text shows one. */
export async function readTranscript(
  text: string,
  format = transcriptFormat(text),
): Promise<TranscriptReading> {
  let source = text.replace(/^\uFEFF/, "");
  let lineOffset = 0;
  if (format === "vtt" && !source.startsWith("WEBVTT") && VTT_TIMING.test(source.trimStart())) {
    // Typed cues without the header: read them as a file would be, with the lines the person typed.
    source = `WEBVTT\n\n${source}`;
    lineOffset = 2;
  }
  let cues: { startTime: number; endTime: number; text: string }[];
  try {
    ({ cues } = await parseText(source, { type: format, strict: true }));
  } catch (error) {
    const line =
      typeof (error as { line?: unknown }).line === "number" ? (error as { line: number }).line : undefined;
    const reason = error instanceof Error ? error.message.replace(/ on line \d+$/, "") : String(error);
    return {
      ok: false,
      message: `The transcript cannot be read: ${reason}.`,
      ...(line !== undefined ? { line: Math.max(1, line - lineOffset) } : {}),
    };
  }
  // The parser drops a cue whose end is not after its start without a word: find it by its line.
  const backwards = backwardsTimingLine(source);
  if (backwards !== undefined) {
    return {
      ok: false,
      message: "The transcript has a cue that ends before it starts.",
      line: backwards - lineOffset,
    };
  }
  const read = cues.map((cue) => ({ start: cue.startTime, end: cue.endTime, text: cue.text.trim() }));
  const problem = transcriptProblem(read);
  return problem ? { ok: false, message: problem } : { ok: true, cues: read };
}

function backwardsTimingLine(source: string): number | undefined {
  const lines = source.split(/\r?\n/);
  for (const [index, line] of lines.entries()) {
    const [from, to] = line.split("-->").map((part) => part.trim().split(/\s+/)[0]?.replace(",", "."));
    if (to === undefined) continue;
    const start = parseVTTTimestamp(from);
    const end = parseVTTTimestamp(to);
    if (start !== null && end !== null && !(end > start)) return index + 1;
  }
  return undefined;
}
