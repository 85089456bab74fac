/**
 * The feed read a page at a time through the app's own provider, and "Surprise Me" drawn by
 * the server from the whole feed, on a real server: every artwork once, in feed order, hidden
 * ones for administrators only, and draws that reach past the pages read.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { Artwork } from "../../app/src/artwork/artwork";
import { FEED_PAGE_SIZE } from "../../app/src/artwork/artwork_queries";
import { ArtworksProvider } from "../../app/src/artwork/artworks_provider";
import { type Backend, setBackend } from "../../app/src/platform/backend";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let user: Backend;
/** Every artwork's id with its creation time and whether it is shown to everyone. */
const made: { id: string; at: number; active: boolean }[] = [];

async function as<T>(b: Backend, fn: () => Promise<T>): Promise<T> {
  setBackend(b);
  try {
    return await fn();
  } finally {
    setBackend(undefined);
  }
}

/** The feed as the grid reads it: pages one after another until a short one. */
async function allPages(isAdmin: boolean): Promise<{ ids: string[]; pages: number[] }> {
  const ids: string[] = [];
  const pages: number[] = [];
  let last: Artwork | undefined;
  for (;;) {
    const page = await ArtworksProvider.fetchActiveArtworks(isAdmin, last);
    pages.push(page.length);
    ids.push(...page.map((a) => a.id ?? ""));
    if (page.length < FEED_PAGE_SIZE) return { ids, pages };
    last = page[page.length - 1];
  }
}

/** Feed order: newest first, ids (descending) between artworks made at the same time. */
function feedOrder(isAdmin: boolean): string[] {
  return made
    .filter((m) => isAdmin || m.active)
    .sort((a, b) => b.at - a.at || (b.id < a.id ? -1 : 1))
    .map((m) => m.id);
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  user = (await server.signUp()).backend;
  await as(admin, async () => {
    // Two pages and a part, with creation times shared by several artworks across page ends.
    for (let i = 0; i < 2 * FEED_PAGE_SIZE + 5; i++) {
      const active = i % 9 !== 4;
      const a = new Artwork({
        name: `art ${i}`,
        imageHref: `/media/${i}.jpg`,
        imagePreviewHref: `/media/${i}-preview.jpg`,
        createdAtCTime: 1_000 + Math.floor(i / 4) * 10,
        isActive: active,
      });
      await a.save();
      made.push({ id: a.id ?? "", at: a.createdAtCTime ?? 0, active });
    }
  });
});

afterAll(async () => {
  await server?.close();
});

it.each([
  ["a visitor", false],
  ["an administrator", true],
])("the feed's pages give %s each artwork of the feed once, in feed order", async (_, isAdmin) => {
  const { ids, pages } = await as(isAdmin ? admin : user, () => allPages(isAdmin));
  expect(pages[0]).toBe(FEED_PAGE_SIZE);
  expect(ids).toEqual(feedOrder(isAdmin));
});

it.each([
  ["a visitor", false],
  ["an administrator", true],
])("Surprise Me draws for %s from the whole feed, past its first page", async (_, isAdmin) => {
  const drawn = new Set<string>();
  for (let i = 0; i < 200; i++) {
    const answer = await (isAdmin ? admin : user).functions.call<{ artworkId: string }>(
      "pickSurpriseArtwork",
    );
    drawn.add(answer.artworkId);
  }
  const feed = feedOrder(isAdmin);
  expect([...drawn].every((id) => feed.includes(id))).toBe(true);
  // Beyond what the first page shows, and for an administrator the hidden ones too.
  expect(feed.slice(FEED_PAGE_SIZE).some((id) => drawn.has(id))).toBe(true);
  if (isAdmin) expect(made.some((m) => !m.active && drawn.has(m.id))).toBe(true);
});
