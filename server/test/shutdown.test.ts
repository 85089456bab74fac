/**
 * Stopping the server and losing clients mid-request: close() ends promptly whatever the
 * clients are doing, and an upload that never finishes leaves no file behind.
 */
import { readdirSync } from "node:fs";
import { type Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import WebSocket from "ws";
import { pause } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * Shared with afterEach. The first test puts it back to null after closing the server itself, so
 * the hook does not close it a second time.
 */
let server: TestServer | null = null;
// Closes what a test left running, including after a failed expectation; with null the optional
// call does nothing.
afterEach(async () => {
  await server?.close();
  server = null;
});

/** Every file under the storage folder, partial uploads included. */
function storedFiles(dataDir: string): string[] {
  // Collects names at any depth under the folder and drops the directory entries themselves.
  const root = join(dataDir, "storage");
  try {
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    // readdirSync throws while the folder does not exist, so that case counts as no files and
    // callers can poll from the start.
    return [];
  }
}

/** Starts an upload of `total` bytes, sends `sent` of them and leaves the request hanging. */
async function stalledUpload(s: TestServer, total: number, sent: number): Promise<Socket> {
  // Goes through a bare TCP socket because an ordinary HTTP client would not leave a declared body
  // unfinished. Only the token comes from the real client.
  const admin = await s.admin();
  const { token } = await admin.auth.getIdTokenResult();
  const port = Number(new URL(s.url).port);
  const socket = connect(port, "127.0.0.1");
  await new Promise((r) => socket.once("connect", r));
  // The two empty strings at the end of the list join into the blank line that closes the headers;
  // without it the server would go on waiting for more headers.
  socket.write(
    [
      "POST /api/storage/upload?path=stalled.jpg HTTP/1.1",
      "Host: 127.0.0.1",
      `Authorization: Bearer ${token}`,
      "Content-Type: image/jpeg",
      `Content-Length: ${total}`,
      "",
      "",
    ].join("\r\n"),
  );
  // The filler gets the first three bytes of a JPEG so that the content fits the declared type.
  // `sent` must be at least 3, or set() throws.
  const head = Buffer.alloc(sent, 0xab);
  head.set([0xff, 0xd8, 0xff], 0);
  socket.write(head);
  // The server may reset this connection while it stops, and a socket error without a listener
  // would end the test process.
  socket.on("error", () => {});
  return socket;
}

/**
 * Polls about every 20 ms. The deadline is looked at after a failed check, so a condition that
 * comes true late still passes.
 */
async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await pause(20);
  }
}

test("close() ends promptly with a live socket, an idle keep-alive connection and a stalled upload", async () => {
  server = await startTestServer();
  // A local reference stays usable after `server` is set to null below, where dataDir is still
  // needed.
  const s = server;
  const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/ws`);
  await new Promise((r) => ws.once("open", r));
  // Listens before the shutdown starts, so the close event cannot be missed.
  const wsClosed = new Promise((r) => ws.once("close", r));

  // A keep-alive connection that stays open after its answer.
  const { Agent: HttpAgent } = await import("node:http");
  const agent: Agent = new HttpAgent({ keepAlive: true });
  await new Promise<void>((resolve, reject) => {
    request(`${s.url}/api/config`, { agent }, (res) => {
      // Drains the body; unread, the response would never reach "end" and the connection would not
      // go idle.
      res.resume();
      res.on("end", () => resolve());
    })
      .on("error", reject)
      .end();
  });

  // Sends 65,536 of 1,000,000 bytes, so the server is still owed 934,464.
  const upload = await stalledUpload(s, 1_000_000, 64 * 1024);
  // The partial file must exist first, or the empty folder expected at the end would prove
  // nothing.
  await waitUntil(() => storedFiles(s.dataDir).length > 0);

  const started = Date.now();
  await s.close();
  server = null;
  // The bound lies well under the test's own 20 second limit, so a slow close fails here with a
  // measured time.
  expect(Date.now() - started).toBeLessThan(8000);
  await wsClosed;
  expect(storedFiles(s.dataDir)).toEqual([]);
  upload.destroy();
  agent.destroy();
}, 20_000);

test("a client that disconnects mid-upload leaves no partial file, and the server carries on", async () => {
  server = await startTestServer();
  const s = server;
  const upload = await stalledUpload(s, 2_000_000, 256 * 1024);
  await waitUntil(() => storedFiles(s.dataDir).length > 0);
  upload.destroy();
  // The server notices the lost connection in its own time, so the removal is polled for.
  await waitUntil(() => storedFiles(s.dataDir).length === 0);

  const admin = await s.admin();
  const task = admin.storage.upload("after.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), "image/jpeg");
  const ref = await task.done;
  expect(await ref.getDownloadURL()).toContain("token=");
  await expect(admin.storage.ref("stalled.jpg").getDownloadURL()).rejects.toMatchObject({
    code: "storage/object-not-found",
  });
});
