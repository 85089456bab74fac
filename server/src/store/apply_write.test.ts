/*
 * Runs applyUpdate, applySet and applyMerge on plain objects and compares the documents they
 * return, then checks the order compareValues gives. The current time is an argument, so the fixed
 * NOW makes server timestamps predictable.
 */
import { FieldValues, Timestamp } from "@selvane/backend/store_types";
import { afterEach, describe, expect, test } from "vitest";
import { applyMerge, applySet, applyUpdate } from "./apply_write";
import { compareValues } from "./value_order";

const NOW = 1_700_000_000_000;

afterEach(() => {
  // Should a case ever pollute, the cases after it must not pass or fail because of it.
  delete (Object.prototype as Record<string, unknown>).polluted;
});

describe("update", () => {
  // Deleting "d.a" without a map at d makes the walk continue on a throwaway object, so no empty d
  // appears. Incrementing "x" takes the increment alone, 2, as the old value is no number.
  test.each([
    ["increments a number", { n: 2 }, { n: FieldValues.increment(3) }, { n: 5 }],
    ["increment of a missing field starts from zero", {}, { n: FieldValues.increment(-1) }, { n: -1 }],
    ["increment of a non-number replaces it", { n: "x" }, { n: FieldValues.increment(2) }, { n: 2 }],
    ["a dotted key changes one nested field", { d: { a: 1, b: 2 } }, { "d.b": 3 }, { d: { a: 1, b: 3 } }],
    ["a dotted key creates the maps it needs", {}, { "d.e.f": 1 }, { d: { e: { f: 1 } } }],
    [
      "a dotted delete removes only that field",
      { d: { a: 1, b: 2 } },
      { "d.a": FieldValues.delete() },
      { d: { b: 2 } },
    ],
    ["deleting under a missing map changes nothing", { x: 1 }, { "d.a": FieldValues.delete() }, { x: 1 }],
    ["a plain map replaces the whole field", { d: { a: 1, b: 2 } }, { d: { c: 3 } }, { d: { c: 3 } }],
  ])("%s", (_name, before, changes, after) => {
    expect(applyUpdate(before, changes, NOW)).toEqual(after);
  });

  // Paths with __proto__ throw, while constructor and prototype become ordinary nested maps
  // because only own fields are followed; the test accepts both outcomes.
  test.each([
    ["a.__proto__.polluted"],
    ["__proto__.polluted"],
    ["a.constructor.prototype.polluted"],
    ["constructor.prototype.polluted"],
  ])("the dotted key %s cannot reach any object's prototype", (key) => {
    try {
      applyUpdate({ a: {} }, { [key]: "yes" }, NOW);
    } catch {
      // Refusing the key is as good as storing it harmlessly.
    }
    // A fresh object has no own fields, so a value here could only come from Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty("polluted");
  });

  test.each([["a..b"], ["a."], [".a"], ["a.__proto__"], ["__proto__"]])(
    "the field path %s is refused",
    (key) => {
      // The computed key matters: a literal __proto__ entry would set the object's prototype, and
      // Object.entries would never list it.
      expect(() => applyUpdate({}, { [key]: 1 }, NOW)).toThrow(/field/i);
    },
  );

  test("a field named like an inherited property is an ordinary field", () => {
    expect(applyUpdate({}, { "constructor.x": 1, toString: 2 }, NOW)).toEqual({
      constructor: { x: 1 },
      toString: 2,
    });
    expect(applyUpdate({}, { hasOwnProperty: FieldValues.increment(2) }, NOW)).toEqual({ hasOwnProperty: 2 });
  });

  test("does not change the document it started from", () => {
    // The map is nested because a shallow copy would still share d with the result.
    const before = { d: { a: 1 } };
    applyUpdate(before, { "d.a": 2 }, NOW);
    expect(before).toEqual({ d: { a: 1 } });
  });
});

describe("set and merge", () => {
  test("set resolves sentinels at any depth and leaves deleted keys out", () => {
    expect(
      applySet(
        {
          at: FieldValues.serverTimestamp(),
          m: { at: FieldValues.serverTimestamp(), x: FieldValues.delete() },
        },
        NOW,
      ),
    ).toEqual({
      at: new Timestamp(NOW),
      m: { at: new Timestamp(NOW) },
    });
  });

  // Both sides hold a map at d, so the merge descends: x stays, y becomes 3, z is added. At n, 4 +
  // 1 gives 5.
  test("merge is deep: sibling fields of nested maps stay", () => {
    const before = { a: 1, d: { x: 1, y: 2 }, n: 4 };
    expect(
      applyMerge(before, { d: { y: 3, z: 4 }, n: FieldValues.increment(1), a: FieldValues.delete() }, NOW),
    ).toEqual({
      d: { x: 1, y: 3, z: 4 },
      n: 5,
    });
  });
});

describe("value order", () => {
  // The emoji's first UTF-16 unit, 0xD83D, is below 0xFFFF although its code point is above, so
  // comparing units would reverse the first case.
  test.each([
    ["strings compare by code point, not UTF-16 unit", "\uffff", "\u{1f600}", -1],
    ["a shorter prefix sorts first", "ab", "abc", -1],
    ["arrays compare element by element", [1, 2], [1, 3], -1],
    ["maps compare by sorted keys first", { a: 2 }, { b: 1 }, -1],
    ["timestamps sort after every number", new Timestamp(0), 1e12, 1],
  ])("%s", (_name, a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or sorting would depend on the input order.
    expect(Math.sign(compareValues(b, a))).toBe(-sign);
  });
});
