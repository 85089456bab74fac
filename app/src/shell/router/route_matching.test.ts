import { matchPath, matchRoutes, parsePath } from "react-router";
import { describe, expect, it } from "vitest";
import { ROUTES } from "./route_table";

/** The parameters the pages' routes give a route's screen at `path`, or null when it is not shown. */
const paramsOf = (pattern: string, path: string) =>
  matchRoutes([{ path: pattern }], path)?.[0]?.params ?? null;

describe("a route's pattern against a path", () => {
  it.each([
    ["/", "/", {}],
    ["/", "/auth", null],
    ["/auth", "/auth", {}],
    ["/auth", "/auth/", {}],
    ["/auth", "/AUTH", {}],
    ["/auth", "/auth/reset-password", null],
    ["/auth/reset-password", "/auth", null],
    ["/artwork/:artworkId", "/artwork/a1", { artworkId: "a1" }],
    ["/artwork/:artworkId", "/artwork/Ab1/", { artworkId: "Ab1" }],
    ["/artwork/:artworkId", "/artwork/caf%C3%A9%2F1", { artworkId: "café/1" }],
    ["/artwork/:artworkId", "/artwork/%E0%A4", { artworkId: "%E0%A4" }],
    ["/artwork/:artworkId", "/artwork/", null],
    ["/artwork/:artworkId", "/artwork//x", null],
    ["/artwork/:artworkId", "/artwork/a/b", null],
    ["/comment/:artworkId/:commentId", "/comment/a/c", { artworkId: "a", commentId: "c" }],
    ["/admin/artwork/add", "/admin/artwork/edit", null],
    ["*", "/anything/at/all", { "*": "anything/at/all" }],
  ])("%s against %s", (pattern, path, expected) => {
    expect(paramsOf(pattern, path)).toEqual(expected);
  });
});

it("parsePath splits the path, the query and the fragment", () => {
  expect(parsePath("/a/b?q=1&r=2#top")).toEqual({ pathname: "/a/b", search: "?q=1&r=2", hash: "#top" });
  expect(parsePath("/a#x?y")).toEqual({ pathname: "/a", hash: "#x?y" });
  expect(parsePath("?q")).toEqual({ search: "?q" });
});

// A screen's code is fetched ahead for the first route that matches the path: a route listed
// after a wider one that also takes its paths would have the wrong screen fetched.
it("every route of the table is the first to match its own paths", () => {
  for (const [i, entry] of ROUTES.entries()) {
    const path = entry.path.replace(/:\w+/g, "x1");
    expect(
      ROUTES.findIndex((e) => matchPath(e.path, path) !== null),
      entry.path,
    ).toBe(i);
  }
});
