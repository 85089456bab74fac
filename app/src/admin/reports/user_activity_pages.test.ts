/*
 * Reads the activity report's pages from a fake store seeded with more than two pages of accounts.
 * The store's `getDocs` is wrapped to record each query, so the tests can check both the rows that
 * arrive and the cursors that asked for them. Since pages announce progress through listeners,
 * each step waits for a condition before asking for more.
 */
import type { FakeBackend } from "../../../test/fake_backend";
import { installFakes } from "../../../test/fake_platform";
import type { Query } from "../../platform/backend";
import type { ReadPages } from "../../shell/state/read_pages";
import { REPORT_PAGE_SIZE, UnreadableSummaryError, UserActivityProvider } from "./user_activity_provider";
import type { UserTrackingData } from "./user_tracking_data";

let fake: FakeBackend;
const reads: Query[] = [];
/**
 * With pages of 200 this is 450 accounts: two full pages and a last one of 50, whose shortness
 * shows that the end is reached.
 */
const TOTAL = 2 * REPORT_PAGE_SIZE + 50;
/**
 * Padding with zeros makes the text order of the ids the same as their number order, which the
 * expected order relies on.
 */
const id = (i: number) => `u${String(i).padStart(4, "0")}`;

beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  // The array is shared by the tests, so queries recorded by an earlier one must go.
  reads.length = 0;
  // The original is bound before it is replaced, so that the wrapper can still call it on the
  // store.
  const getDocs = fake.store.getDocs.bind(fake.store);
  fake.store.getDocs = (q) => {
    reads.push(q);
    return getDocs(q);
  };
  // Accounts made in pairs at the same moment, so that a page may end between two of them.
  for (let i = 0; i < TOTAL; i++) {
    fake.store.seed(`/userTrackingData/${id(i)}`, {
      email: `user${i}@example.test`,
      createdAtTimestamp: 1_000 + Math.floor(i / 2),
      lastUsedTimestamp: 5_000,
      viewedArtworks: [],
    });
  }
});

/**
 * Checks once straight away as well as on each change, because the condition may already hold and
 * no further change would come.
 */
function settled(pages: ReadPages<UserTrackingData>, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      pages.removeListener(check);
      resolve();
    };
    pages.addListener(check);
    check();
  });
}

it("reads the summaries a page at a time, newest accounts first, each once", async () => {
  const pages = UserActivityProvider.pages(false);
  await settled(pages, () => pages.status === "active");
  expect(pages.items).toHaveLength(REPORT_PAGE_SIZE);
  expect(pages.complete).toBe(false);
  pages.loadMore();
  await settled(pages, () => pages.items.length === 2 * REPORT_PAGE_SIZE);
  pages.loadMore();
  await settled(pages, () => pages.complete);
  // Of two accounts made at the same moment, the higher id comes first, so the whole order is the
  // seeding order reversed.
  expect(pages.items.map((r) => r.id)).toEqual(Array.from({ length: TOTAL }, (_, i) => id(TOTAL - 1 - i)));
  // The first page runs from account 449 down to 250, made at 1000 + 125 = 1125, so the second
  // starts after that time and id. It ends at account 50, made at 1025.
  expect(reads.map((q) => [q.orderBy, q.limit, q.startAfter])).toEqual([
    [{ field: "createdAtTimestamp", direction: "desc" }, REPORT_PAGE_SIZE, undefined],
    [{ field: "createdAtTimestamp", direction: "desc" }, REPORT_PAGE_SIZE, { value: 1_125, id: id(250) }],
    [{ field: "createdAtTimestamp", direction: "desc" }, REPORT_PAGE_SIZE, { value: 1_025, id: id(50) }],
  ]);
});

it("fails the whole report when a later page holds a summary that cannot be read", async () => {
  // Account 10 falls on the third page, so two pages read well before the fractional time is met.
  fake.store.seed(`/userTrackingData/${id(10)}`, { email: "bo@example.test", createdAtTimestamp: 1_005.5 });
  const pages = UserActivityProvider.pages(false);
  await settled(pages, () => pages.status === "active");
  pages.loadMore();
  // A change of status also ends the wait, so an early error fails the checks below instead of
  // hanging here.
  await settled(pages, () => pages.status !== "active" || pages.items.length > REPORT_PAGE_SIZE);
  pages.loadMore();
  await settled(pages, () => pages.status === "error");
  expect(pages.error).toBeInstanceOf(UnreadableSummaryError);
  expect((pages.error as UnreadableSummaryError).summaryId).toBe(id(10));
});
