/*
 * Checks through get which answers AnswerCache keeps: those of a changed collection go, those read
 * at an outdated version are turned away, and the byte budget evicts by last read.
 */
import { describe, expect, test } from "vitest";
import { AnswerCache } from "./answer_cache";

const answer = (bytes: number) => ({ body: new Uint8Array(bytes), encoding: null });

describe("AnswerCache", () => {
  test("a change to the collection drops its answers, not those of others", () => {
    const cache = new AnswerCache();
    cache.set("a1", "/a", cache.version("/a"), answer(10));
    cache.set("b1", "/b", cache.version("/b"), answer(10));
    cache.changed("/a");
    expect(cache.get("a1")).toBeUndefined();
    expect(cache.get("b1")).toBeDefined();
  });

  test("an answer read while its collection changed is not kept", () => {
    const cache = new AnswerCache();
    const before = cache.version("/a");
    cache.changed("/a");
    cache.set("a1", "/a", before, answer(10));
    expect(cache.get("a1")).toBeUndefined();
    cache.set("a1", "/a", cache.version("/a"), answer(10));
    expect(cache.get("a1")).toBeDefined();
  });

  test("the least recently read answers go first, and no answer takes more than a quarter", () => {
    const cache = new AnswerCache(100);
    // Five answers of 20 bytes fill the 100 exactly; version 0 is current because "/a" never
    // changed here.
    for (const key of ["a", "b", "c", "d", "e"]) cache.set(key, "/a", 0, answer(20));
    cache.get("a");
    // The read moved a to the end, so b is oldest and makes room.
    cache.set("f", "/a", 0, answer(20));
    expect(["a", "b", "c", "f"].map((k) => cache.get(k) !== undefined)).toEqual([true, false, true, true]);
    // 26 exceeds 100 / 4 = 25, so set returns before evicting anything.
    cache.set("big", "/a", 0, answer(26));
    expect(cache.get("big")).toBeUndefined();
  });
});
