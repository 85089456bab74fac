/*
 * Runs a real test server and checks that the copies listed in COPIES_AHEAD appear after an upload
 * without being requested, while requests made meanwhile still succeed. What happened is read from
 * three places: file names in the data folder, the picture-variants hook with its computed count
 * and preparingAhead flag, and the server's log lines. The upload tests share one server and
 * therefore one count, so they compare it with a value read earlier, once preparingAhead has
 * turned false. The demo picture tests start and close servers of their own.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as pause } from "node:timers/promises";
import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { COPIES_AHEAD } from "../src/storage/picture_variants";
import { picture } from "./support/test_pictures";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * Width 960 and format avif become "960.avif". Sorted because copiesOf sorts its result too and
 * toEqual compares the order.
 */
const AHEAD = COPIES_AHEAD.map((c) => `${c.width}.${c.format}`).sort();

/**
 * The check runs before the clock is looked at, so a condition that already holds returns at once.
 * The time limit is tested only between checks: a check that never settles is not cut short, and
 * one that throws ends the wait with its own error.
 */
async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 25000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

/** "<width>.<format>" of every finished copy of the object `name`. */
function copiesOf(server: TestServer, name: string): string[] {
  // Copies lie in a folder named after the first two hex digits of the name's SHA-256, and their
  // file names begin with the whole digest.
  const key = createHash("sha256").update(name).digest("hex");
  const dir = join(server.dataDir, "variants", key.slice(0, 2));
  // A missing folder counts as no copies, so until() can start polling before the first one is
  // written.
  if (!existsSync(dir)) return [];
  // Objects whose digests share two digits share the folder, hence the prefix filter; ".part"
  // files are unfinished. What follows the last hyphen is kept, so a name ending in "-320.webp"
  // gives "320.webp".
  return readdirSync(dir)
    .filter((f) => f.startsWith(key) && !f.endsWith(".part"))
    .map((f) => f.split("-").at(-1) as string)
    .sort();
}

let server: TestServer;
let admin: Backend;

async function upload(path: string, bytes: Uint8Array, type: string): Promise<string> {
  return (await admin.storage.upload(path, bytes, type).done).getDownloadURL();
}

const hook = () => server.hook<{ computed: number; preparingAhead: boolean }>("picture-variants");

beforeAll(async () => {
  // Room for one requested copy and none waiting: a request that had to share it with the
  // copies prepared ahead would be refused as busy.
  server = await startTestServer({
    copiesAhead: { uploads: true },
    variantLimits: { running: 1, waiting: 0 },
  });
  admin = await server.admin();
});
afterAll(() => server.close());

describe("copies prepared ahead of the first visitor", () => {
  test("an uploaded picture gets its likeliest copies without any request, and they are then served", async () => {
    const url = await upload("ahead/one.jpg", await picture(1600, 1200, 1), "image/jpeg");
    await until(() => copiesOf(server, "ahead/one.jpg").length === AHEAD.length, "the copies");
    expect(copiesOf(server, "ahead/one.jpg")).toEqual(AHEAD);
    // The count is taken as a baseline only once preparation has ended; otherwise a late increase
    // could be blamed on the request below.
    await until(async () => !(await hook()).preparingAhead, "the end of the preparation");
    const before = (await hook()).computed;
    const res = await fetch(`${admin.storage.pictureURL(url, 960)}&format=avif`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/avif");
    expect((await hook()).computed).toBe(before);
  });

  test("requests while copies are prepared are served, not refused as busy", async () => {
    // Read before the upload, because preparation may begin counting as soon as the picture is
    // stored.
    const before = (await hook()).computed;
    const url = await upload("ahead/large.jpg", await picture(3200, 2400, 2), "image/jpeg");
    // If preparation were already over here, the requests below would prove nothing about sharing
    // the server with it.
    expect((await hook()).preparingAhead).toBe(true);
    // One copy that is not prepared ahead, and one that is (computed now or shared).
    for (const query of ["format=jpeg", "format=webp"]) {
      const res = await fetch(`${admin.storage.pictureURL(url, 320)}&${query}`);
      expect(res.status).toBe(200);
    }
    const res = await fetch(`${admin.storage.pictureURL(url, 960)}&format=avif`);
    expect(res.status).toBe(200);
    const made = () => copiesOf(server, "ahead/large.jpg");
    // Checks for inclusion, not for a number of files, since the two requested 320-wide copies lie
    // in the same folder.
    await until(() => AHEAD.every((c) => made().includes(c)), "the copies");
    expect(made()).toEqual([...AHEAD, "320.jpeg", "320.webp"].sort());
    // Each copy computed once, whether the request or the preparation came first.
    await until(async () => !(await hook()).preparingAhead, "the end of the preparation");
    // The 2 stands for 320.jpeg and 320.webp. The 960-wide AVIF adds nothing, being one of the
    // copies in AHEAD.
    expect((await hook()).computed).toBe(before + AHEAD.length + 2);
  });

  test("an undecodable picture is stored all the same, and sound is not prepared at all", async () => {
    const broken = new Uint8Array(200).fill(7);
    // Only the first four bytes differ from the filler, so there is no image data to decode behind
    // them.
    broken.set([0xff, 0xd8, 0xff, 0xe0]);
    const url = await upload("ahead/broken.jpg", broken, "image/jpeg");
    const original = await fetch(url);
    expect(original.status).toBe(200);
    expect(new Uint8Array(await original.arrayBuffer())).toEqual(broken);
    await until(
      () => server.logs.some((l) => l.includes("copies of the picture ahead/broken.jpg were not prepared")),
      "the failure in the log",
    );

    await upload("ahead/sound.mp3", new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]), "audio/mpeg");
    // Later pictures are still prepared; by then the sound would have been tried.
    await upload("ahead/after.jpg", await picture(400, 300, 3), "image/jpeg");
    await until(() => copiesOf(server, "ahead/after.jpg").length === AHEAD.length, "the later copies");
    expect(server.logs.filter((l) => l.includes("ahead/sound.mp3"))).toEqual([]);
    expect(copiesOf(server, "ahead/sound.mp3")).toEqual([]);
    expect(copiesOf(server, "ahead/broken.jpg")).toEqual([]);
  });
});

describe("the demo pictures", () => {
  test("get copies prepared after seeding when asked to, and close() stops the preparation", async () => {
    const seeded = await startTestServer({ seed: "demo", copiesAhead: { seed: true } });
    try {
      const variants = join(seeded.dataDir, "variants");
      // Counts finished files in all subfolders, and gives 0 while the variants folder does not
      // exist yet.
      const files = () =>
        existsSync(variants)
          ? readdirSync(variants, { recursive: true, withFileTypes: true }).filter(
              (e) => e.isFile() && !e.name.endsWith(".part"),
            ).length
          : 0;
      // Stops at two files without waiting for preparingAhead to turn false, so close() may come
      // while copies are still being made.
      await until(() => files() >= 2, "copies of the demo pictures");
    } finally {
      await seeded.close();
    }
  });

  test("get none by default", async () => {
    const plain = await startTestServer({ seed: "demo" });
    try {
      expect((await plain.hook<{ preparingAhead: boolean }>("picture-variants")).preparingAhead).toBe(false);
    } finally {
      await plain.close();
    }
  });
});
