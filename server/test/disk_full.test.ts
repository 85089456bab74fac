/**
 * An upload onto a full disk: the client hears that there is no room (not a generic
 * failure), the partial file is gone, and the server carries on.
 */
import type * as Fs from "node:fs";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

const disk = vi.hoisted(() => ({ full: false, room: 64 * 1024 }));

vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof Fs>();
  const createWriteStream = ((path: Fs.PathLike, options?: Parameters<typeof fs.createWriteStream>[1]) => {
    const real = fs.createWriteStream(path, options);
    if (!disk.full || !String(path).includes(".upload-")) return real;
    // Takes the first `room` bytes into the real file, then fails as a full disk does.
    let written = 0;
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        if (written + chunk.length > disk.room) {
          const e = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
          real.end(() => done(e));
          return;
        }
        written += chunk.length;
        real.write(chunk, done);
      },
      final(done) {
        real.end(done);
      },
    });
    return stream as unknown as Fs.WriteStream;
  }) as typeof fs.createWriteStream;
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function storedFiles(): string[] {
  if (!existsSync(join(server.dataDir, "storage"))) return [];
  return readdirSync(join(server.dataDir, "storage"), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

test("a full disk is reported as such and leaves no partial file", async () => {
  const admin = await server.admin();
  const bytes = new Uint8Array(512 * 1024);
  bytes.set([0xff, 0xd8, 0xff]);
  const before = storedFiles();

  disk.full = true;
  try {
    const failed = admin.storage.upload("full/big.jpg", bytes, "image/jpeg").done;
    await expect(failed).rejects.toMatchObject({ code: "storage/quota-exceeded" });
    await expect(failed).rejects.toThrow(/no room/i);
  } finally {
    disk.full = false;
  }
  expect(storedFiles()).toEqual(before);
  expect(server.logs.join("\n")).not.toMatch(/request failed/);
  await expect(admin.storage.ref("full/big.jpg").getDownloadURL()).rejects.toMatchObject({
    code: "storage/object-not-found",
  });

  // With room again, the same client uploads at once: the refused upload's connection
  // was not left half-read for the next request.
  const ref = await admin.storage.upload("full/big.jpg", bytes, "image/jpeg").done;
  const res = await fetch(await ref.getDownloadURL());
  expect((await res.arrayBuffer()).byteLength).toBe(bytes.byteLength);
});
