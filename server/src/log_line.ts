/**
 * Log lines carry text from outside (crash messages, addresses, paths). Control characters
 * (and the direction overrides that reorder what a terminal shows)
 * are written as escapes so that such text can never start a line of its own that looks
 * like the server's (operators read reset links from this log).
 */
const CONTROL = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

const NAMED: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

export function escapeLogLine(line: string): string {
  return line.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}
