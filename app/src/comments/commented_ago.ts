/** The age of a comment under its bubble: "just now", "5m", "3h", "2d", "1w" in English. */
import { currentLanguage, type Language, shortAge } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function commentedAgo(
  commentTimestamp: Date,
  now: Date = new Date(),
  language: Language = currentLanguage(),
): string {
  const d = now.getTime() - commentTimestamp.getTime();
  const m = Math.trunc(d / MINUTE);
  const h = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  // A device clock a little behind the author's makes the age negative: still "just now".
  if (m <= 0) return shellTexts.in(language, "time.justNow");
  if (m <= 60) return shortAge(m, "minute", language);
  if (h <= 24) return shortAge(h, "hour", language);
  if (days <= 7) return shortAge(days, "day", language);
  return shortAge(Math.floor(days / 7), "week", language);
}
