/** Upload limits as the server starts by default: real camera pictures and long narrations fit. */

import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Backend, BackendError } from "../../app/src/platform/backend/types";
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
 * Only the first four bytes are set, the start of a JPEG, and the rest stay zero. That is enough
 * for typing by content, but the result is not a picture that can be decoded.
 */
function jpegOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * A fulfilled promise is turned into null, so an upload that unexpectedly succeeds fails the
 * instance check instead of passing unnoticed.
 */
async function refusal(p: Promise<unknown>): Promise<BackendError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return e as BackendError;
}

// The null row stands for an upload whose type is not known: it gets the larger limit of 512 MB,
// or 536870912 bytes, with the sound and video message.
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
  // Asking for four bytes avoids fetching the whole picture back, while the total in
  // `content-range`, 31457280, still shows that its full length was stored.
  const res = await fetch(await ref.getDownloadURL(), { headers: { range: "bytes=0-3" } });
  expect(res.status).toBe(206);
  expect(res.headers.get("content-range")).toBe(`bytes 0-3/${30 * MB}`);
  // No type is passed here, so the upload has to be accepted on the strength of its leading bytes.
  await admin.storage.upload(`tmp/${Date.now()}_IMG_0001.JPG_preview`, jpegOf(2 * MB)).done;
}, 60_000);

test("a picture over the limit is refused with its message, declared or typed by its bytes", async () => {
  // One byte past the limit, 67108865 against 67108864, pins the boundary itself.
  const tooBig = jpegOf(64 * MB + 1);
  // With undefined the picture limit can apply only once the bytes are recognised as a JPEG; the
  // limit for unknown types is 512 MB and would let this size through.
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
  // With no declared type there is no name to quote, so the message is the general one.
  const unknown = await refusal(
    admin.storage.upload("tmp/notes", new TextEncoder().encode("%PDF-1.7 ........")).done,
  );
  expect(unknown.message).toBe("Only pictures, sound and video files can be uploaded.");
});
