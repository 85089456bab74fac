/*
 * Checks that device documents can be read back before they reach the database, that writes are
 * batched, and that clearing drops those still waiting. An in-memory map replaces idb-keyval and
 * counts transactions, while fake timers hold back the delayed write until a test runs them.
 */
import { deviceDocuments } from "./offline_documents";

/**
 * Hoisted because vi.mock is moved above ordinary declarations and its factory uses this object.
 */
const stored = vi.hoisted(() => ({ values: new Map<string, unknown>(), transactions: 0 }));
vi.mock("idb-keyval", () => ({
  createStore: () => () => Promise.resolve(),
  get: async (key: string) => structuredClone(stored.values.get(key)),
  setMany: async (entries: [string, unknown][]) => {
    stored.transactions++;
    for (const [k, v] of entries) stored.values.set(k, structuredClone(v));
  },
  clear: async () => stored.values.clear(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  // deviceDocuments only checks that indexedDB exists, so an empty object is enough.
  vi.stubGlobal("indexedDB", {});
  stored.values.clear();
  stored.transactions = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function documents() {
  const d = deviceDocuments();
  if (!d) throw new Error("no device documents");
  return d;
}

it("keeps reads at once for reading back, and writes them later, together", async () => {
  const d = documents();
  d.write("feed", [{ id: "a" }]);
  d.write("doc", { exists: true });
  d.write("feed", [{ id: "b" }]);
  expect(await d.read("feed")).toEqual([{ id: "b" }]);
  // Still zero, so the read above was answered from the waiting values.
  expect(stored.transactions).toBe(0);
  await vi.runAllTimersAsync();
  expect(stored.transactions).toBe(1);
  expect(stored.values).toEqual(
    new Map<string, unknown>([
      ["feed", [{ id: "b" }]],
      ["doc", { exists: true }],
    ]),
  );
});

it("writes nothing an account read once it has signed out", async () => {
  const d = documents();
  d.write("feed", [{ id: "a" }]);
  await d.clear();
  await vi.runAllTimersAsync();
  expect(stored.values.size).toBe(0);
  expect(await d.read("feed")).toBeUndefined();
});
