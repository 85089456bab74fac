/*
 * Feeds pairs of before and after document lists to `diffResults` and compares the reported
 * changes with a table. The documents are shared constants, so an unchanged one is the same object
 * in both lists, while a changed one is a new object under the same id.
 */
import { describe, expect, test } from "vitest";
import type { ResultDoc } from "../store/query_match";
import { diffResults } from "./listener_hub";

// Documents by id; the same object stands for an unchanged document, as the hub keeps them.
const a: ResultDoc = { id: "a", data: { v: 1 } };
const b: ResultDoc = { id: "b", data: { v: 2 } };
const c: ResultDoc = { id: "c", data: { v: 3 } };
/**
 * Same id as `b` but another object with other data, so swapping it in must give one "modified"
 * change, not a removal and an addition.
 */
const b2: ResultDoc = { id: "b", data: { v: 20 } };

describe("the changes sent for a new result", () => {
  // Each row holds a label, the list before, the list after and the expected changes. `oldIndex`
  // is a position in the first list and `newIndex` one in the second. When `c` moves from 2 to 0,
  // `a` and `b` shift too, yet only `c` is reported.
  const cases: [
    string,
    ResultDoc[],
    ResultDoc[],
    { type: string; id: string; oldIndex?: number; newIndex?: number }[],
  ][] = [
    ["added in front", [a, b], [c, a, b], [{ type: "added", id: "c", newIndex: 0 }]],
    ["added at the end", [a, b], [a, b, c], [{ type: "added", id: "c", newIndex: 2 }]],
    ["removed from the middle", [a, b, c], [a, c], [{ type: "removed", id: "b", oldIndex: 1 }]],
    ["changed in place", [a, b, c], [a, b2, c], [{ type: "modified", id: "b", oldIndex: 1, newIndex: 1 }]],
    ["moved to the front", [a, b, c], [c, a, b], [{ type: "modified", id: "c", oldIndex: 2, newIndex: 0 }]],
    [
      "one replaced by another",
      [a, b],
      [a, c],
      [
        { type: "removed", id: "b", oldIndex: 1 },
        { type: "added", id: "c", newIndex: 1 },
      ],
    ],
  ];
  test.each(cases)("%s: only what changed, named by its own id", (_, before, after, expected) => {
    // Keeps only the type, the id and the indexes a change carries, so the table need not spell
    // out its other fields.
    const changes = diffResults(before, after).map(({ type, id, ...rest }) => ({
      type,
      id,
      ...("oldIndex" in rest ? { oldIndex: rest.oldIndex } : {}),
      ...("newIndex" in rest ? { newIndex: rest.newIndex } : {}),
    }));
    // The order of the array counts too: in the replacement case the removal must come before the
    // addition.
    expect(changes).toEqual(expected);
  });
});
