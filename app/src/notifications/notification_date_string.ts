/** The age of a notification in the panel: "just now", "30 minutes ago", "about a week ago", … */
import { currentLanguage, type Language, longAgo } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";

/**
 * Milliseconds, the unit of the difference between two getTime() values.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function notificationDateString(
  updateTimestamp: Date,
  now: Date = new Date(),
  language: Language = currentLanguage(),
): string {
  const d = now.getTime() - updateTimestamp.getTime();
  const m = Math.trunc(d / MINUTE);
  const h = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  // A timestamp ahead of `now` gives a negative m and ends here too.
  if (m <= 10) return shellTexts.in(language, "time.justNow");
  if (m <= 50) return longAgo(m, "minute", language);
  // Covers 51 to 119 minutes; from 120 on h is at least 2.
  if (m < 120) return shellTexts.in(language, "time.aboutAnHourAgo");
  if (h < 24) return longAgo(h, "hour", language);
  if (days === 1) return shellTexts.in(language, "time.aDayAgo");
  if (days < 7) return longAgo(days, "day", language);
  if (days < 14) return shellTexts.in(language, "time.aboutAWeekAgo");
  // days is at least 14 here, so the count starts at 2: 20 days give Math.floor(20 / 7) = 2.
  return longAgo(Math.floor(days / 7), "week", language);
}
