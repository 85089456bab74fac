// @vitest-environment node
import { answerFromKept, fetchWholeFile } from "./media_copy";

/** A kept file of `size` bytes whose byte i is i mod 251, so every slice is recognisable. */
function keptFile(size: number): Response {
  // 251 fits in a byte and shares no factor with powers of two, so a slice that starts 256 or 4096
  // bytes off shows different values. Byte 4096, for example, holds 80.
  const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  return new Response(bytes, { headers: { "content-type": "audio/mpeg", "content-length": String(size) } });
}

/**
 * Both ends are included, as in a byte range: pattern(100, 199) gives 100 values, from 100 to 199.
 */
const pattern = (start: number, end: number) =>
  Array.from({ length: end - start + 1 }, (_, i) => (start + i) % 251);

describe("answerFromKept", () => {
  // The last byte of a 5000-byte file is 4999, so an end of 9999 is cut back to it and a start of
  // 5000 is already outside. A suffix counts from the end: -10 starts at 4990, and -9000, longer
  // than the file, means all of it. An empty file has no byte 0, so even "bytes=0-" gets 416.
  it.each([
    // range header, file size, [first, last] byte answered (206), or null for 416
    ["bytes=0-", 1, [0, 0]],
    ["bytes=0-", 5000, [0, 4999]],
    ["bytes=0-1", 5000, [0, 1]],
    ["bytes=4096-", 5000, [4096, 4999]],
    ["bytes=100-199", 5000, [100, 199]],
    ["bytes=4990-9999", 5000, [4990, 4999]],
    ["bytes=-10", 5000, [4990, 4999]],
    ["bytes=-9000", 5000, [0, 4999]],
    ["bytes=4999-4999", 5000, [4999, 4999]],
    ["bytes=5000-", 5000, null],
    ["bytes=6000-7000", 5000, null],
    ["bytes=0-", 0, null],
  ] as const)("%s of %i bytes", async (header, size, expected) => {
    const res = await answerFromKept(keptFile(size), header);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    if (expected === null) {
      expect(res.status).toBe(416);
      // The star stands where the range would be, and the size still tells the asker how long the
      // file is.
      expect(res.headers.get("content-range")).toBe(`bytes */${size}`);
      return;
    }
    const [start, end] = expected;
    expect(res.status).toBe(206);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get("content-length")).toBe(String(end - start + 1));
    // The body is compared byte by byte, since correct headers could still come with the wrong
    // slice.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(pattern(start, end));
  });

  it("answers a request without a range with the whole file", async () => {
    const res = await answerFromKept(keptFile(300), null);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe("300");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(pattern(0, 299));
  });
});

describe("fetchWholeFile", () => {
  const body = (size: number) => new Uint8Array(size).fill(7);
  /** A fetch that answers once, and records how it was asked. */
  function answering(res: Response | Error) {
    const asked: RequestInit[] = [];
    const fetcher = (async (_url: string, init: RequestInit) => {
      asked.push(init);
      // Thrown inside an async function, so the caller sees a rejected promise, just as fetch
      // reports a network failure.
      if (res instanceof Error) throw res;
      return res;
    }) as typeof fetch;
    return { fetcher, asked };
  }

  /** A body that sends `sent` bytes and then breaks off, as a dropped connection does. */
  function brokenOff(sent: number): ReadableStream<Uint8Array> {
    return new ReadableStream({
      start(controller) {
        controller.enqueue(body(sent));
        // The error travels through the body: status and headers look fine, and the failure
        // appears only while reading.
        controller.error(new TypeError("network error"));
      },
    });
  }

  // The last column is the size kept under the limit of 2000 bytes, or null when nothing may be
  // kept. Without a declared length, 3000 bytes can be found too many only by reading them. A 206
  // counts as a successful status but holds just a part, so it must be refused as well.
  it.each([
    ["a complete file", new Response(body(1000), { headers: { "content-length": "1000" } }), 1000],
    ["a file without a declared length", new Response(body(1000)), 1000],
    ["a file larger than allowed", new Response(body(3000), { headers: { "content-length": "3000" } }), null],
    ["a file larger than allowed without a declared length", new Response(body(3000)), null],
    ["a partial answer", new Response(body(10), { status: 206 }), null],
    ["a missing file", new Response("no", { status: 404 }), null],
    ["a file that breaks off", new Response(brokenOff(500), { headers: { "content-length": "1000" } }), null],
    [
      "an answer shorter than declared",
      new Response(body(500), { headers: { "content-length": "1000" } }),
      null,
    ],
    ["a network failure", new TypeError("Failed to fetch"), null],
  ])("%s", async (_name, res, keptSize) => {
    const { fetcher } = answering(res);
    const whole = await fetchWholeFile("https://example.test/f", true, 2000, fetcher);
    // A refused file gives null and so has no size; the fallback lets one comparison serve both
    // outcomes.
    expect(whole?.size ?? null).toBe(keptSize);
  });

  it("asks another origin for a readable (CORS) answer, without credentials", async () => {
    const { fetcher, asked } = answering(new Response(body(10)));
    await fetchWholeFile("https://storage.example.test/o/a.mp3?alt=media", false, 2000, fetcher);
    // The list has one entry, so this also shows that a single request was made. CORS mode matters
    // because an opaque answer could not be read or cut into ranges.
    expect(asked).toEqual([{ mode: "cors", credentials: "omit", cache: "no-store" }]);
  });
});
