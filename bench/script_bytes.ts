/**
 * The JavaScript a page loads, as the browser received it: bytes on the wire per encoding the
 * server chose (Content-Encoding), and beside them what the same files make at gzip level 6 and
 * at brotli's top quality, so figures from servers that compress differently compare.
 */
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

export interface ScriptFile {
  url: string;
  /** The body's bytes as sent (after the server's compression, if any). */
  transferred: number;
  /** The Content-Encoding it came with ("identity" when none). */
  encoding: string;
  raw: number;
  gzip6: number;
  brotli11: number;
}

export interface ScriptTotals {
  files: ScriptFile[];
  transferred: number;
  /** Bytes transferred per Content-Encoding, e.g. { br: 140000 }. */
  transferredBy: Record<string, number>;
  raw: number;
  gzip6: number;
  brotli11: number;
}

/** What the feed's first screen may load of scripts, in bytes as transferred (compressed). */
export const FIRST_SCREEN_SCRIPT_BUDGET = 150_000;

export interface ScriptWatch {
  /** The scripts the page has asked for so far, totalled once they have all arrived. */
  soFar(): Promise<ScriptTotals>;
  /** Those whose request started before `epochMs` (ms since 1970, as `performance.timeOrigin`). */
  startedBefore(epochMs: number): Promise<ScriptTotals>;
  /** Waits until no new script has started for `quietMs`, then totals them (prefetches count too). */
  untilQuiet(quietMs?: number): Promise<ScriptTotals>;
}

/** A script's answer as it arrived. */
interface Received {
  url: string;
  /** When the request started, in ms since 1970. */
  startedAt: number;
  transferred: number;
  encoding: string;
  body: Buffer;
}

function totalsOf(bodies: readonly Received[]): ScriptTotals {
  const files: ScriptFile[] = bodies.map(({ body, startedAt: _, ...file }) => ({
    ...file,
    raw: body.length,
    gzip6: gzipSync(body, { level: 6 }).length,
    brotli11: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length,
  }));
  const sum = (pick: (f: ScriptFile) => number) => files.reduce((s, f) => s + pick(f), 0);
  const transferredBy: Record<string, number> = {};
  for (const f of files) transferredBy[f.encoding] = (transferredBy[f.encoding] ?? 0) + f.transferred;
  return {
    files,
    transferred: sum((f) => f.transferred),
    transferredBy,
    raw: sum((f) => f.raw),
    gzip6: sum((f) => f.gzip6),
    brotli11: sum((f) => f.brotli11),
  };
}

/** Starts recording the scripts the page asks for. */
export function watchScripts(page: Page): ScriptWatch {
  // Compressed only once the page is done: the server may run in this process, and compressing
  // meanwhile would hold it up.
  // A request that got no answer (cut off, say) brought no bytes.
  const pending: Promise<Received | undefined>[] = [];
  const received = async () => (await Promise.all([...pending])).filter((r) => r !== undefined);
  let lastStart = Date.now();
  page.on("request", (request) => {
    if (request.resourceType() !== "script") return;
    lastStart = Date.now();
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return undefined;
        const [body, sizes, encoding] = await Promise.all([
          response.body(),
          request.sizes(),
          response.headerValue("content-encoding"),
        ]);
        return {
          url: request.url(),
          startedAt: request.timing().startTime,
          transferred: sizes.responseBodySize,
          encoding: encoding ?? "identity",
          body,
        };
      })().catch(() => undefined),
    );
  });
  return {
    soFar: async () => totalsOf(await received()),
    startedBefore: async (epochMs) => totalsOf((await received()).filter((r) => r.startedAt < epochMs)),
    async untilQuiet(quietMs = 1000) {
      // Bounded at 10 s.
      const giveUpAt = Date.now() + 10_000;
      while (Date.now() - lastStart < quietMs && Date.now() < giveUpAt) await page.waitForTimeout(100);
      return totalsOf(await received());
    },
  };
}

/** "241,909 B transferred (br 241,909 B), 509,222 B raw, 240,119 B at gzip 6, 205,000 B at brotli 11" */
export function describeScripts(totals: ScriptTotals): string {
  const n = (v: number) => v.toLocaleString("en-US");
  const by = Object.entries(totals.transferredBy)
    .map(([encoding, bytes]) => `${encoding} ${n(bytes)} B`)
    .join(", ");
  return (
    `${totals.files.length} files, ${n(totals.transferred)} B transferred (${by}); ` +
    `${n(totals.raw)} B raw, ${n(totals.gzip6)} B at gzip 6, ${n(totals.brotli11)} B at brotli 11`
  );
}

/** One line per file, largest first. */
export function listScripts(totals: ScriptTotals): string[] {
  return [...totals.files]
    .sort((a, b) => b.transferred - a.transferred)
    .map(
      (f) =>
        `  ${String(f.transferred).padStart(8)} B ${f.encoding.padEnd(8)} ${String(f.raw).padStart(8)} B raw  ` +
        new URL(f.url).pathname,
    );
}
