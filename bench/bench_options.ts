/**
 * What every bench takes from its command line: the server's port (`--port`, default a free
 * one) and its data folder (`--data-dir`, default a temporary folder removed at the end), and
 * the machine's load average, printed with each figure so that figures of a busy machine are
 * told apart.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";

export function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The port the bench's server listens on; 0 picks a free one. */
export function benchPort(): number {
  const port = Number(flag("port") ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port: ${port}`);
  return port;
}

/**
 * The bench's work folder: the one given with --data-dir (created if missing, kept), or a
 * temporary one that `remove()` takes away.
 */
export function benchWork(prefix: string): { dir: string; remove(): void } {
  const given = flag("data-dir");
  if (given) {
    const dir = resolve(given);
    mkdirSync(dir, { recursive: true });
    return { dir, remove() {} };
  }
  const dir = mkdtempSync(join(tmpdir(), `selvane-bench-${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The load averages over 1, 5 and 15 minutes, as printed beside a figure. */
export function loadNote(): string {
  return `(load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ")})`;
}

/** Prints a figure with the load the machine was under when it was taken. */
export function figure(line: string): void {
  console.log(`${line}  ${loadNote()}`);
}
