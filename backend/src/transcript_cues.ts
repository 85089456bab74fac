/**
 * A narration's transcript as stored: timed cues, checked the same way by the editor and by both
 * backends' rules. Reading one from a file is in `transcript.ts`, which the editor alone loads.
 */

export interface TranscriptCue {
  /** Seconds from the start of the narration. */
  start: number;
  end: number;
  text: string;
}

export const TRANSCRIPT_MAX_CUES = 2000;
export const TRANSCRIPT_CUE_TEXT_MAX_LENGTH = 1000;
/** A narration is at most a few hours long; a cue past this is a typing slip. */
const LATEST_CUE_SECONDS = 24 * 3600;

/** Why a list of cues cannot be stored, or undefined when it can. */
export function transcriptProblem(cues: readonly TranscriptCue[]): string | undefined {
  if (cues.length === 0) return "The transcript has no cues.";
  if (cues.length > TRANSCRIPT_MAX_CUES) return `A transcript can have at most ${TRANSCRIPT_MAX_CUES} cues.`;
  let previousStart = 0;
  for (const [index, cue] of cues.entries()) {
    const name = `Cue ${index + 1} (${formatCueTime(cue.start)})`;
    if (!(cue.start >= 0 && cue.end <= LATEST_CUE_SECONDS)) return `${name} is outside the narration.`;
    if (!(cue.end > cue.start)) return `${name} ends before it starts.`;
    if (cue.start < previousStart) return `${name} starts before the cue above it.`;
    if (cue.text.length === 0) return `${name} has no text.`;
    if (cue.text.length > TRANSCRIPT_CUE_TEXT_MAX_LENGTH) {
      return `${name} is longer than ${TRANSCRIPT_CUE_TEXT_MAX_LENGTH} characters.`;
    }
    previousStart = cue.start;
  }
  return undefined;
}

/** Whether a stored value is a transcript the app can show (the rules check what is written). */
export function isTranscript(value: unknown): value is TranscriptCue[] {
  return (
    Array.isArray(value) &&
    value.every(
      (cue) =>
        typeof cue === "object" &&
        cue !== null &&
        Object.keys(cue).length === 3 &&
        typeof cue.start === "number" &&
        typeof cue.end === "number" &&
        typeof cue.text === "string",
    ) &&
    transcriptProblem(value) === undefined
  );
}

/** The cue being spoken at a time, or -1; cues are ordered by start, and may overlap. */
export function cueIndexAt(cues: readonly TranscriptCue[], seconds: number): number {
  let low = 0;
  let high = cues.length - 1;
  let found = -1;
  // The last cue that has started by now…
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (cues[middle].start <= seconds) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  // …or, when that one is over, an earlier one that is still going.
  for (let index = found; index >= 0 && index > found - 8; index--) {
    if (seconds < cues[index].end) return index;
  }
  return -1;
}

export function formatCueTime(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const h = Math.floor(millis / 3_600_000);
  const m = Math.floor(millis / 60_000) % 60;
  const s = Math.floor(millis / 1000) % 60;
  const ms = millis % 1000;
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms, 3)}`;
}

/** The cues as a WebVTT file, for players, the read-only page and other viewers. */
export function transcriptAsWebVtt(cues: readonly TranscriptCue[]): string {
  const blocks = cues.map(
    (cue) =>
      `${formatCueTime(cue.start)} --> ${formatCueTime(cue.end)}\n${cue.text.replace(/\n{2,}/g, "\n").replace(/-->/g, "->")}`,
  );
  return `WEBVTT\n\n${blocks.join("\n\n")}\n`;
}
