/**
 * The report's dates, in US English in the device's time zone: "June 3, 2023 4:05:06 PM".
 * Built from the formatter's parts, since newer formatters put " at " between date and time.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      month: "long",
      day: "numeric",
      year: "numeric",
      hour: "numeric",
      minute: "2-digit",
      second: "2-digit",
      hour12: true,
    });
    formatters.set(key, f);
  }
  return f;
}

/** `timeZone` is for tests; the report uses the device's own. */
export function formatReportDate(date: Date, timeZone?: string): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of formatter(timeZone).formatToParts(date)) part[p.type] = p.value;
  return `${part.month} ${part.day}, ${part.year} ${part.hour}:${part.minute}:${part.second} ${part.dayPeriod}`;
}
