/*
 * Runs `FeedPages` against a fake store holding one full page and a short second one. The first
 * page arrives as a promise given to the constructor; later ones are read through `loadMore`. Each
 * test waits on the holder's notifications with `changed`, which has to be called before the
 * action that triggers them.
 */
import type { FakeBackend } from "../../test/fake_backend";
import { installFakes } from "../../test/fake_platform";
import { FEED_PAGE_SIZE } from "../artwork/artwork_queries";
import { ArtworksProvider } from "../artwork/artworks_provider";
import { FeedPages } from "./feed_pages";

let fake: FakeBackend;
/**
 * Six more than a page, so the second read comes back short and ends the feed.
 */
const TOTAL = FEED_PAGE_SIZE + 6;

beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "u1" });
  for (let i = 0; i < TOTAL; i++) {
    fake.store.seed(`/artworks/a${String(i).padStart(2, "0")}`, {
      name: `Art ${i}`,
      imageHref: `/files/${i}.jpg`,
      imagePreviewHref: `/files/${i}-preview.jpg`,
      audioDurationSeconds: 0,
      readingStartSeconds: 0,
      isActive: true,
      // Pairs made at the same moment, so that a page may end between two of them.
      createdAtCTime: Math.floor(i / 2),
    });
  }
});

/** Resolves at the holder's next notification. */
function changed(pages: FeedPages): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      pages.removeListener(once);
      resolve();
    };
    pages.addListener(once);
  });
}

function newestFirst(): string[] {
  // Creation times rise with the index, so the feed runs backwards; within a pair sharing a time,
  // the higher id comes first. The zero padding keeps text order equal to number order.
  return Array.from({ length: TOTAL }, (_, i) => `a${String(TOTAL - 1 - i).padStart(2, "0")}`);
}

it("reads one page first, then the next when asked, until a short page ends the feed", async () => {
  const pages = new FeedPages(false, ArtworksProvider.fetchActiveArtworks(false));
  await changed(pages);
  expect(pages.artworks).toHaveLength(FEED_PAGE_SIZE);
  expect(pages.complete).toBe(false);
  const next = changed(pages);
  pages.loadMore();
  // Asked again while the page is on its way: still one page read.
  pages.loadMore();
  await next;
  // Comparing the whole id list also catches a card repeated or skipped where the pages meet.
  expect(pages.artworks.map((a) => a.id)).toEqual(newestFirst());
  expect(pages.complete).toBe(true);
});

it("keeps what it has when a later page fails, and reads that page again when asked", async () => {
  const pages = new FeedPages(false, ArtworksProvider.fetchActiveArtworks(false));
  await changed(pages);
  // Bound to the store so that it still works when put back after the simulated failure.
  const getDocs = fake.store.getDocs.bind(fake.store);
  fake.store.getDocs = async () => {
    throw new Error("offline");
  };
  const failed = changed(pages);
  pages.loadMore();
  await failed;
  // A failed later page leaves the status as it was, since the first page can still be shown.
  expect(pages.status).toBe("active");
  expect(pages.artworks).toHaveLength(FEED_PAGE_SIZE);
  fake.store.getDocs = getDocs;
  const read = changed(pages);
  pages.loadMore();
  await read;
  expect(pages.artworks.map((a) => a.id)).toEqual(newestFirst());
});
