/*
 * Checks that an artwork's top-level comments are read in pages without gaps or repeats, and with
 * exactly the expected queries. The fake store is seeded with slightly more than one page, and its
 * two read methods are wrapped to record each query in order. A one-time read runs first, then the
 * paged list with its live newest page and one older page.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { type Query, setBackend } from "../platform/backend";
import { ArtworkCommentsProvider, COMMENTS_PAGE_SIZE } from "./artwork_comments_provider";

let fake: FakeBackend;
const reads: { how: "live" | "once"; query: Query }[] = [];
const TOTAL = COMMENTS_PAGE_SIZE + 10;
/**
 * Zero padding makes ids sort as text in the same order as their numbers: id(5) is "c005" and
 * comes before "c010".
 */
const id = (i: number) => `c${String(i).padStart(3, "0")}`;

beforeEach(() => {
  fake = new FakeBackend();
  setBackend(fake);
  // The originals are taken before being replaced, and called with the store as `this`, so the
  // wrappers only record and pass on.
  const { getDocs, queryStream } = fake.store;
  fake.store.getDocs = (q) => {
    reads.push({ how: "once", query: q });
    return getDocs.call(fake.store, q);
  };
  fake.store.queryStream = (q) => {
    reads.push({ how: "live", query: q });
    return queryStream.call(fake.store, q);
  };
  reads.length = 0;
  const comment = (artworkId: string, parentCommentId: string | null, at: number) => ({
    artworkId,
    parentCommentId,
    // Two at each moment, so that a page may end between two of them.
    commentTimestamp: 1_000 + Math.floor(at / 2),
    userId: "u1",
    userName: "Ann",
    commentText: "A remark.",
    tags: [],
  });
  for (let i = 0; i < TOTAL; i++) fake.store.seed(`/comments/${id(i)}`, comment("a1", null, i));
  // Neither a reply nor another artwork's comment is in the list.
  fake.store.seed("/comments/reply", comment("a1", id(5), 5));
  fake.store.seed("/comments/elsewhere", comment("a2", null, 5));
});
afterEach(() => setBackend(undefined));

it("reads an artwork's newest comments live and older ones a page at a time, none twice", async () => {
  const first = await ArtworkCommentsProvider.fetchArtworkComments("a1");
  // The screen's first read: the newest page, oldest first as the list shows it.
  expect(first.map((c) => c.id)).toEqual(Array.from({ length: COMMENTS_PAGE_SIZE }, (_, i) => id(10 + i)));

  const pages = ArtworkCommentsProvider.artworkCommentPages("a1");
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!done()) return;
        pages.removeListener(check);
        resolve();
      };
      pages.addListener(check);
      // The condition may already hold, in which case no further notification need come; checking
      // once right away avoids waiting forever.
      check();
    });
  await until(() => pages.status === "active");
  pages.loadMore();
  await until(() => pages.complete);
  // Here the newest comes first, the reverse of the first read above. Comments with equal
  // timestamps follow by descending id.
  expect(pages.items.map((c) => c.id)).toEqual(Array.from({ length: TOTAL }, (_, i) => id(TOTAL - 1 - i)));

  const topLevel = [
    { kind: "equal", field: "artworkId", value: "a1" },
    { kind: "isNull", field: "parentCommentId" },
  ];
  const newest = { field: "commentTimestamp", direction: "desc" };
  // The older page starts after the last comment of the newest one, c010, whose timestamp is 1000
  // + floor(10 / 2) = 1005. The id goes along because c011 has that timestamp too.
  expect(reads).toEqual([
    {
      how: "once",
      query: expect.objectContaining({ filters: topLevel, orderBy: newest, limit: COMMENTS_PAGE_SIZE }),
    },
    {
      how: "live",
      query: expect.objectContaining({ filters: topLevel, orderBy: newest, limit: COMMENTS_PAGE_SIZE }),
    },
    {
      how: "once",
      query: expect.objectContaining({
        filters: topLevel,
        orderBy: newest,
        startAfter: { value: 1_005, id: id(10) },
        limit: COMMENTS_PAGE_SIZE,
      }),
    },
  ]);
  pages.dispose();
});
