/*
 * Exercises sign-in from the client's side against a real server: e-mail and anonymous accounts,
 * kept sessions, claims in the ID token, and restarts with a changed key or password. Most tests
 * share one server and therefore use their own addresses and session names. Clients opened under
 * the same name share one stored session, which plays the part of a reload or a second tab. The
 * restart tests start two servers one after the other on the same data directory, because accounts
 * and sessions have to outlast the first.
 */
import { BackendError, type ProviderCredential } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A promise that fulfils becomes null and fails the instance check, so a call that should have
 * been refused cannot pass. Only the error's code is handed back.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return (e as BackendError).code;
}

describe("e-mail accounts", () => {
  test("sign-up signs in; signing in again with the right password works, a wrong one does not", async () => {
    const { backend, uid, email, password } = await server.signUp();
    expect(backend.auth.currentUser).toMatchObject({ uid, email, isAnonymous: false });
    const other = await server.client();
    // The address is sent in capitals and must still lead to the same uid, so letter case does not
    // tell accounts apart.
    const again = await other.auth.signInWithEmailAndPassword(email.toUpperCase(), password);
    expect(again).toMatchObject({ isNewUser: false, user: { uid } });
    expect(await failure(other.auth.signInWithEmailAndPassword(email, `${password}x`))).toBe(
      "auth/invalid-credential",
    );
    // An unknown address fails with the same code as a wrong password, so the answer does not show
    // which of the two was wrong.
    expect(await failure(other.auth.signInWithEmailAndPassword("nobody@example.test", password))).toBe(
      "auth/invalid-credential",
    );
  });

  test.each([
    ["not-an-email", "secret1", "auth/invalid-email"],
    ["short@example.test", "12345", "auth/weak-password"],
  ])("sign-up with %s / %s fails with %s", async (email, password, code) => {
    const c = await server.client();
    expect(await failure(c.auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    // A refused sign-up must not leave the client half signed in.
    expect(c.auth.currentUser).toBeNull();
  });

  test("an address can have only one account", async () => {
    const { email } = await server.signUp();
    const c = await server.client();
    expect(await failure(c.auth.createUserWithEmailAndPassword(email, "another-pass"))).toBe(
      "auth/email-already-in-use",
    );
  });

  test("repeated wrong passwords are slowed down", async () => {
    const { email, password } = await server.signUp();
    const c = await server.client();
    const codes: string[] = [];
    // The tries run one after another because their order matters: five are answered as wrong
    // passwords and the sixth is turned away. The account is new, so no earlier failure counts
    // towards the five.
    for (let i = 0; i < 6; i++)
      codes.push(await failure(c.auth.signInWithEmailAndPassword(email, "wrong-pass")));
    expect(codes.slice(0, 5)).toEqual(Array(5).fill("auth/invalid-credential"));
    expect(codes[5]).toBe("auth/too-many-requests");
    // Even the right password is refused now, so the slowdown does not depend on what is typed.
    expect(await failure(c.auth.signInWithEmailAndPassword(email, password))).toBe("auth/too-many-requests");
  });
});

describe("sessions", () => {
  test("a new client with the same kept session starts signed in; sign-out revokes it", async () => {
    const first = await server.client("device");
    const { user } = await first.auth.createUserWithEmailAndPassword("kept@example.test", "secret-kept");
    // The second client gets the same name and so finds the session the first one stored. It is
    // signed in without any call from the test.
    const reloaded = await server.client("device");
    expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
    const states = probe(reloaded.auth.authStateChanges());
    // The value is read straight after listening, with no wait, so the stream has to give the
    // current state at once.
    expect(states.values[0]?.uid).toBe(user.uid);

    // Keep the refresh token, sign out, and try to use it again.
    const kept = await server.client("device");
    // The refresh token is copied out before the sign-out, since a client opened afterwards finds
    // no session in this storage. The kept client is likewise opened first, so that it still holds
    // the session when it is revoked.
    const { refreshToken } = JSON.parse(server.keyValue("device").getItem("selvane.session") ?? "{}");
    expect(typeof refreshToken).toBe("string");
    await first.auth.signOut();
    expect(first.auth.currentUser).toBeNull();
    // The request goes straight to the server, past the client. That shows the token itself has
    // been revoked and not merely removed from the device.
    const res = await fetch(`${server.url}/api/auth/refresh`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken }),
    });
    expect(res.status).toBe(401);
    // A client that still holds the revoked session learns of it on a forced refresh: the call
    // fails, and the client signs itself out.
    expect(await failure(kept.auth.getIdTokenResult(true))).toBe("auth/user-token-expired");
    expect(kept.auth.currentUser).toBeNull();
    const afterSignOut = await server.client("device");
    expect(afterSignOut.auth.currentUser).toBeNull();
  });

  test("a kept session whose ID token is still good starts without a refresh; revoked, its first read signs it out", async () => {
    const first = await server.client("quick");
    const { user } = await first.auth.createUserWithEmailAndPassword("quick@example.test", "secret-quick");
    const refreshes = () => calls.filter((url) => url.endsWith("/api/auth/refresh")).length;
    const calls: string[] = [];
    const realFetch = globalThis.fetch;
    // The wrapper notes each address and passes the request on unchanged. It replaces the global
    // function, so the finally block must put the real one back for the tests that follow.
    globalThis.fetch = (input, init) => {
      // The input may be a string, a URL object or a Request. String() handles the first two, but
      // a Request has to be asked for its url.
      calls.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    };
    try {
      const reopened = await server.client("quick");
      expect(reopened.auth.currentUser?.uid).toBe(user.uid);
      // Opening the client must not renew a token that is still good, and neither must the first
      // read below.
      expect(refreshes()).toBe(0);
      await reopened.store.getDoc(`/users/${user.uid}`);
      expect(refreshes()).toBe(0);

      // Signed out elsewhere with the same session: this client learns it at its next request.
      const { refreshToken } = JSON.parse(server.keyValue("quick").getItem("selvane.session") ?? "{}");
      // Calling the server directly ends the session without the client taking part, as if it had
      // happened on another device.
      await realFetch(`${server.url}/api/auth/signout`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refreshToken }),
      });
      const states = probe(reopened.auth.authStateChanges());
      // Whether this read fails is not the point, so a rejection is swallowed. What counts is that
      // the request makes the client notice the ended session and report null.
      await reopened.store.getDoc(`/users/${user.uid}`).catch(() => undefined);
      await states.waitFor((u) => u === null);
      expect(reopened.auth.currentUser).toBeNull();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  test("anonymous accounts", async () => {
    const c = await server.client();
    // Listening starts before the sign-in, so the first state recorded is null and the guest
    // account follows it.
    const states = probe(c.auth.authStateChanges());
    const { user, isNewUser } = await c.auth.signInAnonymously();
    expect(isNewUser).toBe(true);
    expect(user).toMatchObject({ isAnonymous: true, email: null });
    await states.waitFor((u) => u?.uid === user.uid);
    expect(states.values[0]).toBeNull();
  });

  test("claims changed on the server show after a forced refresh", async () => {
    const { backend, email } = await server.signUp();
    expect((await backend.auth.getIdTokenResult()).claims.isAdmin).toBeUndefined();
    await server.hook("claims", { email, claims: { isAdmin: true } });
    // The claims sit inside the ID token the client already holds, so the change does not show
    // yet. Only the forced refresh on the next line fetches a token that carries it.
    expect((await backend.auth.getIdTokenResult()).claims.isAdmin).toBeUndefined();
    expect((await backend.auth.getIdTokenResult(true)).claims.isAdmin).toBe(true);
    const admin = await server.admin();
    const claims = (await admin.auth.getIdTokenResult()).claims;
    expect(claims).toMatchObject({ isAdmin: true, isSuperAdmin: true });
  });

  test("the ID token cannot be forged", async () => {
    const { backend, uid } = await server.signUp();
    const { token } = await backend.auth.getIdTokenResult();
    // The header and signature are kept from a genuine token and only the payload between them is
    // replaced. The signature was made over the original payload, so it no longer fits.
    const [h, , sig] = token.split(".");
    const forged = Buffer.from(JSON.stringify({ sub: uid, isAdmin: true, iss: "selvane-local" })).toString(
      "base64url",
    );
    const res = await fetch(`${server.url}/api/store/set`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${h}.${forged}.${sig}` },
      body: JSON.stringify({ path: "/artworks/forged", data: { n: 1 } }),
    });
    expect(res.status).toBe(401);
  });

  test("Google and Apple credentials are refused locally", async () => {
    const c = await server.client();
    const credential: ProviderCredential = { providerId: "google.com", idToken: "x" };
    expect(await failure(c.auth.signInWithCredential(credential))).toBe("operation-not-allowed");
  });

  test("an unreachable server reports a network failure", async () => {
    const { createLocalBackend } = await import("../../app/src/platform/backend/local/index");
    const { memoryKeyValue } = await import("./support/test_server");
    // The storage is empty, so there is no session to renew, and the client can be created without
    // reaching a server. The failure then belongs to the sign-in call alone.
    const c = await createLocalBackend({ baseUrl: "http://127.0.0.1:1", keyValue: memoryKeyValue() });
    expect(await failure(c.auth.signInWithEmailAndPassword("a@example.test", "secret1"))).toBe(
      "auth/network-request-failed",
    );
  });
});

describe("a restarted server with a new signing key", () => {
  test("kept sessions carry on: a refused ID token is renewed once and the request repeated", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { createServer } = await import("node:net");
    // Port 0 lets the system choose a free port. The promise resolves only after the probe has
    // closed, so the port can be taken again. A fixed number is needed because the client keeps
    // its base address and must find the second server there.
    const port = await new Promise<number>((resolve) => {
      const probeServer = createServer().listen(0, "127.0.0.1", () => {
        const p = (probeServer.address() as { port: number }).port;
        probeServer.close(() => resolve(p));
      });
    });
    const dataDir = mkdtempSync(join(tmpdir(), "selvane-rekey-"));
    try {
      const before = await startTestServer({ dataDir, port, jwtSecret: "first-signing-key-0123456789" });
      // A client of its own: the test server closes the clients it made when it stops.
      const { createLocalBackend } = await import("../../app/src/platform/backend/local/index");
      const { default: WebSocket } = await import("ws");
      const { memoryKeyValue } = await import("./support/test_server");
      // The WebSocket class from ws is passed in, and the cast is needed because its type is not
      // the same as the browser's.
      const backend = await createLocalBackend({
        baseUrl: before.url,
        keyValue: memoryKeyValue(),
        WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      const { uid } = (await backend.auth.createUserWithEmailAndPassword("rekey@example.test", "rekey-pass"))
        .user;
      const own = probe(backend.store.docStream(`/users/${uid}`));
      // Waiting for the first answer, that the record does not exist yet, makes sure the listener
      // is running before the server stops.
      await own.waitFor((d) => !d.exists);
      await before.close();
      // The same directory keeps the account and its session, and the same port keeps the address.
      // Only the key changes, so ID tokens signed by the first server no longer verify.
      const after = await startTestServer({ dataDir, port, jwtSecret: "second-signing-key-9876543210" });
      // Written from another device, so this client's own requests do not renew its token first.
      const other = await after.client();
      await other.auth.signInWithEmailAndPassword("rekey@example.test", "rekey-pass");
      await other.store.setDoc(`/users/${uid}`, { displayName: "still me" });
      // The listener reconnects, its refused token is renewed, and it carries on.
      await own.waitFor((d) => d.data()?.displayName === "still me", 0, 10_000);
      // The lost connection and the refused token have to be dealt with out of the listener's
      // sight, so it must have received no error.
      expect(own.errors).toEqual([]);
      own.stop();
      // An ordinary read has to work as well, without the test signing in again.
      expect((await backend.store.getDoc(`/users/${uid}`)).data()).toEqual({ displayName: "still me" });
      const { closeLocalBackend } = await import("../../app/src/platform/backend/local/index");
      // This client was made without the test server's help, so the test has to close it.
      closeLocalBackend(backend);
      await after.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a restart with another administrator password", () => {
  test("the new password signs the administrator in and the old one no longer does", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const dataDir = mkdtempSync(join(tmpdir(), "selvane-admin-pw-"));
    try {
      // Both starts name the same administrator address, so the second one meets an account that
      // already exists and has to change its password.
      const adminEmail = "root@selvane.test";
      const first = await startTestServer({ dataDir, adminEmail, adminPassword: "first-admin-pw" });
      // Signing in as the administrator here makes sure the account exists under the first
      // password before the restart.
      await first.admin();
      await first.close();
      const second = await startTestServer({ dataDir, adminEmail, adminPassword: "second-admin-pw" });
      try {
        const c = await second.client();
        // The stored account must not go on accepting the password of the earlier start.
        expect(await failure(c.auth.signInWithEmailAndPassword(adminEmail, "first-admin-pw"))).toBe(
          "auth/invalid-credential",
        );
        // The new password must lead to an account that still holds both rights, so the change
        // does not cost the administrator any claim.
        expect((await (await second.admin()).auth.getIdTokenResult()).claims).toMatchObject({
          isAdmin: true,
          isSuperAdmin: true,
        });
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
