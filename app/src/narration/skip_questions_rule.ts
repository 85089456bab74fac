import type { Duration } from "../platform/audio/duration";

/** The skip card shows only while the questions still play (whole seconds before the reading) and online. */
export function isSkipQuestionsVisible(
  position: Duration,
  readingStartSeconds: number,
  hasConnection: boolean,
): boolean {
  return hasConnection && position.inSeconds < readingStartSeconds;
}
