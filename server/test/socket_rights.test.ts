/**
 * An open socket has the rights of the account as they stand now: a claim taken away, a
 * token that expired or a session that ended end the listeners they allowed, at once and
 * without the client's help.
 */

import { type BackendError, query } from "@selvane/backend/contract";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { tokenClaims } from "../../app/src/platform/backend/local/local_auth";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * The expiry test signs a token of its own with this value, so the server has to be started with
 * the same one; under another secret that token would be turned down from the start.
 */
const secret = "socket-rights-test-secret-that-is-long-enough";
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ jwtSecret: secret });
});
afterAll(() => server.close());

/** A raw socket that collects the server's messages. */
async function rawSocket(): Promise<{
  send(m: unknown): void;
  next(t: string, sub?: string): Promise<Record<string, unknown>>;
  close(): void;
}> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
  // Messages nobody has asked for yet wait here in arrival order, so an answer that comes before
  // its next() call is not lost.
  const seen: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  ws.on("message", (d) => {
    // One frame may carry several messages, one JSON text per line.
    for (const line of String(d).split("\n")) seen.push(JSON.parse(line) as Record<string, unknown>);
    // Runs over a copy, because a check that finds its message removes itself from the set during
    // the loop.
    for (const w of [...waiters]) w();
  });
  await new Promise((resolve) => ws.once("open", resolve));
  return {
    send: (m) => ws.send(JSON.stringify(m)),
    next: (t, sub) =>
      new Promise((resolve, reject) => {
        // Names the awaited message when it fails, for instance "no docSnap for me", instead of
        // leaving the test to hang.
        const timer = setTimeout(() => reject(new Error(`no ${t} for ${sub}`)), 10_000);
        const check = () => {
          // Without a sub the first message of the type matches, as for "authed"; with one,
          // messages of other subscriptions are passed over and stay queued.
          const i = seen.findIndex((m) => m.t === t && (sub === undefined || m.sub === sub));
          if (i < 0) return;
          waiters.delete(check);
          clearTimeout(timer);
          // The message is taken out of the queue, so a later next() for the same type and sub
          // waits for a new one.
          resolve(seen.splice(i, 1)[0]);
        };
        // Registered before the first check: the other way round, a message found at once would
        // leave a finished check in the set, and that check would swallow a later message.
        waiters.add(check);
        check();
      }),
    close: () => ws.close(),
  };
}

describe("an open socket", () => {
  test("loses an administrator's listeners, and the right to open new ones, when the claim is taken away", async () => {
    const user = await server.signUp();
    await server.hook("claims", { email: user.email, claims: { isAdmin: true } });
    // Forces a refresh, so that the client holds a token with the new claim before it opens its
    // listeners.
    await user.backend.auth.getIdTokenResult(true);
    const other = await server.signUp();
    await other.backend.store.setDoc(`/users/${other.uid}`, { displayName: "Other" });

    const everyone = probe(user.backend.store.queryStream(query("/users")));
    const someone = probe(user.backend.store.docStream(`/users/${other.uid}`));
    // Both listeners must have delivered before the claim goes. Otherwise the errors below could
    // come from a refused opening and not from ending a running listener.
    await everyone.waitFor((s) => s.size >= 1);
    await someone.waitFor((s) => s.exists);

    // The client is not told and keeps its token: the server alone must act.
    await server.hook("claims", { email: user.email, claims: {} });
    expect(((await everyone.waitForError()) as BackendError).code).toBe("permission-denied");
    expect(((await someone.waitForError()) as BackendError).code).toBe("permission-denied");
    const again = probe(user.backend.store.queryStream(query("/users")));
    expect(((await again.waitForError()) as BackendError).code).toBe("permission-denied");
    // One-shot reads with the old token are refused too.
    await expect(user.backend.store.getDocs(query("/users"))).rejects.toMatchObject({
      code: "permission-denied",
    });
    // What is the user's own stays open.
    const own = probe(user.backend.store.docStream(`/users/${user.uid}`));
    // Any first snapshot will do; what matters is that it arrives and that no error came with it.
    await own.waitFor(() => true);
    expect(own.errors).toEqual([]);
    for (const p of [everyone, someone, again, own]) p.stop();
  });

  test("speaks for nobody once its token has expired", async () => {
    const user = await server.signUp();
    await user.backend.store.setDoc(`/users/${user.uid}`, { displayName: "Me" });
    // The claims of a real token are copied so that the hand-signed one belongs to an existing
    // session. Its old times are blanked and set anew, which leaves expiry as the only difference
    // that counts.
    const real = tokenClaims((await user.backend.auth.getIdTokenResult()).token);
    // The same session, with a token that expires in two seconds.
    const shortLived = await new SignJWT({ ...real, exp: undefined, iat: undefined })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(user.uid)
      .setIssuer(String(real.iss))
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + 2)
      .sign(new TextEncoder().encode(secret));

    const socket = await rawSocket();
    socket.send({ t: "auth", token: shortLived });
    expect((await socket.next("authed")).ok).toBe(true);
    socket.send({ t: "sub", sub: "me", doc: `/users/${user.uid}` });
    // The snapshot shows that the token was good at first, so the error that follows can only be
    // due to its end.
    expect((await socket.next("docSnap", "me")).exists).toBe(true);

    // The client sends nothing in between. The ten seconds that next() waits leave room for the
    // token's two.
    expect(await socket.next("subError", "me")).toMatchObject({ code: "permission-denied" });
    // The connection itself outlives the token: it still takes requests, but answers them without
    // the account's rights.
    socket.send({ t: "sub", sub: "me-again", doc: `/users/${user.uid}` });
    expect(await socket.next("subError", "me-again")).toMatchObject({ code: "permission-denied" });
    socket.close();
  });

  test("ends the listeners of a session that signed out elsewhere", async () => {
    const user = await server.signUp();
    await user.backend.store.setDoc(`/users/${user.uid}`, { displayName: "Me" });
    const token = (await user.backend.auth.getIdTokenResult()).token;
    const socket = await rawSocket();
    socket.send({ t: "auth", token });
    expect((await socket.next("authed")).ok).toBe(true);
    socket.send({ t: "sub", sub: "me", doc: `/users/${user.uid}` });
    await socket.next("docSnap", "me");
    // Signs out through the user's own client while the raw socket, which holds a token of the
    // same session, stays silent.
    await user.backend.auth.signOut();
    expect(await socket.next("subError", "me")).toMatchObject({ code: "permission-denied" });
    socket.close();
  });
});
