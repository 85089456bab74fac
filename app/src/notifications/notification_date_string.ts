/** The age of a notification in the panel: "just now", "30 minutes ago", "about a week ago", … */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function notificationDateString(updateTimestamp: Date, now: Date = new Date()): string {
  const d = now.getTime() - updateTimestamp.getTime();
  const m = Math.trunc(d / MINUTE);
  const h = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  if (m <= 10) return "just now";
  if (m <= 50) return `${m} minutes ago`;
  if (m < 120) return "about an hour ago";
  if (h < 24) return `${h} hours ago`;
  if (days === 1) return "a day ago";
  if (days < 7) return `${days} days ago`;
  if (days < 14) return "about a week ago";
  return `${Math.floor(days / 7)} weeks ago`;
}
