/*
 * Checks that a slow frame holds back the messages queued behind it, and that a long message
 * leaves as fragments, one after another. Both groups swap the real socket for a recorder whose
 * slow writes complete only when the test says so: through `finish` in the first, through the
 * callbacks kept in `written` in the second. Looking at what was recorded between those manual
 * completions is what proves the waiting. Real timers drive the rest, so the event loop must turn
 * between steps.
 */
import { describe, expect, test } from "vitest";
import type { WebSocket } from "ws";
import { partsText } from "../listeners/frame_parts";
import { sendFragmented } from "./fragmented_send";
import { PACE_MS, SocketOutbox } from "./socket_outbox";

const turn = () => new Promise((r) => setTimeout(r, 0));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const bytes = (text: string) => new TextEncoder().encode(text);

describe("a frame that takes several turns to go out", () => {
  test.each([
    { joinLines: false, after: ["small", "next"] },
    { joinLines: true, after: ["small\nnext"] },
  ])(
    "holds back what was queued after it until it is out (lines: $joinLines)",
    async ({ joinLines, after }) => {
      const written: string[] = [];
      let finish = () => {};
      const outbox = new SocketOutbox((frame) => {
        written.push(typeof frame === "string" ? frame : partsText(frame));
        // For a string, undefined tells the outbox the frame is out, and its flush loop carries
        // on. The promise for a frame of pieces keeps `sending` set, so later pushes schedule
        // nothing until `finish` runs.
        if (typeof frame === "string") return undefined;
        return new Promise<void>((r) => {
          finish = r;
        });
      }, joinLines);
      outbox.push(["{big:", bytes("…"), "}"]);
      await turn();
      outbox.push("small");
      outbox.push("next");
      // Longer than the outbox's pace: by then it would have sent them.
      await pause(3 * PACE_MS);
      expect(written).toEqual(["{big:…}"]);
      finish();
      // Settling the promise only schedules another flush, hence the polling, for about a second
      // at least before giving up. It ends early at three frames without lines, two with.
      for (let i = 0; i < 200 && written.length < 1 + after.length; i++) await pause(5);
      expect(written).toEqual(["{big:…}", ...after]);
    },
  );
});

describe("a message sent in fragments", () => {
  /** A socket that records each fragment and says it is written only when told to. */
  function recordingSocket() {
    const sent: { data: string | Uint8Array; binary: boolean; fin: boolean }[] = [];
    const written: (() => void)[] = [];
    const ws = {
      OPEN: 1,
      readyState: 1,
      send(data: string | Uint8Array, opts: { binary: boolean; fin: boolean }, cb?: () => void) {
        sent.push({ data, ...opts });
        // The no-op keeps `written[i]` paired with `sent[i]` even when no callback is passed.
        written.push(cb ?? (() => {}));
      },
    };
    return { ws: ws as unknown as WebSocket, sent, written };
  }

  test("goes a mebibyte at a time, each once the one before is written, and adds up to the message", async () => {
    // One-byte characters matter here: `partsText` decodes each fragment separately, so a longer
    // character cut at a boundary would spoil the final comparison.
    const big = new Uint8Array(2.5 * 1024 * 1024).fill(0x61);
    const { ws, sent, written } = recordingSocket();
    const parts = ['{"docs":[', big, "]}"];
    const done = sendFragmented(ws, parts);
    await turn();
    // The text before, then the first mebibyte; the rest waits for it to be written.
    expect(sent.map((s) => (typeof s.data === "string" ? s.data : s.data.byteLength))).toEqual([
      '{"docs":[',
      1024 * 1024,
    ]);
    for (let i = 0; i < 3; i++) {
      // Round one releases the second mebibyte, round two the last 512 KiB, round three the
      // closing text. That last fragment's callback is never called, so `done` must settle without
      // it.
      written[sent.length - 1]();
      await turn();
    }
    await done;
    expect(sent.map((s) => (typeof s.data === "string" ? s.data.length : s.data.byteLength))).toEqual([
      9,
      1024 * 1024,
      1024 * 1024,
      512 * 1024,
      2,
    ]);
    expect(sent.map((s) => s.fin)).toEqual([false, false, false, false, true]);
    expect(sent.every((s) => s.binary === false)).toBe(true);
    expect(partsText(sent.map((s) => s.data))).toBe(partsText(parts));
  });

  test("stops once the socket is closed", async () => {
    const { ws, sent, written } = recordingSocket();
    const done = sendFragmented(ws, [new Uint8Array(3 * 1024 * 1024), "]}"]);
    await turn();
    // 3 is the CLOSED state, set before the first fragment is acknowledged so that the sender
    // meets it on resuming.
    (ws as unknown as { readyState: number }).readyState = 3;
    written[0]();
    await done;
    expect(sent).toHaveLength(1);
  });
});
