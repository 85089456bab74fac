import { describe, expect, test } from "vitest";
import { applyChanges } from "../../../app/src/platform/backend/local/local_store";
import type { ResultDoc } from "../store/query_match";
import { diffResults } from "./listener_hub";

// A small deterministic generator, so a failure can be replayed.
function rng(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

function doc(id: string, v: number): ResultDoc {
  return { id, data: { v } };
}

describe("result changes", () => {
  test("the client rebuilds exactly the server's new result from the changes", () => {
    const random = rng(7);
    for (let round = 0; round < 300; round++) {
      const pool = Array.from({ length: 8 }, (_, i) => `d${i}`);
      const before = pool.filter(() => random() < 0.5).map((id) => doc(id, Math.floor(random() * 3)));
      const kept = new Map(before.map((d) => [d.id, d]));
      const after = pool
        .filter(() => random() < 0.5)
        .map((id) => {
          const old = kept.get(id);
          // Unchanged documents keep their object, as the listener hub does.
          return old && random() < 0.5 ? old : doc(id, Math.floor(random() * 3));
        })
        .sort(() => random() - 0.5);
      const changes = diffResults(before, after);
      const rebuilt = applyChanges(
        before.map((d) => ({ id: d.id, data: d.data })),
        changes,
        (d) => d,
      );
      expect(rebuilt.map((d) => d.id)).toEqual(after.map((d) => d.id));
      expect(rebuilt.map((d) => d.data)).toEqual(after.map((d) => d.data));
    }
  });

  test("an unchanged result produces no changes", () => {
    const docs = [doc("a", 1), doc("b", 2)];
    expect(diffResults(docs, [...docs])).toEqual([]);
  });
});
