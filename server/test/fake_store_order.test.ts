/**
 * The app's in-memory test backend must order query results as the store does, or app tests
 * could pass on an order the store never produces. Strings are the trap: the store orders
 * them by code point (as UTF-8 bytes sort), JavaScript's < by UTF-16 unit, and the two
 * disagree between a character above the surrogates ("～", U+FF5E) and an astral one ("😀").
 */
import { type Backend, orderBy, query, Timestamp } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeBackend } from "../../app/test/fake_backend";
import { startTestServer, type TestServer } from "./support/test_server";

const BMP_HIGH = "\uFF5E";
const ASTRAL = "\u{1F600}";

const docs: Record<string, Record<string, unknown>> = {
  high: { v: BMP_HIGH },
  astral: { v: ASTRAL },
  highLonger: { v: `${BMP_HIGH}a` },
  astralPrefix: { v: `a${ASTRAL}` },
  highPrefix: { v: `a${BMP_HIGH}` },
  [`tie${ASTRAL}`]: { v: 1 },
  [`tie${BMP_HIGH}`]: { v: 1 },
  nothing: { v: null },
  flag: { v: true },
  when: { v: new Timestamp(5) },
  list: { v: [ASTRAL] },
  otherList: { v: [BMP_HIGH] },
  map: { v: { [ASTRAL]: 1 } },
  otherMap: { v: { [BMP_HIGH]: 1 } },
};

let server: TestServer;
let real: Backend;
const fake = new FakeBackend();

beforeAll(async () => {
  server = await startTestServer({ seed: "none" });
  real = await server.admin();
  for (const [id, data] of Object.entries(docs)) {
    await real.store.setDoc(`/artworks/${id}`, data);
    await fake.store.setDoc(`/artworks/${id}`, data);
  }
});

afterAll(() => server.close());

const ids = async (b: Backend, direction: "asc" | "desc") =>
  (await b.store.getDocs(query("/artworks", orderBy("v", direction)))).docs.map((d) => d.id);

describe("the test fake orders as the store", () => {
  test("the pair is one that UTF-16 order and code point order disagree on", () => {
    expect(ASTRAL < BMP_HIGH).toBe(true);
    expect(BMP_HIGH.codePointAt(0)).toBeLessThan(ASTRAL.codePointAt(0) as number);
  });

  // null < booleans < numbers < timestamps < strings < arrays < maps; ids break ties.
  const asc = [
    "nothing",
    "flag",
    `tie${BMP_HIGH}`,
    `tie${ASTRAL}`,
    "when",
    "highPrefix",
    "astralPrefix",
    "high",
    "highLonger",
    "astral",
    "otherList",
    "list",
    "otherMap",
    "map",
  ];

  test.each([
    ["asc", asc],
    ["desc", [...asc].reverse()],
  ] as const)("ordered by a field, %s", async (direction, expected) => {
    expect(await ids(real, direction)).toEqual(expected);
    expect(await ids(fake, direction)).toEqual(expected);
  });
});
