/**
 * The app's worker and the player's byte ranges, for each narration format, stored here or on
 * another origin (as the hosted storage keeps them): every answer exact (206 with the right
 * bytes and headers, 416 past the end), playback going on after seeks, and a copy kept only
 * where it can be: whole, readable, and not larger than the worker keeps.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { type NarrationFormat, narrationFile, wavNarration } from "./media_fixtures";
import { expectPlaysOnFrom, playInPage, seekInPage, watchMedia } from "./narration_playback";
import { startWorkerHarness, type WorkerHarness } from "./worker_harness";

test.use({ serviceWorkers: "allow" });

const FORMATS: NarrationFormat[] = ["mp3", "m4a", "wav"];

let harness: WorkerHarness;
test.beforeAll(async () => {
  harness = await startWorkerHarness();
});
test.afterAll(async () => {
  await harness.close();
});

test.beforeEach(async ({ page }) => {
  // Each case plays a narration through, seeking, while the worker keeps a copy beside it:
  // on a loaded machine that takes most of an ordinary journey's time.
  test.slow();
  await watchMedia(page);
  // A returning visitor: the worker installed on a first visit and in control since.
  await page.goto(harness.startPage);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

const unique = (name: string) =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${name}`;

function isKept(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (u) => {
    const cache = await caches.open("selvane-files");
    return (await cache.match(new URL(u, location.href).href, { ignoreVary: true })) !== undefined;
  }, url);
}

interface Answer {
  status: number;
  contentRange: string | null;
  contentLength: string | null;
  acceptRanges: string | null;
  body: number[];
}

/** What the page is answered for each range header (null: none) of `url`. */
function answers(page: Page, url: string, ranges: (string | null)[]): Promise<Answer[]> {
  return page.evaluate(
    ([u, rs]) =>
      Promise.all(
        rs.map(async (range) => {
          const res = await fetch(u, range === null ? {} : { headers: { range } });
          return {
            status: res.status,
            contentRange: res.headers.get("content-range"),
            contentLength: res.headers.get("content-length"),
            acceptRanges: res.headers.get("accept-ranges"),
            body: [...new Uint8Array(await res.arrayBuffer())],
          };
        }),
      ),
    [url, ranges] as const,
  );
}

/** Checks the answers to a player's kinds of range against the file's own bytes. */
async function expectExactRanges(page: Page, url: string, bytes: Buffer): Promise<void> {
  const size = bytes.length;
  const cases: [string | null, [number, number] | "whole" | 416][] = [
    ["bytes=0-", [0, size - 1]],
    ["bytes=4096-", [4096, size - 1]],
    ["bytes=1000-1999", [1000, 1999]],
    [`bytes=${size - 100}-${size + 5000}`, [size - 100, size - 1]],
    ["bytes=-100", [size - 100, size - 1]],
    [`bytes=${size}-`, 416],
    [null, "whole"],
  ];
  const got = await answers(
    page,
    url,
    cases.map(([range]) => range),
  );
  cases.forEach(([range, expected], i) => {
    const a = got[i];
    if (expected === 416) {
      expect({ range, status: a.status, contentRange: a.contentRange }).toEqual({
        range,
        status: 416,
        contentRange: `bytes */${size}`,
      });
      return;
    }
    if (expected === "whole") {
      expect({ range, status: a.status, length: a.body.length }).toEqual({
        range,
        status: 200,
        length: size,
      });
      expect(Buffer.from(a.body).equals(bytes)).toBe(true);
      return;
    }
    const [start, end] = expected;
    expect({
      range,
      status: a.status,
      contentRange: a.contentRange,
      contentLength: a.contentLength,
      acceptRanges: a.acceptRanges,
    }).toEqual({
      range,
      status: 206,
      contentRange: `bytes ${start}-${end}/${size}`,
      contentLength: String(end - start + 1),
      acceptRanges: "bytes",
    });
    expect(Buffer.from(a.body).equals(bytes.subarray(start, end + 1)), `the bytes of ${range}`).toBe(true);
  });
}

/** Plays from the start, then after a seek forward and one back. */
async function expectPlaysThroughSeeks(page: Page, url: string, seconds: number): Promise<void> {
  await playInPage(page, url);
  await expectPlaysOnFrom(page, 0);
  await seekInPage(page, Math.round(seconds * 0.7));
  await expectPlaysOnFrom(page, Math.round(seconds * 0.7));
  await seekInPage(page, Math.round(seconds * 0.3));
  await expectPlaysOnFrom(page, Math.round(seconds * 0.3));
}

for (const format of FORMATS) {
  test(`${format} stored here: exact ranges before and after it is kept, playing on after seeks`, async ({
    page,
  }) => {
    const file = narrationFile(format);
    const url = harness.addHere(unique(`n.${format}`), file);
    // The first answers come while the worker is still fetching the file whole.
    await expectExactRanges(page, url, file.bytes);
    await expectPlaysThroughSeeks(page, url, file.seconds);
    await expect.poll(() => isKept(page, url)).toBe(true);
    await expectExactRanges(page, url, file.bytes);
    await page.reload();
    await expectPlaysThroughSeeks(page, url, file.seconds);
  });

  test(`${format} on another origin that lets this one read it: kept, exact, playing on after seeks`, async ({
    page,
  }) => {
    const file = narrationFile(format);
    const name = unique(`n.${format}`);
    const url = harness.addThere(name, { ...file, cors: true });
    await expectPlaysThroughSeeks(page, url, file.seconds);
    // Kept whole before the player was answered, and every range answered from the copy.
    expect(await isKept(page, url)).toBe(true);
    expect(harness.seen.filter((r) => r.name === name)).toEqual([
      expect.objectContaining({ mode: "cors", range: undefined }),
    ]);
    await expectExactRanges(page, url, file.bytes);
    await page.reload();
    await expectPlaysThroughSeeks(page, url, file.seconds);
  });

  test(`${format} on another origin that does not let this one read it: played from the network, never kept`, async ({
    page,
  }) => {
    const file = narrationFile(format);
    const name = unique(`n.${format}`);
    const url = harness.addThere(name, { ...file, cors: false });
    await expectPlaysThroughSeeks(page, url, file.seconds);
    // The worker asked once for a readable copy, was refused, and left every range to the network.
    const mine = harness.seen.filter((r) => r.name === name);
    expect(mine.filter((r) => r.mode === "cors")).toHaveLength(1);
    expect(mine.filter((r) => r.mode === "no-cors" && r.range !== undefined).length).toBeGreaterThan(0);
    expect(await isKept(page, url)).toBe(false);
  });
}

test("a narration larger than the worker keeps plays from the network and is never kept", async ({
  page,
}) => {
  // 54 MB of sound: past the 48 MiB the worker keeps.
  const bytes = wavNarration(3400, 8000);
  const name = unique("large.wav");
  const url = harness.addThere(name, { bytes, contentType: "audio/wav", cors: true });
  await expectPlaysThroughSeeks(page, url, 3400);
  // The worker asked for the file whole, gave up at its length, and left every range to the network.
  const mine = harness.seen.filter((r) => r.name === name);
  expect(mine.filter((r) => r.mode === "cors" && r.range === undefined)).toHaveLength(1);
  expect(mine.filter((r) => r.mode === "no-cors" && r.range !== undefined).length).toBeGreaterThan(0);
  expect(await isKept(page, url)).toBe(false);
});
