/*
 * Uploads objects to a running test server and downloads them again, checking the bytes, the
 * headers and the error code of each kind of refusal. The administrator's client and two sample
 * byte arrays, one starting like an MP3 and one like a JPEG, are shared between the tests. The
 * first test stores the MP3 that the range, 416 and token tests read back, so these fail when run
 * without it. Failed uploads go through one helper that turns a rejection into its code.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Backend, BackendError, type UploadProgress } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
// Uploaded as an MP3: the storage checks that the first bytes are one (an ID3 tag).
const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i < 3 ? "ID3".charCodeAt(i) : (i * 7) % 251));
// The start of a JPEG file, then filler.
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 5000 }, (_, i) => i % 256)]);

beforeAll(async () => {
  // The limit lies above the 100,000-byte sample and the 190,000 bytes of unknown content, and
  // below the 300,000 bytes that must be refused for their size.
  server = await startTestServer({ maxUploadBytes: 200_000 });
  admin = await server.admin();
});
afterAll(() => server.close());

/**
 * Gives the code of a promise that is expected to fail. Success becomes null, which fails the
 * instance check, so an upload accepted by mistake cannot pass unnoticed.
 */
async function code(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return (e as BackendError).code;
}

describe("storage", () => {
  test("upload reports progress up to the total and yields a working download address", async () => {
    const task = admin.storage.upload("artworks/a1/audio.mp3", bytes, "audio/mpeg");
    const seen: UploadProgress[] = [];
    // Subscribed before done is awaited, to catch the reports while the upload runs. Only the last
    // one is compared, since the number of steps is left open.
    task.progress.subscribe((p) => seen.push(p));
    const ref = await task.done;
    expect(ref.fullPath).toBe("artworks/a1/audio.mp3");
    expect(seen.at(-1)).toEqual({ bytesTransferred: bytes.length, totalBytes: bytes.length });
    const url = await ref.getDownloadURL();
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // Both ends of a range count: bytes=10-19 is ten bytes, hence the slice up to end + 1. The form
  // bytes=-5 asks for the last five, which are 99995 to 99999 of 100,000.
  test.each([
    ["bytes=10-19", 10, 19],
    ["bytes=99990-", 99990, 99999],
    ["bytes=-5", 99995, 99999],
  ])("range %s returns exactly those bytes", async (range, start, end) => {
    const url = await admin.storage.ref("artworks/a1/audio.mp3").getDownloadURL();
    const res = await fetch(url, { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes.slice(start, end + 1));
  });

  test("an unsatisfiable range is refused with 416", async () => {
    const url = await admin.storage.ref("artworks/a1/audio.mp3").getDownloadURL();
    // The last byte has index 99,999, so nothing of this range can be served.
    expect((await fetch(url, { headers: { range: "bytes=200000-" } })).status).toBe(416);
  });

  test("a download without the right token is refused", async () => {
    const url = new URL(await admin.storage.ref("artworks/a1/audio.mp3").getDownloadURL());
    // Keeps the path but drops the query string, which carries the token.
    const bare = `${url.origin}${url.pathname}`;
    expect((await fetch(bare)).status).toBe(404);
    expect((await fetch(`${bare}?token=${"0".repeat(64)}`)).status).toBe(404);
  });

  test.each([
    "../escape.jpg",
    "artworks/../../escape.jpg",
    "artworks\\a.jpg",
    "artworks/a\u0000.jpg",
    "artworks//a.jpg",
  ])("hostile object name %j is refused", async (name) => {
    // The bytes are no JPEG either, yet the expected code is about the argument and not the
    // format: the name is judged before the content.
    expect(await code(admin.storage.upload(name, bytes.slice(0, 10), "image/jpeg").done)).toBe(
      "storage/invalid-argument",
    );
  });

  test("an absolute object name sent straight to the server is refused", async () => {
    // Sent with fetch because the client accepts a leading slash, as an upload to "/tmp/…" further
    // down shows. The administrator's token is valid, so the 400 is about the name and not about
    // rights.
    const res = await fetch(`${server.url}/api/storage/upload?path=${encodeURIComponent("/etc/passwd")}`, {
      method: "POST",
      headers: {
        "content-type": "image/jpeg",
        authorization: `Bearer ${(await admin.auth.getIdTokenResult()).token}`,
      },
      body: "x",
    });
    expect(res.status).toBe(400);
  });

  test("a hostile download path never reaches outside the storage folder", async () => {
    const secret = readFileSync(join(server.dataDir, "jwt-secret"), "utf8");
    // The slash and backslash are percent-encoded because fetch resolves a plain "../" itself, and
    // the server would then never see it.
    for (const p of [
      "/files/..%2F..%2Fselvane.sqlite",
      "/files/%2e%2e/jwt-secret?token=x",
      "/files/..%5Cjwt-secret?token=x",
    ]) {
      const res = await fetch(`${server.url}${p}`);
      const body = await res.text();
      expect(res.status).not.toBe(200);
      expect(body).not.toContain(secret);
      // A SQLite database file begins with these words, so they would betray a leaked database.
      expect(body).not.toContain("SQLite format");
    }
  });

  test("limits: uploads only by administrators, known types, size", async () => {
    const { backend } = await server.signUp();
    // These bytes are an MP3 labelled as JPEG, but the answer is "unauthorized": rights are
    // checked before content.
    expect(await code(backend.storage.upload("artworks/x/image.jpg", bytes, "image/jpeg").done)).toBe(
      "storage/unauthorized",
    );
    expect(await code(backend.storage.upload("tmp/1_x.jpg", jpeg, "image/jpeg").done)).toBe(
      "storage/unauthorized",
    );
    expect(await code(admin.storage.upload("artworks/x/page.html", bytes, "text/html").done)).toBe(
      "storage/invalid-format",
    );
    // All zeros, so no JPEG, but the size is what gets reported.
    const big = new Uint8Array(300_000);
    expect(await code(admin.storage.upload("artworks/x/big.jpg", big, "image/jpeg").done)).toBe(
      "storage/quota-exceeded",
    );
    const anon = await server.client();
    expect(await code(anon.storage.upload("uploads/x.jpg", bytes, "image/jpeg").done)).toBe(
      "storage/unauthenticated",
    );
  });

  test.each([
    "tmp/1700000000000_Mona Lisa (1).jpg",
    "tmp/1700000000001_café #2 100%.jpg",
    "audio/1700000000002_narration.mp3_preview",
  ])("a picked file's own name %j works as an object name", async (name) => {
    // The download address must escape such names. An unescaped "#", for instance, would cut the
    // second one off after "café ".
    const ref = await admin.storage.upload(name, jpeg, "image/jpeg").done;
    expect(ref.fullPath).toBe(name);
    const res = await fetch(await ref.getDownloadURL());
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
  });

  test("bytes uploaded without a type are typed by their content; unknown content is refused", async () => {
    // With no type given and a name ending in "_preview", only the leading bytes can tell that
    // this is a JPEG.
    const ref = await admin.storage.upload(`/tmp/${Date.now()}_picked.jpg_preview`, jpeg).done;
    const res = await fetch(await ref.getDownloadURL());
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    const html = new TextEncoder().encode("<html><script>alert(1)</script></html>");
    expect(await code(admin.storage.upload("tmp/page", html).done)).toBe("storage/invalid-format");
  });

  test("an upload refused part-way leaves the client's next requests working", async () => {
    // Unknown content is refused after its first bytes, long before the body is all read.
    const unknown = new Uint8Array(190_000).fill(0x41);
    // Each round follows a refusal with a good upload and a download, so a connection spoilt by
    // the unread rest of the refused body would show in the next request.
    for (let i = 0; i < 3; i++) {
      expect(await code(admin.storage.upload(`tmp/unknown-${i}`, unknown).done)).toBe(
        "storage/invalid-format",
      );
      const ref = await admin.storage.upload(`tmp/after-${i}.jpg`, jpeg, "image/jpeg").done;
      expect((await fetch(await ref.getDownloadURL())).status).toBe(200);
    }
  }, 15_000);

  test("the address of a missing object fails with object-not-found", async () => {
    // ref() runs outside the promise, so the failure has to come as a rejection from
    // getDownloadURL to be seen here.
    expect(await code(admin.storage.ref("artworks/none.jpg").getDownloadURL())).toBe(
      "storage/object-not-found",
    );
  });
});
