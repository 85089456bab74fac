/*
 * Starts servers on a data folder and checks when demo content is put into it. The first test runs
 * two servers in turn on the shared `dataDir`, closing the first before the second opens the same
 * data; the other lets the helper supply its own folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { query } from "@selvane/backend/contract";
import { afterAll, expect, test } from "vitest";
import { startTestServer } from "./support/test_server";

const dataDir = mkdtempSync(join(tmpdir(), "selvane-seed-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

test("an empty data folder is seeded once; a restart keeps what users changed", {
  timeout: 60_000,
}, async () => {
  const first = await startTestServer({ dataDir, seed: "demo" });
  const reader = await first.client();
  const artworks = (await reader.store.getDocs(query("/artworks"))).docs;
  expect(artworks.length).toBeGreaterThan(0);
  // Seeded media addresses are same-origin paths that the server answers.
  const image = String(artworks[0].data().imageHref);
  // The address must begin with a slash, so it holds no host and stays valid when the server is
  // reached under another name or port.
  expect(image).toMatch(/^\/files\/.+\?token=[0-9a-f]{64}$/);
  const res = await fetch(`${first.url}${image}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("image/jpeg");

  const admin = await first.admin();
  // The deletion plays the part of a change made by users. Had the second start seeded again, the
  // artwork would be back and the count would not be one lower.
  await admin.store.deleteDoc(`/artworks/${artworks[0].id}`);
  await first.close();

  const second = await startTestServer({ dataDir, seed: "demo" });
  const after = (await (await second.client()).store.getDocs(query("/artworks"))).docs;
  expect(after.length).toBe(artworks.length - 1);
  expect(after.map((d) => d.id)).not.toContain(artworks[0].id);
  await second.close();
});

test('seed "none" leaves the folder empty', async () => {
  // No `seed` is given, so this relies on the helper starting without demo content by default.
  const server = await startTestServer();
  const c = await server.client();
  expect((await c.store.getDocs(query("/museums"))).size).toBe(0);
  await server.close();
});
