/**
 * After "deleteUserData", nothing the server keeps names the person: every table of the
 * database (documents included) is read for their uid, e-mail address, name and device
 * token. Their comments stay in the threads, anonymised, and replies to those notify nobody.
 */

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Backend } from "@selvane/backend/contract";
import { Timestamp } from "@selvane/backend/store_types";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
const dataDir = mkdtempSync(join(tmpdir(), "selvane-deletion-"));
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeAll(async () => {
  server = await startTestServer({ dataDir });
  admin = await server.admin();
  await admin.store.setDoc("/artworks/a1", { name: "A", isActive: true });
});

const NAME = "Zebulon Quartz";
const TOKEN = "victim-device-token-0001";

async function named(name: string) {
  const who = await server.signUp();
  await who.backend.store.setDoc(`/users/${who.uid}`, {
    displayName: name,
    email: who.email,
    devices: {},
  });
  return who;
}

function comment(uid: string, userName: string, parentCommentId: string | null) {
  return {
    artworkId: "a1",
    parentCommentId,
    commentTimestamp: Date.now(),
    userId: uid,
    userName,
    commentText: "Look at the light.",
    numReplies: 0,
    tags: [],
  };
}

async function post(path: string, body: unknown, idToken?: string): Promise<number> {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  await res.text();
  return res.status;
}

/** Every row of every table that mentions one of `needles`, as "table: row". */
function rowsNaming(needles: readonly string[]): string[] {
  const db = new Database(join(server.dataDir, "selvane.sqlite"), { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    const found: string[] = [];
    for (const table of tables) {
      for (const row of db.prepare(`SELECT * FROM "${table}"`).all()) {
        const text = JSON.stringify(row).toLowerCase();
        if (needles.some((n) => text.includes(n.toLowerCase())))
          found.push(`${table}: ${text.slice(0, 200)}`);
      }
    }
    return found;
  } finally {
    db.close();
  }
}

test("a deleted account leaves no row naming it, and replies to its comments notify nobody", async () => {
  const victim = await named(NAME);
  const friend = await named("Friend");
  const v = victim.backend;
  const idToken = (await v.auth.getIdTokenResult()).token;

  // Everything the person leaves while using the app.
  await v.store.setDoc(`/users/${victim.uid}`, {
    displayName: NAME,
    email: victim.email,
    devices: { phone: TOKEN },
  });
  expect(await post("/api/messaging/register", { token: TOKEN }, idToken)).toBe(200);
  expect(await post("/api/analytics", { events: [{ name: "login", params: { who: NAME } }] }, idToken)).toBe(
    200,
  );
  expect(await post("/api/crash", { message: "boom" }, idToken)).toBe(200);
  await (await server.client()).functions.call("resetPassword", { email: victim.email });
  await v.store.setDoc(`/users/${victim.uid}/favoriteArtworks/a1`, { date: Timestamp.now() });
  await v.store.setDoc(`/users/${victim.uid}/viewedArtworks/a1`, { viewedAtTimestamp: Date.now() });
  const friendsComment = await friend.backend.store.addDoc("/comments", comment(friend.uid, "Friend", null));
  const victimsReply = await v.store.addDoc("/comments", comment(victim.uid, NAME, friendsComment));
  const victimsComment = await v.store.addDoc("/comments", comment(victim.uid, NAME, null));
  await admin.functions.call("sendPushNotificationToAllDevices", {
    notificationPayload: { notification: { title: "New", body: "Art" }, data: { artworkId: "a1" } },
  });
  await server.settle();
  const needles = [victim.uid, victim.email, NAME, TOKEN];
  expect(rowsNaming(needles).length).toBeGreaterThan(5);

  await v.functions.call("deleteUserData", {});
  await server.settle();

  // The friend's notification still tells of a reply, from nobody named.
  const note = (
    await friend.backend.store.getDoc(`/users/${friend.uid}/notifications/${friendsComment}`)
  ).data();
  expect(note).toMatchObject({ userIdsWhoReplied: [], userNamesWhoReplied: [], otherRepliersCount: 1 });
  expect(note?.label).toBe("Someone replied to your comment.");
  // The comments stay in their threads; a reply to the anonymised one goes to no one.
  expect((await admin.store.getDoc(`/comments/${victimsReply}`)).data()?.parentCommentId).toBe(
    friendsComment,
  );
  await friend.backend.store.addDoc("/comments", comment(friend.uid, "Friend", victimsComment));
  await server.settle();

  // The favourite counter keeps its entry until the removal has been counted; the sweep
  // at the next start (and every hour) takes it.
  await server.close();
  server = await startTestServer({ dataDir });
  expect(rowsNaming(needles)).toEqual([]);
  expect(rowsNaming(["/users/deleted-account"])).toEqual([]);
});
