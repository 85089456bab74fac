// @vitest-environment node
// Node's own File reads its bytes as a browser does (the DOM emulation cannot slice and read).
import { EMPTY_FILE, NO_SOUND, NOT_A_PICTURE, NOT_A_SOUND_FILE } from "@selvane/backend/media_types";
import { checkPickedFile } from "./picked_file_check";

/**
 * Gives one number per character, which is one byte only for codes up to 0xff; the escapes used
 * below stay within that.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Zeros fill the sample up to 200 bytes, so it holds more than a signature. A head longer than
 * size would make the array length negative and throw.
 */
const padded = (head: number[], size = 200) =>
  new Uint8Array([...head, ...new Array(size - head.length).fill(0)]);
const MP3 = padded(ascii("ID3\x04"));
/**
 * The first four bytes are the box length, so "ftyp" starts at byte 4 and the brand at byte 8.
 */
const M4A = padded([0, 0, 0, 0x20, ...ascii("ftypM4A ")]);
const OGG = padded(ascii("OggS"));
const FLAC = padded(ascii("fLaC"));
const WAV = padded(ascii("RIFF\x24\x00\x00\x00WAVEfmt "));
const JPEG = padded([0xff, 0xd8, 0xff, 0xe0]);
const PNG = padded([0x89, ...ascii("PNG\r\n\x1a\n")]);
/**
 * Has the same "ftyp" box as the M4A sample; only the brand after it differs, so the box alone
 * cannot tell sound from picture.
 */
const HEIC = padded([0, 0, 0, 0x18, ...ascii("ftypheic")]);
const TEXT = new TextEncoder().encode("just some notes, not a recording");
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');

const file = (name: string, type: string, bytes: Uint8Array) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type });

// A row has either stored, the content type expected on success, or message, the expected refusal.
// Types such as audio/x-m4a must come out in their standard form, and talk.opus has no type at
// all. Both photo.mp3 and notes.mp3 claim to be MP3 in name and type, so only their bytes can
// refuse them. header.wav keeps just the first 44 bytes, the length of a plain WAV header, leaving
// no samples.
test.each([
  // A phone's voice memo and the other usual narration files, under the names devices give them.
  { name: "memo.m4a", type: "audio/x-m4a", bytes: M4A, stored: "audio/mp4" },
  { name: "talk.mp3", type: "audio/mpeg", bytes: MP3, stored: "audio/mpeg" },
  { name: "talk.ogg", type: "audio/ogg", bytes: OGG, stored: "audio/ogg" },
  { name: "talk.opus", type: "", bytes: OGG, stored: "audio/ogg" },
  { name: "talk.flac", type: "audio/x-flac", bytes: FLAC, stored: "audio/flac" },
  { name: "talk.wav", type: "audio/x-wav", bytes: WAV, stored: "audio/wav" },
  { name: "notes.mp3", type: "audio/mpeg", bytes: TEXT, message: NOT_A_SOUND_FILE },
  { name: "empty.wav", type: "audio/wav", bytes: new Uint8Array(), message: EMPTY_FILE },
  { name: "header.wav", type: "audio/wav", bytes: WAV.slice(0, 44), message: NO_SOUND },
  { name: "photo.jpg", type: "image/jpeg", bytes: JPEG, message: NOT_A_SOUND_FILE },
  { name: "photo.mp3", type: "audio/mpeg", bytes: JPEG, message: NOT_A_SOUND_FILE },
])("narration $name ($type)", async ({ name, type, bytes, stored, message }) => {
  const check = await checkPickedFile(file(name, type, bytes), "sound");
  // toEqual ignores keys that are undefined, but a row with neither stored nor message would still
  // fail on ok.
  expect(check).toEqual(stored ? { ok: true, contentType: stored } : { ok: false, message });
});

// SVG and HEIC are image types to a browser, yet both are refused here, HEIC even when the device
// gives no type.
test.each([
  { name: "photo.jpg", type: "image/jpeg", bytes: JPEG, ok: true },
  { name: "scan.png", type: "image/png", bytes: PNG, ok: true },
  { name: "empty.jpg", type: "image/jpeg", bytes: new Uint8Array(), message: EMPTY_FILE },
  { name: "notes.jpg", type: "image/jpeg", bytes: TEXT, message: NOT_A_PICTURE },
  { name: "logo.svg", type: "image/svg+xml", bytes: SVG, message: NOT_A_PICTURE },
  { name: "phone.heic", type: "image/heic", bytes: HEIC, message: NOT_A_PICTURE },
  { name: "phone.heic", type: "", bytes: HEIC, message: NOT_A_PICTURE },
])("picture $name ($type)", async ({ name, type, bytes, ok, message }) => {
  const check = await checkPickedFile(file(name, type, bytes), "picture");
  // An accepted picture is reduced to true, so its content type is not compared; a refusal is
  // compared by its message.
  expect(check.ok ? true : check.message).toEqual(ok ? true : message);
});

test("a picture over the limit is refused when picked, with the limit in the message", async () => {
  const big = file("huge.jpg", "image/jpeg", JPEG);
  // An own property hides the size getter of File, so the file claims to be one byte over 64 MB
  // (67,108,865) without that much memory being filled.
  Object.defineProperty(big, "size", { value: 64 * 1024 * 1024 + 1 });
  expect(await checkPickedFile(big, "picture")).toEqual({
    ok: false,
    message: "This picture is too large. Pictures can be up to 64 MB.",
  });
});
