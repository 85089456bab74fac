/*
 * Exercises the document store of a running test server: ordering and filters, compressed HTTP
 * answers, and writes. The artworks written at the start carry one value of each kind in the field
 * v, and the query tests compare lists of ids against them. The write tests use the same
 * collection, but their documents have neither v nor museumId, so they do not disturb those lists.
 * Compression is tested with a raw Node request on a separate collection of museums, because a
 * client that decodes answers by itself would hide the encoding.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import {
  type Backend,
  BackendError,
  FieldValues,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  whereIsNull,
} from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  // "/artworks" is readable by anyone and writable by administrators.
  const docs: Record<string, Record<string, unknown>> = {
    n1: { v: null, museumId: "m1", isActive: true },
    b1: { v: false, museumId: "m1", isActive: false },
    b2: { v: true, museumId: "m2", isActive: true },
    i1: { v: 3, museumId: "m1", isActive: true },
    i2: { v: -1.5, museumId: "m2", isActive: true },
    t1: { v: new Timestamp(1000), museumId: "m1", isActive: true },
    s1: { v: "b", museumId: "m1", isActive: false },
    s2: { v: "a", museumId: "m2", isActive: true },
    a1: { v: [1, 2], museumId: "m1", isActive: true },
    m1: { v: { x: 1 }, museumId: "m1", isActive: true },
    tieA: { v: 3, museumId: "m2", isActive: true },
    missing: { museumId: "m1", isActive: true },
  };
  for (const [id, data] of Object.entries(docs)) await admin.store.setDoc(`/artworks/${id}`, data);
});

afterAll(() => server.close());

/**
 * The conditional type strips the collection path from the parameters of query(), so the
 * constraints stay typed while the path is fixed here. The ids come back in the order of the
 * answer.
 */
const ids = async (b: Backend, ...c: Parameters<typeof query> extends [string, ...infer R] ? R : never) =>
  (await b.store.getDocs(query("/artworks", ...c))).docs.map((d) => d.id);

describe("queries", () => {
  test("ordering across types, ids break ties, a missing order field leaves the doc out", async () => {
    // The order of kinds is null, false, true, numbers, timestamps, strings, arrays, maps. i1 and
    // tieA both hold 3, so their ids decide, and the document "missing" has no v and does not
    // appear.
    const asc = ["n1", "b1", "b2", "i2", "i1", "tieA", "t1", "s2", "s1", "a1", "m1"];
    expect(await ids(admin, orderBy("v"))).toEqual(asc);
    // Descending turns the ties round as well: tieA comes before i1.
    expect(await ids(admin, orderBy("v", "desc"))).toEqual([...asc].reverse());
  });

  // Rows without an orderBy expect the documents by id, and the comparison is strict about order.
  // In the last row the limit applies to the sorted list, so it gives the map and the array, the
  // two highest kinds.
  test.each([
    ["equality on one field", [where("museumId", "==", "m2")], ["b2", "i2", "s2", "tieA"]],
    [
      "equality on several fields",
      [where("museumId", "==", "m1"), where("isActive", "==", false)],
      ["b1", "s1"],
    ],
    ["is-null matches null only, not a missing field", [whereIsNull("v")], ["n1"]],
    ["equality on a number", [where("v", "==", 3)], ["i1", "tieA"]],
    ["equality on a timestamp", [where("v", "==", new Timestamp(1000))], ["t1"]],
    ["equality on a map", [where("v", "==", { x: 1 })], ["m1"]],
    ["limit after ordering", [orderBy("v", "desc"), limit(2)], ["m1", "a1"]],
  ])("%s", async (_name, constraints, expected) => {
    expect(await ids(admin, ...constraints)).toEqual(expected);
  });

  test("a signed-out reader sees the same public catalogue", async () => {
    const anon = await server.client();
    // By v the four hold true, -1.5, 3 and "a", so tieA comes before s2; by id alone it would be
    // the other way round.
    expect(await ids(anon, where("museumId", "==", "m2"), orderBy("v"))).toEqual(["b2", "i2", "tieA", "s2"]);
  });
});

/** A raw query answer: its encoding as sent and its body decoded. */
function rawQuery(body: unknown, acceptEncoding?: string): Promise<{ encoding?: string; json: unknown }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // Left out altogether when undefined, because a client that states no preference is a case of
  // its own.
  if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
  return new Promise((resolve, reject) => {
    // Node's request neither adds an accept-encoding nor unpacks the answer, so the encoding is
    // seen just as it was sent.
    const req = request(`${server.url}/api/store/query`, { method: "POST", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      // Decoding waits for the whole body, as neither the decompression calls nor JSON.parse can
      // work on a single chunk.
      res.on("end", () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers["content-encoding"];
        const text =
          encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
        resolve({ encoding, json: JSON.parse(text.toString("utf8")) });
      });
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

describe("compressed answers", () => {
  const museums = {
    query: { collection: "/museums", filters: [], orderBy: { field: "n", direction: "asc" } },
  };

  beforeAll(async () => {
    // Enough documents to make the answer worth compressing; the same query limited to one
    // document goes out plain in the last test of this group.
    for (let n = 0; n < 40; n++)
      await admin.store.setDoc(`/museums/p${n}`, { n, name: `Museum number ${n} of the test catalogue` });
  });

  // The q weights decide: gzip at 1 beats br at 0.5. In "br;q=0, *" br is ruled out and the star
  // admits gzip. With "identity" or no header at all the answer stays plain.
  test.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, *", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("accept-encoding %s is answered in %s with the same documents", async (accept, expected) => {
    const plain = await rawQuery(museums, "identity");
    const answer = await rawQuery(museums, accept);
    expect(answer.encoding).toBe(expected);
    expect(answer.json).toEqual(plain.json);
    // Sorted by id, p10 would follow p1, so p2 in third place shows that n set the order.
    expect((plain.json as { docs: { id: string }[] }).docs.map((d) => d.id).slice(0, 3)).toEqual([
      "p0",
      "p1",
      "p2",
    ]);
  });

  test("a repeated read gives way at once to a write in its collection", async () => {
    const names = async () =>
      (await admin.store.getDocs(query("/museums", orderBy("n")))).docs.map((d) => d.data().name);
    // Relies on the group's forty museums being the only ones, which is why the added one is
    // deleted at the end.
    expect((await names()).length).toBe(40);
    // A second read of the same query, so that an answer kept from the first would have been put
    // to use. Each write after it must show in the very next read.
    await names();
    // With n at 99 it sorts after 0 to 39, so at(-1) finds it.
    await admin.store.setDoc("/museums/p99", { n: 99, name: "Added" });
    expect((await names()).at(-1)).toBe("Added");
    await admin.store.updateDoc("/museums/p99", { name: "Renamed" });
    expect((await names()).at(-1)).toBe("Renamed");
    await admin.store.deleteDoc("/museums/p99");
    expect(await names()).not.toContain("Renamed");
  });

  test("a short answer goes out uncompressed", async () => {
    // Both encodings are offered, so a plain answer is the server's choice, made for its short
    // length.
    const answer = await rawQuery({ query: { ...museums.query, limit: 1 } }, "br, gzip");
    expect(answer.encoding).toBeUndefined();
    expect(answer.json).toEqual({
      docs: [{ id: "p0", data: { n: 0, name: "Museum number 0 of the test catalogue" } }],
    });
  });
});

describe("writes", () => {
  test("update of a missing document fails with not-found and creates nothing", async () => {
    // The rejection is turned into a value. Had the update succeeded, err would be undefined and
    // the instance check would fail.
    const err = await admin.store.updateDoc("/artworks/nope", { name: "x" }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect((err as BackendError).code).toBe("not-found");
    expect((await admin.store.getDoc("/artworks/nope")).exists).toBe(false);
  });

  test("set replaces, update merges keys and dotted paths, sentinels resolve", async () => {
    // Taken before the write, as the lower bound for the timestamp that the server fills in.
    const before = Date.now();
    await admin.store.setDoc("/artworks/w1", { a: 1, b: { c: 1, d: 2 }, gone: true });
    // This second set leaves out "gone", whose absence later proves that a set replaces and does
    // not merge.
    await admin.store.setDoc("/artworks/w1", { a: 2, b: { c: 1, d: 2 }, count: 1 });
    // The count goes from 1 to 3, and "b.d" changes only d, so b.c keeps its 1. A plain b would
    // have replaced the whole map.
    await admin.store.updateDoc("/artworks/w1", {
      count: FieldValues.increment(2),
      "b.d": 5,
      a: FieldValues.delete(),
      at: FieldValues.serverTimestamp(),
    });
    const data = (await admin.store.getDoc("/artworks/w1")).data();
    expect(data).toMatchObject({ b: { c: 1, d: 5 }, count: 3 });
    expect(data).not.toHaveProperty("a");
    expect(data).not.toHaveProperty("gone");
    expect(data?.at).toBeInstanceOf(Timestamp);
    expect((data?.at as Timestamp | undefined)?.millis).toBeGreaterThanOrEqual(before);
  });

  test("add generates distinct 20-character ids", async () => {
    const a = await admin.store.addDoc("/artworks", { n: 1 });
    const b = await admin.store.addDoc("/artworks", { n: 2 });
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b).not.toBe(a);
    // addDoc gives back the bare id, so the path is put together here to read the document again.
    expect((await admin.store.getDoc(`/artworks/${a}`)).data()).toEqual({ n: 1 });
  });

  test("delete removes the document", async () => {
    await admin.store.setDoc("/artworks/del", { n: 1 });
    await admin.store.deleteDoc("/artworks/del");
    expect((await admin.store.getDoc("/artworks/del")).exists).toBe(false);
  });
});
