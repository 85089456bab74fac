/*
 * Sends broken, oversized and deceptive input to a running test server, over HTTP and over its
 * WebSocket, and checks that it is refused with a clear error while the server goes on answering.
 * One server is started before the tests and shared by them, so documents written by one test are
 * still there for the next. The table of HTTP cases uses an administrator's token, the socket
 * tests send raw protocol messages, and the store tests go through client backends. The unicode
 * test is the counterpart: unusual but valid data has to come back unchanged.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let adminToken = "";

// The token is fetched once and sent with the table's requests, so a 4xx there is not merely the
// answer to a caller who is not signed in.
beforeAll(async () => {
  server = await startTestServer();
  adminToken = (await (await server.admin()).auth.getIdTokenResult()).token;
});
afterAll(() => server.close());

const json = "application/json";

/**
 * Some bodies are raw text because JSON.stringify could not produce them: it turns an infinite
 * number into null, and a __proto__ key in an object literal would set the prototype instead of
 * becoming a property. The percent-encoded slashes in the function name reach the server
 * undecoded, as fetch does not resolve them. The unknown route has no body, since fetch refuses
 * one on a GET.
 */
const cases: [string, string, string, string | undefined, string?][] = [
  // name, method, path, body, content type
  ["malformed JSON", "POST", "/api/store/get", "{bad", json],
  ["a body that is not an object", "POST", "/api/store/get", "[1,2]", json],
  ["a number as path", "POST", "/api/store/get", JSON.stringify({ path: 5 }), json],
  ["a collection given as a document", "POST", "/api/store/get", JSON.stringify({ path: "/artworks" }), json],
  ["an empty segment", "POST", "/api/store/get", JSON.stringify({ path: "/artworks//x" }), json],
  ["a dot-dot segment", "POST", "/api/store/set", JSON.stringify({ path: "/artworks/..", data: {} }), json],
  [
    "data that is not a map",
    "POST",
    "/api/store/set",
    JSON.stringify({ path: "/artworks/x", data: "hi" }),
    json,
  ],
  [
    "an unknown sentinel",
    "POST",
    "/api/store/set",
    JSON.stringify({ path: "/artworks/x", data: { a: { __fieldValue: "explode" } } }),
    json,
  ],
  [
    "a document given as a collection",
    "POST",
    "/api/store/add",
    JSON.stringify({ collection: "/artworks/x", data: {} }),
    json,
  ],
  [
    "an unknown filter",
    "POST",
    "/api/store/query",
    JSON.stringify({ query: { collection: "/artworks", filters: [{ kind: "gt" }] } }),
    json,
  ],
  [
    "a negative limit",
    "POST",
    "/api/store/query",
    JSON.stringify({ query: { collection: "/artworks", limit: -1 } }),
    json,
  ],
  [
    "an oversized body",
    "POST",
    "/api/store/set",
    JSON.stringify({ path: "/artworks/x", data: { s: "x".repeat(1_100_000) } }),
    json,
  ],
  ["a wrong content type", "POST", "/api/store/get", "path=/artworks/x", "text/plain"],
  [
    "arrays nested a hundred thousand deep",
    "POST",
    "/api/store/set",
    `{"path":"/artworks/x","data":{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}}`,
    json,
  ],
  [
    "maps nested a hundred thousand deep",
    "POST",
    "/api/store/set",
    `{"path":"/artworks/x","data":${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}}`,
    json,
  ],
  [
    "a __proto__ key in the body",
    "POST",
    "/api/store/set",
    '{"path":"/artworks/x","data":{"__proto__":{"isAdmin":true}}}',
    json,
  ],
  [
    "a constructor.prototype key in the body",
    "POST",
    "/api/store/set",
    '{"path":"/artworks/x","data":{"constructor":{"prototype":{"isAdmin":true}}}}',
    json,
  ],
  [
    "too many filters",
    "POST",
    "/api/store/query",
    JSON.stringify({
      query: {
        collection: "/artworks",
        filters: Array.from({ length: 5000 }, () => ({ kind: "isNull", field: "a" })),
      },
    }),
    json,
  ],
  [
    "a filter on a field that is not a text",
    "POST",
    "/api/store/query",
    JSON.stringify({
      query: { collection: "/artworks", filters: [{ kind: "equal", field: { a: 1 }, value: 1 }] },
    }),
    json,
  ],
  [
    "a very long path",
    "POST",
    "/api/store/get",
    JSON.stringify({ path: `/artworks/${"x".repeat(100_000)}` }),
    json,
  ],
  ["a path with a NUL", "POST", "/api/store/get", JSON.stringify({ path: "/artworks/a\u0000b" }), json],
  [
    "a lone surrogate in a path",
    "POST",
    "/api/store/set",
    JSON.stringify({ path: "/artworks/\ud800", data: {} }),
    json,
  ],
  [
    "a number too large for JSON's doubles",
    "POST",
    "/api/store/set",
    '{"path":"/artworks/x","data":{"n":1e400}}',
    json,
  ],
  [
    "a field path with an empty segment",
    "POST",
    "/api/store/update",
    JSON.stringify({ path: "/artworks/x", data: { "a..b": 1 } }),
    json,
  ],
  ["a function name with a path in it", "POST", "/api/functions/..%2F..%2Fetc", "{}", json],
  ["an inherited function name", "POST", "/api/functions/constructor", "{}", json],
  ["an unknown route", "GET", "/api/nothing-here", undefined],
  ["an unknown operation", "POST", "/api/store/explode", "{}", json],
  ["a function with array data", "POST", "/api/functions/resetPassword", JSON.stringify({ data: [1] }), json],
  ["a sign-in without fields", "POST", "/api/auth/signin", "{}", json],
  [
    "a refresh with a non-text token",
    "POST",
    "/api/auth/refresh",
    JSON.stringify({ refreshToken: 42 }),
    json,
  ],
];

describe("bad input", () => {
  test.each(cases)("%s → 4xx with a clear message", async (_name, method, path, body, type) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { ...(type ? { "content-type": type } : {}), authorization: `Bearer ${adminToken}` },
      body,
    });
    // Both bounds matter: a 200 would mean the input was accepted, and a 500 that it broke
    // something further in instead of being recognised as bad.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // Parsing is part of the check: a plain-text or HTML error page fails the case even with a 4xx
    // status.
    const answer = (await res.json()) as { error: { code: string; message: string } };
    expect(answer.error.code).toEqual(expect.any(String));
    expect(answer.error.message.length).toBeGreaterThan(0);
  });

  test("a malformed bearer token is refused, not treated as signed out", async () => {
    const res = await fetch(`${server.url}/api/store/get`, {
      method: "POST",
      headers: { "content-type": json, authorization: "Bearer not-a-token" },
      body: JSON.stringify({ path: "/artworks/x" }),
    });
    // The status must be exactly 401, because treating the caller as anonymous could end in a
    // successful read or a 403 and hide the broken token from the client.
    expect(res.status).toBe(401);
  });

  test("junk on the socket is answered, and the server keeps serving", async () => {
    const { default: WebSocket } = await import("ws");
    const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
    // ws throws on a send while it is still connecting, so the open event has to come first.
    await new Promise((r) => ws.once("open", r));
    const answers: string[] = [];
    ws.on("message", (d) => answers.push(String(d)));
    for (const junk of [
      "not json",
      "[]",
      '{"t":"sub","sub":"a","doc":"/../x"}',
      '{"t":"sub","sub":"b","query":{}}',
    ]) {
      ws.send(junk);
    }
    // Nothing marks the last answer, so a fixed 200 ms lets them arrive; a surplus fifth one in
    // that time would fail the length check.
    await new Promise((r) => setTimeout(r, 200));
    ws.close();
    expect(answers).toHaveLength(4);
    // The first two messages carry no subscription id and get a general error. The last two name a
    // and b, so their failure is reported as that of a subscription.
    expect(answers.map((a) => JSON.parse(a).t)).toEqual(["error", "error", "subError", "subError"]);
    const res = await fetch(`${server.url}/api/config`);
    expect(res.status).toBe(200);
  });
});

test("one socket cannot open listeners without bound", async () => {
  const { default: WebSocket } = await import("ws");
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
  await new Promise((r) => ws.once("open", r));
  const errors: string[] = [];
  let answers = 0;
  // Set up before the first send so that no answer is missed. It counts messages of whatever type
  // and resolves on the 1001st, which relies on one answer per subscription.
  const all = new Promise<void>((resolve) => {
    ws.on("message", (d) => {
      const m = JSON.parse(String(d));
      if (m.t === "subError") errors.push(m.code);
      if (++answers === 1001) resolve();
    });
  });
  for (let i = 0; i < 1001; i++) ws.send(JSON.stringify({ t: "sub", sub: `s${i}`, doc: `/artworks/a${i}` }));
  await all;
  ws.close();
  // Ids s0 to s1000 ask for 1001 listeners and exactly one is refused, so 1000 are accepted. If
  // the server's limit changes, both 1001s above must change with it.
  expect(errors).toEqual(["resource-exhausted"]);
});

test("a dotted update key cannot lift a user to administrator through a prototype", async () => {
  const { backend, uid } = await server.signUp();
  await backend.store.setDoc(`/users/${uid}`, { devices: {} });
  // The first key reaches the prototype through an existing map, the second starts at it, and the
  // third has an empty segment between its dots.
  for (const key of ["devices.__proto__.isAdmin", "__proto__.isAdmin", "devices..x"]) {
    await expect(backend.store.updateDoc(`/users/${uid}`, { [key]: true })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  }
  // A fresh object inherits from Object.prototype, so a value that leaked onto it in this process
  // would show up here.
  expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
  await expect(backend.store.setDoc("/artworks/escalated", { title: "x" })).rejects.toMatchObject({
    code: "permission-denied",
  });
  // Full equality also shows that none of the three refused updates was partly applied.
  expect((await backend.store.getDoc(`/users/${uid}`)).data()).toEqual({ devices: {} });
});

test("unicode ids, field names and long texts are kept exactly", async () => {
  const admin = await server.admin();
  // In UTF-8 this is 2 + 4 bytes repeated 100,000 times, 600,000 bytes in all, which stays below
  // the 1,100,000 characters of the oversized case above.
  const long = "é🎨".repeat(100_000);
  const path = "/artworks/Mona Lisa — la Joconde 🎨";
  // A lone surrogate is refused in a path but must survive in a value. Plain UTF-8 encoding would
  // replace it with U+FFFD, and the comparison below would then fail.
  await admin.store.setDoc(path, { titre·fr: "La Joconde", lone: "\ud800", long });
  const back = (await admin.store.getDoc(path)).data();
  expect(back).toEqual({ titre·fr: "La Joconde", lone: "\ud800", long });
  const q = await admin.store.getDocs({
    collection: "/artworks",
    filters: [{ kind: "equal", field: "titre·fr", value: "La Joconde" }],
  });
  expect(q.docs.map((d) => d.id)).toEqual(["Mona Lisa — la Joconde 🎨"]);
});

test("a socket message nested without end is refused and the socket keeps serving", async () => {
  const { default: WebSocket } = await import("ws");
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
  await new Promise((r) => ws.once("open", r));
  const answers: { t: string; sub?: string }[] = [];
  ws.on("message", (d) => answers.push(JSON.parse(String(d))));
  // The brackets are joined as text, so the client does not have to build or serialise 200,000
  // nested arrays itself.
  const deep = `{"t":"sub","sub":"deep","query":{"collection":"/artworks","filters":[{"kind":"equal","field":"a","value":${"[".repeat(200_000)}${"]".repeat(200_000)}}]}}`;
  ws.send(deep);
  ws.send(JSON.stringify({ t: "sub", sub: "fine", doc: "/artworks/none" }));
  // The second message is answered after the first: once it is, both answers are in.
  for (let i = 0; i < 400 && !answers.some((a) => a.sub === "fine"); i++) {
    // At most 400 rounds of 25 ms, about 10 seconds; the loop ends as soon as the answer for
    // "fine" is in.
    await new Promise((r) => setTimeout(r, 25));
  }
  ws.close();
  expect(answers.map((a) => [a.t, a.sub])).toEqual([
    ["subError", "deep"],
    ["docSnap", "fine"],
  ]);
});
