/**
 * The administration callables through the app's own adapter against a real server: the
 * place search, the permission functions and who may call them, and a granted right
 * reaching the signed-in user's app without a new sign-in.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { UsersProvider } from "../../app/src/account/users_provider";
import { type Backend, BackendError, setBackend } from "../../app/src/platform/backend";
import { setDeviceId } from "../../app/src/platform/device_id";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let superAdmin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  superAdmin = await server.admin();
});
afterAll(() => server.close());

/**
 * A call that succeeds turns into null here and fails the instance check, so a missing refusal
 * cannot pass unnoticed. The code and message are returned together for tests that compare both.
 */
async function refusal(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return { code: (e as BackendError).code, message: (e as BackendError).message };
}

/** A signed-in account made an administrator (not a super-administrator) by the super-administrator. */
async function plainAdmin(): Promise<Backend> {
  const { backend, email } = await server.signUp();
  await superAdmin.functions.call("updatePermissions", {
    email,
    claims: { isAdmin: true, isSuperAdmin: false },
  });
  // The rights travel in the ID token, and the one from sign-up was issued before the grant.
  // Without this forced refresh the server would still see an ordinary user.
  await backend.auth.getIdTokenResult(true);
  return backend;
}

/**
 * The condition is tested at once and then every 20 ms. It is tested before the time limit, so a
 * condition that has come true still resolves on a late tick; after ten seconds without it the
 * promise rejects and names what was awaited.
 */
function waitFor(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() - started > 10_000) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 20);
    };
    tick();
  });
}

describe("place search", () => {
  test("an administrator finds the Met from the editor's starting text and gets its details", async () => {
    const admin = await plainAdmin();
    const suggestions = await admin.functions.call<{ placeId: string; description: string }[]>(
      "lookupAddress",
      { searchParam: "The metropolitan museum of art new york" },
    );
    expect(suggestions[0]).toEqual({
      placeId: "slv-met-new-york",
      description: "The Metropolitan Museum of Art, 1000 Fifth Avenue, New York, NY, United States",
    });
    // The id comes from the suggestion above, as in the editor, so this also shows that the two
    // callables agree on their ids.
    const place = await admin.functions.call<Record<string, unknown>>("lookupPlace", {
      placeId: suggestions[0].placeId,
    });
    expect(place).toMatchObject({
      name: "The Metropolitan Museum of Art",
      latitude: 40.7794,
      longitude: -73.9632,
    });
    // A search without matches is an ordinary answer with an empty list, whereas an unknown id
    // passed to lookupPlace is an error.
    expect(await admin.functions.call("lookupAddress", { searchParam: "no such museum anywhere" })).toEqual(
      [],
    );
    expect((await refusal(admin.functions.call("lookupPlace", { placeId: "slv-nowhere" }))).code).toBe(
      "not-found",
    );
  });

  test("is for administrators only", async () => {
    const { backend } = await server.signUp();
    const anon = await server.client();
    // The two codes differ on purpose: a signed-in account lacks the right, while a signed-out
    // caller has no identity to check.
    for (const [b, code] of [
      [backend, "permission-denied"],
      [anon, "unauthenticated"],
    ] as const) {
      expect((await refusal(b.functions.call("lookupAddress", { searchParam: "louvre" }))).code).toBe(code);
      expect((await refusal(b.functions.call("lookupPlace", { placeId: "slv-louvre" }))).code).toBe(code);
    }
  });
});

describe("permissions", () => {
  test("only super-administrators may read or change permissions", async () => {
    const { backend: user, email } = await server.signUp();
    // An administrator without the higher right is refused just like an ordinary user, so isAdmin
    // alone does not open these two callables.
    const admin = await plainAdmin();
    const anon = await server.client();
    for (const [caller, code] of [
      [user, "permission-denied"],
      [admin, "permission-denied"],
      [anon, "unauthenticated"],
    ] as const) {
      expect((await refusal(caller.functions.call("getUserPermissions", { email }))).code).toBe(code);
      const update = caller.functions.call("updatePermissions", {
        email,
        claims: { isAdmin: true, isSuperAdmin: true },
      });
      expect((await refusal(update)).code).toBe(code);
    }
    // Each refused update asked for both rights on this address. Reading them as still false shows
    // that the refusals came before anything was stored.
    expect(await superAdmin.functions.call("getUserPermissions", { email })).toEqual({
      isAdmin: false,
      isSuperAdmin: false,
    });
  });

  test("an address without an account gets a clear error", async () => {
    const r = await refusal(
      superAdmin.functions.call("getUserPermissions", { email: "nobody@example.test" }),
    );
    // The message repeats the address that was asked for, so the person who typed it can spot a
    // slip.
    expect(r).toEqual({
      code: "not-found",
      message: "There is no account with the email address nobody@example.test.",
    });
    const u = await refusal(
      superAdmin.functions.call("updatePermissions", {
        email: "nobody@example.test",
        claims: { isAdmin: true, isSuperAdmin: false },
      }),
    );
    expect(u.code).toBe("not-found");
    // An empty address is reported as a bad argument, not as an account that was not found.
    expect((await refusal(superAdmin.functions.call("getUserPermissions", { email: "" }))).code).toBe(
      "invalid-argument",
    );
  });

  // Each row switches off at least one of the two rights the caller holds: the first only
  // isSuperAdmin, the second only isAdmin, the third both. All three must be refused in the same
  // way.
  test.each([
    ["super-administrator", { isAdmin: true, isSuperAdmin: false }],
    ["administrator", { isAdmin: false, isSuperAdmin: true }],
    ["administrator and super-administrator", { isAdmin: false, isSuperAdmin: false }],
  ])("a super-administrator cannot take away their own %s right", async (_, claims) => {
    const r = await refusal(
      superAdmin.functions.call("updatePermissions", { email: server.adminEmail, claims }),
    );
    expect(r.code).toBe("failed-precondition");
    // The read-back shows that nothing was stored before the refusal. The tests after this one
    // also need the account to keep both rights.
    expect(await superAdmin.functions.call("getUserPermissions", { email: server.adminEmail })).toEqual({
      isAdmin: true,
      isSuperAdmin: true,
    });
  });

  test("a super-administrator is always an administrator", async () => {
    const { email } = await server.signUp();
    // The request contradicts itself by granting the higher right without the lower one. The
    // server settles it by setting isAdmin to true.
    const granted = await superAdmin.functions.call("updatePermissions", {
      email,
      claims: { isAdmin: false, isSuperAdmin: true },
    });
    expect(granted).toEqual({ isAdmin: true, isSuperAdmin: true });
    // The corrected rights must be what is stored, not only what the update call answers.
    expect(await superAdmin.functions.call("getUserPermissions", { email })).toEqual(granted);
  });

  test("a granted and a removed right reach the signed-in user's app without a new sign-in", async () => {
    const { backend: device, email, uid } = await server.signUp();
    // UsersProvider works with the module-wide backend and device id, so both are in place before
    // it is created and are cleared again in the finally block.
    setBackend(device);
    setDeviceId({ getId: async () => "device-1" });
    const users = new UsersProvider();
    let notified = 0;
    // Counting begins before initAccount, so the single notification expected further down covers
    // the account's start and the grant together.
    users.addListener(() => notified++);
    try {
      await users.initAccount();
      expect(users.user?.id).toBe(uid);
      expect(users.isAdmin).toBe(false);

      await superAdmin.functions.call("updatePermissions", {
        email,
        claims: { isAdmin: true, isSuperAdmin: false },
      });
      // Nothing in this test refreshes the token or signs in again, so the change has to reach the
      // provider by itself, and the test can only wait for it.
      await waitFor(() => users.isAdmin, "the granted right");
      expect(notified).toBe(1);
      // The server now takes the user's requests as an administrator's.
      await device.store.setDoc("/museums/granted", { name: "Granted" });

      await superAdmin.functions.call("updatePermissions", {
        email,
        claims: { isAdmin: false, isSuperAdmin: false },
      });
      await waitFor(() => !users.isAdmin, "the removed right");
      // The same kind of write that worked under the granted right is now refused, so the server
      // has dropped the right and not just the app's display of it.
      expect((await refusal(device.store.setDoc("/museums/removed", { name: "Removed" }))).code).toBe(
        "permission-denied",
      );
    } finally {
      users.clearUser();
      setBackend(undefined);
      setDeviceId(undefined);
    }
  });
});
