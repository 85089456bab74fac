/*
 * Checks the form of generated UUIDs with `crypto` cut down to `getRandomValues` and with the
 * environment's own.
 */
import { afterEach, expect, it, vi } from "vitest";
import { randomUuid } from "./random_uuid";

afterEach(() => vi.unstubAllGlobals());

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it("makes version 4 UUIDs where the page is not a secure context (no crypto.randomUUID)", () => {
  // Bound to the real `crypto`, because `getRandomValues` throws when called with the stub as its
  // receiver.
  vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
  const made = new Set(Array.from({ length: 50 }, () => randomUuid()));
  expect(made.size).toBe(50);
  for (const id of made) expect(id).toMatch(V4);
});

it("uses the browser's own where there is one", () => {
  expect(randomUuid()).toMatch(V4);
});
