/** The activity report's data through the app's provider against a real server. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { UserActivityProvider } from "../../app/src/admin/reports/user_activity_provider";
import { type Backend, BackendError, setBackend } from "../../app/src/platform/backend";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  // Viewed records name artworks that exist.
  for (const id of ["a1", "a2"]) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
});
afterAll(() => server.close());

/**
 * The provider takes its backend from a module-wide setting, so it is set for the length of one
 * call and then cleared. The await before returning matters: without it, finally would clear the
 * backend while the call was still running. For the same reason two of these calls must not
 * overlap.
 */
async function as<T>(b: Backend, fn: () => Promise<T>): Promise<T> {
  setBackend(b);
  try {
    return await fn();
  } finally {
    setBackend(undefined);
  }
}

test("a guest's summary has an empty address and the report reads it with everyone else's", async () => {
  const { backend: ann, uid: annUid, email } = await server.signUp();
  const guest = await server.client();
  const { user } = await guest.auth.signInAnonymously();
  // Viewing records name artworks that exist.
  for (const id of ["a1", "a2"]) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
  await ann.store.setDoc(`/users/${annUid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
  await ann.store.setDoc(`/users/${annUid}/viewedArtworks/a2`, { viewedAtTimestamp: 2 });
  // An anonymous account has a uid and a record path like any other, but no address, so its row is
  // expected with an empty string.
  await guest.store.setDoc(`/users/${user.uid}/viewedArtworks/a1`, { viewedAtTimestamp: 3 });
  // The summaries are made by the server after the viewing records are written, so the report is
  // read only once that work is done.
  await server.settle();

  const rows = await as(admin, () => UserActivityProvider.fetchUserTrackingData());
  // The administrator's account may have a row as well, so the check asks only that these two are
  // among the rows: two artworks for the signed-up account, one for the guest.
  expect(rows.map((r) => [r.email, r.viewedArtworks.length])).toEqual(
    expect.arrayContaining([
      [email, 2],
      ["", 1],
    ]),
  );
  // Newest accounts first.
  const times = rows.map((r) => r.createdAt.getTime());
  // The copy is needed because sort works in place. Sorting times itself would compare the list
  // with itself and pass in whatever order the rows came.
  expect(times).toEqual([...times].sort((a, b) => b - a));
});

test("the report is refused to everyone but administrators", async () => {
  const { backend: user } = await server.signUp();
  const anon = await server.client();
  for (const b of [user, anon]) {
    // The catch turns the refusal into a value. If the report were delivered instead, e would be
    // the rows and the instance check would fail.
    const e = await as(b, () => UserActivityProvider.fetchUserTrackingData()).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("permission-denied");
  }
});

test("a restart runs no trigger again: the report's last use stays when it was", async () => {
  // Both starts use this directory, so the second server finds what the first one stored. The
  // servers here are separate from the one the other tests share.
  const dataDir = mkdtempSync(join(tmpdir(), "selvane-restart-"));
  try {
    let restarted = await startTestServer({ dataDir });
    const { backend: ann, uid } = await restarted.signUp();
    await (await restarted.admin()).store.setDoc("/artworks/a1", { name: "a1", isActive: true });
    await ann.store.setDoc(`/users/${uid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
    await restarted.settle();
    // The function looks up restarted when it is called, not when it is defined, so after the
    // reassignment below it asks the second server.
    const lastUsed = async () =>
      (await (await restarted.admin()).store.getDoc(`/userTrackingData/${uid}`)).data()?.lastUsedTimestamp;
    const before = await lastUsed();
    // Without this check the test could pass with no summary at all, since undefined before and
    // undefined after are equal.
    expect(before).toEqual(expect.any(Number));
    await restarted.close();

    restarted = await startTestServer({ dataDir });
    await restarted.settle();
    // These are the second server's logs, and no line may speak of work left over from the first
    // run.
    expect(restarted.logs.filter((l) => /left over/.test(l))).toEqual([]);
    expect(await lastUsed()).toBe(before);
    await restarted.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("an account that opened nothing has a summary from its first sign-in, last used at its latest start", async () => {
  const { backend: bo, uid, email } = await server.signUp();
  // The app makes the account record at the first sign-in and logs each start.
  await bo.store.setDoc(`/users/${uid}`, { displayName: "Bo", email });
  await server.settle();
  const summary = async () => (await admin.store.getDoc(`/userTrackingData/${uid}`)).data();
  const first = await summary();
  // The summary exists although no artwork was viewed, and its list is empty rather than absent.
  expect(first).toMatchObject({ email, viewedArtworks: [] });
  const started = Date.now();
  await bo.store.addDoc(`/userTrackingData/${uid}/events`, {
    name: "app_start",
    label: "Start",
    version: "1",
    platform: "Other",
    date: started,
  });
  await server.settle();
  // The time sent in the event has to come back unchanged, so the last use is taken from the
  // event's date and not from the moment the server handled it.
  expect((await summary())?.lastUsedTimestamp).toBe(started);
  const rows = await as(admin, () => UserActivityProvider.fetchUserTrackingData());
  expect(rows.map((r) => r.email)).toContain(email);
});
