/*
 * Checks how a newly arrived comment list is merged with the one on screen: when the shown array
 * is kept, when the new one replaces it, and which ids count as inserted.
 */
import { describe, expect, test } from "vitest";
import { ArtworkComment } from "./artwork_comment";
import { followComments } from "./artwork_comments_history";

/**
 * The default text depends only on the id, so two calls with the same id give separate objects
 * with equal content. Passing undefined as text keeps that default while extra changes one field.
 */
const comment = (
  id: string,
  text = `text of ${id}`,
  extra: { removed?: boolean; numReplies?: number } = {},
) =>
  new ArtworkComment({
    id,
    artworkId: "a1",
    commentTimestamp: new Date(0),
    userId: "u1",
    userName: "Ann",
    commentText: text,
    ...extra,
  });

describe("followComments", () => {
  test("the same comments with only a reply counter moved keep the shown list", () => {
    const shown = [comment("c1"), comment("c2")];
    const result = followComments(shown, [comment("c1"), comment("c2", undefined, { numReplies: 3 })]);
    // toBe compares identity: the very same array must come back, not an equal copy.
    expect(result.shown).toBe(shown);
    expect(result.inserted).toEqual([]);
  });

  test.each([
    ["removed by a moderator", [comment("c1"), comment("c2", "", { removed: true })]],
    ["one deleted and another added", [comment("c1"), comment("c3")]],
  ])("a list of the same length with a comment %s is taken", (_, next) => {
    const shown = [comment("c1"), comment("c2")];
    expect(followComments(shown, next).shown).toBe(next);
  });

  test("new comments are reported as inserted", () => {
    const next = [comment("c1"), comment("c2")];
    expect(followComments([comment("c1")], next)).toEqual({ shown: next, inserted: ["c2"] });
  });
});
