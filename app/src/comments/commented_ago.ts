/** The age of a comment under its bubble: "just now", "5m", "3h", "2d", "1w". */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function commentedAgo(commentTimestamp: Date, now: Date = new Date()): string {
  const d = now.getTime() - commentTimestamp.getTime();
  const m = Math.trunc(d / MINUTE);
  const h = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  // A device clock a little behind the author's makes the age negative: still "just now".
  if (m <= 0) return "just now";
  if (m <= 60) return `${m}m`;
  if (h <= 24) return `${h}h`;
  if (days <= 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}
