/*
 * Checks how the server runs callable functions and document triggers, using test duties placed in
 * the shared callables and triggers registries. They are registered before the server starts and
 * removed after it closes. The tests then reach them from outside: callables through client
 * backends, the trigger through ordinary document writes whose effects are read back from a
 * metadata document, and failures through the server's logs.
 */
import { CallableError, callables, triggers } from "@selvane/backend";
import { BackendError } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;

// Test-only duties, registered for this file's server only.
beforeAll(async () => {
  // Missing values become null because JSON drops undefined properties, and the tests compare the
  // whole answer.
  callables.testWhoAmI = async (req) => ({
    uid: req.auth?.uid ?? null,
    isAdmin: req.auth?.claims.isAdmin ?? null,
    echo: req.data,
  });
  callables.testRefuse = async () => {
    throw new CallableError("failed-precondition", "The wrong password was entered.");
  };
  // A plain Error stands beside the CallableError above so that the two kinds of failure can be
  // told apart at the client.
  callables.testCrash = async () => {
    throw new Error("secret internal detail");
  };
  callables.testWrite = async (_req, ctx) => {
    await ctx.store.set("/artworksMetadata/m1", { n: 1 });
    await ctx.mail.send({ to: "someone@example.test", subject: "Hello", text: "Open http://x/reset" });
    return { ok: true };
  };
  triggers.push({
    name: "testCounter",
    path: "/artworks/{artworkId}",
    // It writes to /artworksMetadata, which its own path does not match, so it does not set itself
    // off again. Deletions are skipped, and the id "boom" fails on purpose.
    async onWrite(change, ctx) {
      if (change.params.artworkId === "boom") throw new Error("trigger failure");
      if (!change.after.exists) return;
      await ctx.store.merge(`/artworksMetadata/${change.params.artworkId}`, {
        writes: { __fieldValue: "increment", by: 1 },
        lastName: String(change.after.data?.name ?? ""),
        wasNew: !change.before.exists,
      });
    },
  });
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  for (const k of ["testWhoAmI", "testRefuse", "testCrash", "testWrite"]) delete callables[k];
  // The trigger is looked up by name because the array is shared and may hold others, whose
  // positions must not be assumed.
  triggers.splice(
    triggers.findIndex((t) => t.name === "testCounter"),
    1,
  );
});

/**
 * Turns an expected rejection into a value. A promise that succeeds gives null, which fails the
 * instance check, so a call that wrongly works cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<BackendError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return e as BackendError;
}

describe("callables", () => {
  test("the caller's verified identity and the data reach the function", async () => {
    const anon = await server.client();
    expect(await anon.functions.call("testWhoAmI", { a: 1 })).toEqual({
      uid: null,
      isAdmin: null,
      echo: { a: 1 },
    });
    const { backend, uid } = await server.signUp();
    // A call without data reaches the function as null, and a user without the isAdmin claim is
    // reported as null, not false.
    expect(await backend.functions.call("testWhoAmI")).toEqual({ uid, isAdmin: null, echo: null });
    const admin = await server.admin();
    expect(await admin.functions.call("testWhoAmI")).toMatchObject({ isAdmin: true });
  });

  test("a CallableError's message reaches the caller; other failures stay generic", async () => {
    const c = await server.client();
    const refused = await failure(c.functions.call("testRefuse"));
    expect(refused).toMatchObject({
      code: "failed-precondition",
      message: "The wrong password was entered.",
    });
    const crashed = await failure(c.functions.call("testCrash"));
    expect(crashed.code).toBe("internal");
    expect(crashed.message).not.toContain("secret internal detail");
    // The detail is withheld from the caller but must still reach the log, or the failure could
    // not be traced.
    expect(server.logs.some((l) => l.includes("secret internal detail"))).toBe(true);
  });

  test("an unknown function name fails with not-found, also for inherited names", async () => {
    const c = await server.client();
    expect((await failure(c.functions.call("noSuchFunction"))).code).toBe("not-found");
    // "constructor" exists on ordinary objects by inheritance, so a bare property lookup would
    // find something to call.
    expect((await failure(c.functions.call("constructor"))).code).toBe("not-found");
  });

  test("functions write through the store (bypassing the rules) and mail through the outbox", async () => {
    const c = await server.client();
    // The caller is not signed in, so the write below rests on the function's own access to the
    // store.
    await c.functions.call("testWrite");
    expect((await c.store.getDoc("/artworksMetadata/m1")).data()).toEqual({ n: 1 });
    const outbox = await server.hook<{ mails: { to: string; subject: string }[] }>("outbox");
    expect(outbox.mails).toContainEqual(
      expect.objectContaining({ to: "someone@example.test", subject: "Hello" }),
    );
    expect(server.logs.some((l) => l.includes("http://x/reset"))).toBe(true);
  });
});

describe("triggers", () => {
  test("run after each write with before/after and params, in order; a failing one does not stop the rest", async () => {
    const admin = await server.admin();
    await admin.store.setDoc("/artworks/boom", { name: "fails" });
    await admin.store.setDoc("/artworks/t1", { name: "first" });
    await admin.store.updateDoc("/artworks/t1", { name: "second" });
    // Trigger effects are read back only after this wait, as the writes above do not show that the
    // triggers have finished.
    await server.settle();
    const meta = (await admin.store.getDoc("/artworksMetadata/t1")).data();
    // The first write of t1 gives writes 1, "first" and wasNew true; the update then gives 2,
    // "second" and false. Run in the other order, lastName would end as "first".
    expect(meta).toEqual({ writes: 2, lastName: "second", wasNew: false });
    expect(server.logs.some((l) => l.includes("testCounter failed on /artworks/boom"))).toBe(true);
    // The server is still serving.
    expect((await admin.store.getDoc("/artworks/t1")).exists).toBe(true);
  });
});
