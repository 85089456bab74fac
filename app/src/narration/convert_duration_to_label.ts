import type { Duration } from "../platform/audio/duration";

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "mm:ss" with hours dropped; remainders keep their sign, so −5 s reads "00:-5". */
export function convertDurationToLabel(d: Duration): string {
  // `|| 0` turns the −0 of a negative remainder into 0.
  const m = d.inMinutes % 60 || 0;
  const s = d.inSeconds % 60 || 0;
  return `${pad(m)}:${pad(s)}`;
}
