/** Upload limits as the server starts by default: real camera pictures and long narrations fit. */

import { type Backend, BackendError } from "@selvane/backend/contract";
import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
afterAll(() => server.close());

const MB = 1024 * 1024;

/**
 * Only the four opening bytes are set and the rest stay zero. That is enough for tests about size
 * and type, but the result cannot be decoded as a picture.
 */
function jpegOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

async function refusal(p: Promise<unknown>): Promise<BackendError> {
  // Success becomes null, so an upload that unexpectedly goes through fails the assertion below
  // instead of passing unnoticed.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return e as BackendError;
}

// With no type known (null), the larger limit applies, the one for sound and video. The sizes are
// exact bytes: 64 MB is 67,108,864.
test.each([
  ["image/jpeg", 64 * MB, "This picture is too large. Pictures can be up to 64 MB."],
  ["audio/mpeg", 512 * MB, "This file is too large. Sound and video files can be up to 512 MB."],
  ["audio/wav", 512 * MB, "This file is too large. Sound and video files can be up to 512 MB."],
  [null, 512 * MB, "This file is too large. Sound and video files can be up to 512 MB."],
])("the limit of %s is %i bytes", (type, bytes, message) => {
  expect(uploadLimit(DEFAULT_UPLOAD_LIMITS, type)).toEqual({ bytes, message });
});

test("a camera picture of 30 MB is stored, in type or typed by its bytes", async () => {
  const picture = jpegOf(30 * MB);
  const ref = await admin.storage.upload(`tmp/${Date.now()}_IMG_0001.JPG`, picture, "image/jpeg").done;
  // Asking for four bytes avoids downloading the picture again, while the total in `content-range`
  // (31,457,280) still proves that all of it was stored.
  const res = await fetch(await ref.getDownloadURL(), { headers: { range: "bytes=0-3" } });
  expect(res.status).toBe(206);
  expect(res.headers.get("content-range")).toBe(`bytes 0-3/${30 * MB}`);
  // No type is passed here, so the upload has to be recognised as a picture by its opening bytes.
  await admin.storage.upload(`tmp/${Date.now()}_IMG_0001.JPG_preview`, jpegOf(2 * MB)).done;
}, 60_000);

test("a picture over the limit is refused with its message, declared or typed by its bytes", async () => {
  // One byte over the limit, the smallest size that must be refused.
  const tooBig = jpegOf(64 * MB + 1);
  // `undefined` leaves the type to be found from the bytes; the refusal must carry the same code
  // and the picture message, not the one for sound and video.
  for (const type of ["image/jpeg", undefined]) {
    const e = await refusal(admin.storage.upload("tmp/huge.jpg", tooBig, type).done);
    expect(e.code).toBe("storage/quota-exceeded");
    expect(e.message).toBe("This picture is too large. Pictures can be up to 64 MB.");
  }
  // The same client goes on working.
  await admin.storage.upload("tmp/after.jpg", jpegOf(1000), "image/jpeg").done;
}, 60_000);

test("a file of another type is refused with its message", async () => {
  const e = await refusal(admin.storage.upload("tmp/notes.pdf", new Uint8Array(100), "application/pdf").done);
  expect(e.code).toBe("storage/invalid-format");
  expect(e.message).toBe('Files of type "application/pdf" cannot be uploaded.');
  // Without a declared type there is none to name, so the message lists what can be uploaded
  // instead.
  const unknown = await refusal(
    admin.storage.upload("tmp/notes", new TextEncoder().encode("%PDF-1.7 ........")).done,
  );
  expect(unknown.message).toBe("Only pictures, sound and video files can be uploaded.");
});

/** A file that opens with `head` and goes on with `size` bytes in all. */
function fileOf(head: string | number[], size = 4096): Uint8Array {
  // `size` counts the head too, and the filler is non-zero, so the body is not blank. A head
  // longer than `size` would make `set` throw.
  const bytes = new Uint8Array(size).fill(0x55);
  // Each character becomes one byte, so a head given as a string may only use characters up to
  // \xff.
  bytes.set(typeof head === "string" ? [...head].map((c) => c.charCodeAt(0)) : head);
  return bytes;
}
/**
 * The head is the same 16 bytes for any size: `wav(44)` has 28 bytes of filler after it,
 * `wav(4096)` has 4,080.
 */
const wav = (size: number) => fileOf("RIFF\x24\x08\x00\x00WAVEfmt ", size);
const NOT_SOUND = "This file is not a sound file the app can play (MP3, M4A, AAC, WAV, Ogg, Opus or FLAC).";

// The last column is either the content type the file is served with or the message it is refused
// with. Several declared names lead to one stored type: audio/x-m4a becomes audio/mp4, and
// audio/opus becomes audio/ogg.
test.each([
  // Narrations as phones and sound editors name them.
  ["voice memo.m4a", "audio/x-m4a", fileOf("\0\0\0\x20ftypM4A "), "audio/mp4"],
  ["narration.m4a", "audio/mp4", fileOf("\0\0\0\x20ftypM4A "), "audio/mp4"],
  ["narration.mp3", "audio/mpeg", fileOf("ID3\x04"), "audio/mpeg"],
  ["narration.mp3", "audio/mp3", fileOf([0xff, 0xfb, 0x90, 0x64]), "audio/mpeg"],
  ["narration.ogg", "audio/ogg", fileOf("OggS\0"), "audio/ogg"],
  ["narration.opus", "audio/opus", fileOf("OggS\0"), "audio/ogg"],
  ["narration.flac", "audio/flac", fileOf("fLaC"), "audio/flac"],
  ["narration.flac", "audio/x-flac", fileOf("fLaC"), "audio/flac"],
  ["narration.wav", "audio/x-wav", wav(4096), "audio/wav"],
  ["narration.wav", "audio/wav", wav(4096), "audio/wav"],
  // What is not a narration is refused with a message, not stored as a player that never plays.
  [
    "notes.mp3",
    "audio/mpeg",
    new TextEncoder().encode("These are my notes, not a recording.".repeat(4)),
    NOT_SOUND,
  ],
  ["empty.wav", "audio/wav", new Uint8Array(0), "This file is empty."],
  ["header only.wav", "audio/wav", wav(44), "This sound file has no sound in it."],
  ["painting.jpg", "audio/mpeg", fileOf([0xff, 0xd8, 0xff, 0xe0]), NOT_SOUND],
])("%s sent as %s is stored as %s", async (name, type, bytes, expected) => {
  const task = admin.storage.upload(`audio/${Date.now()}_${name}`, bytes, type);
  // The messages do not start with "audio/", so this prefix tells the two kinds of row apart.
  if (expected.startsWith("audio/")) {
    // The type is read from the download's response, so the check covers what a player would be
    // given, not just what the upload accepted.
    const res = await fetch(await (await task.done).getDownloadURL());
    expect(res.headers.get("content-type")).toBe(expected);
  } else {
    const e = await refusal(task.done);
    // Compared as a pair, so a failure shows the code and the message together.
    expect([e.code, e.message]).toEqual(["storage/invalid-format", expected]);
  }
});
