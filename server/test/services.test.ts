/*
 * Exercises the client's smaller services against one running server: remote configuration,
 * analytics, crash reports and messaging, and then two special situations. The tests act through a
 * client and look at what arrived through the server's test hooks, reached with `server.hook`.
 * Since the server is shared, stored events and crashes pile up from test to test, so checks
 * search for their own entries or depend on being the first to record. Sends are not confirmed to
 * the caller, which is why results are read through `eventually`.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { pause, probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ welcomeVideoHref: "https://videos.example.test/welcome.mp4" });
});
afterAll(() => server.close());

/** Fire-and-forget sends land a moment later (on a loaded machine, many moments later). */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // Reads at least once, then every 50 ms for up to 20 seconds. When time runs out it returns the
  // last value instead of throwing, so the caller's own `expect` fails and shows what was there.
  const until = Date.now() + 20_000;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > until) return v;
    await pause(50);
  }
}

describe("remote configuration", () => {
  test("empty until fetched, then the server's value; unknown keys are empty", async () => {
    const c = await server.client();
    // A client for a new device has nothing stored, and asking for a value does not trigger a
    // fetch; it answers with an empty string.
    expect(c.remoteConfig.getString("welcome_video_href")).toBe("");
    expect(await c.remoteConfig.fetchAndActivate()).toBe(true);
    expect(c.remoteConfig.getString("welcome_video_href")).toBe("https://videos.example.test/welcome.mp4");
    expect(c.remoteConfig.getString("nothing")).toBe("");
  });

  test("the activated values hold on the same device after a reload, before any fetch", async () => {
    const first = await server.client("config-device");
    await first.remoteConfig.fetchAndActivate();
    // Using the same device name gives the second client the first one's stored values, which is
    // what a reload amounts to here. It never fetches, so the value can only come from that
    // storage.
    const reloaded = await server.client("config-device");
    expect(reloaded.remoteConfig.getString("welcome_video_href")).toBe(
      "https://videos.example.test/welcome.mp4",
    );
  });
});

describe("analytics and crash reports", () => {
  test("events are stored with their parameters and the signed-in user", async () => {
    const { backend, uid } = await server.signUp();
    await backend.analytics.logScreenView("view_meseums_map");
    await backend.analytics.logEvent("open_artwork", { artworkId: "a1" });
    // Waits for the event sent last, then expects both in that same reply. A screen view is stored
    // as an ordinary event named `screen_view`, with the screen's name as its parameter.
    const { events } = await eventually(
      () =>
        server.hook<{ events: { name: string; params: Record<string, unknown>; uid: string | null }[] }>(
          "analytics",
        ),
      (v) => v.events.some((e) => e.name === "open_artwork"),
    );
    expect(events).toContainEqual(
      expect.objectContaining({ name: "screen_view", params: { screen_name: "view_meseums_map" }, uid }),
    );
    expect(events).toContainEqual(
      expect.objectContaining({ name: "open_artwork", params: { artworkId: "a1" }, uid }),
    );
  });

  test("disabled collection sends nothing", async () => {
    const c = await server.client();
    await c.analytics.setAnalyticsCollectionEnabled(false);
    await c.analytics.logEvent("should_not_arrive");
    await c.analytics.setAnalyticsCollectionEnabled(true);
    // The marker makes the absence meaningful. Sends arrive late, so a look straight after the
    // disabled call would find nothing either way; once the marker is in, an event sent before it
    // has had its chance to arrive.
    await c.analytics.logEvent("marker_after_disable");
    const { events } = await eventually(
      () => server.hook<{ events: { name: string }[] }>("analytics"),
      (v) => v.events.some((e) => e.name === "marker_after_disable"),
    );
    expect(events.map((e) => e.name)).not.toContain("should_not_arrive");
  });

  test("crash reports keep the message and whether they were fatal", async () => {
    const c = await server.client();
    await c.crashReports.recordError(new Error("render failed"), true);
    const { crashes } = await eventually(
      () => server.hook<{ crashes: { message: string; fatal: boolean }[] }>("crashes"),
      (v) => v.crashes.length > 0,
    );
    // Takes the first entry of the list, so it counts on no other test in this file having
    // recorded a crash on the shared server.
    expect(crashes[0]).toMatchObject({ message: "render failed", fatal: true });
  });
});

describe("messaging", () => {
  test("a device token is kept, opened messages reach the running app, the launch message is handed out once", async () => {
    const device = await server.client("phone");
    const token = await device.messaging.getToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // A second client under the same device name must get the same token, so the token belongs to
    // the device's storage and not to the client object.
    const again = await server.client("phone");
    expect(await again.messaging.getToken()).toBe(token);
    expect(await device.messaging.isPermissionGranted()).toBe(false);

    // Listening starts before the message is opened, because a message opened while nobody is
    // attached is not kept for later.
    const opened = probe(device.messaging.onMessageOpenedApp());
    // Delivered once the app's socket has attached the device; until then nothing is delivered
    // (nor kept), so asking again is safe.
    await vi.waitFor(
      async () => {
        const { delivered } = await server.hook<{ delivered: boolean }>("messaging/open", {
          token,
          data: { artworkId: "a7" },
        });
        expect(delivered).toBe(true);
      },
      { timeout: 20_000, interval: 50 },
    );
    const m = await opened.waitFor(() => true);
    expect(m.data).toEqual({ artworkId: "a7" });

    // Three reads show the whole cycle: null before any launch message, the message once it has
    // been set, and null again because reading it used it up.
    expect(await device.messaging.getInitialMessage()).toBeNull();
    await server.hook("messaging/launch", { token, data: { artworkId: "a9" } });
    expect((await device.messaging.getInitialMessage())?.data).toEqual({ artworkId: "a9" });
    expect(await device.messaging.getInitialMessage()).toBeNull();
  });
});

describe("test hooks", () => {
  test("are absent unless switched on", async () => {
    // Needs a server of its own, since the shared one has the hooks switched on for the other
    // tests.
    const plain = await startTestServer({ testHooks: false });
    try {
      for (const hook of ["analytics", "outbox", "crashes"]) {
        expect((await fetch(`${plain.url}/api/test/${hook}`)).status).toBe(404);
      }
      // The body is well formed and names an account that exists, so the 404 comes from the
      // missing route and not from a complaint about the input.
      const res = await fetch(`${plain.url}/api/test/claims`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: plain.adminEmail, claims: {} }),
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("live updates without a WebSocket", () => {
  // Runs only where the runtime has no global WebSocket. The client is imported inside the test,
  // so nothing is loaded when it is skipped.
  test.skipIf(typeof globalThis.WebSocket !== "undefined")(
    "listeners fail plainly instead of retrying forever",
    async () => {
      const { createLocalBackend } = await import("../../app/src/platform/backend/local/index");
      const { memoryKeyValue } = await import("./support/test_server");
      const c = await createLocalBackend({ baseUrl: server.url, keyValue: memoryKeyValue() });
      // `waitForError` needs the stream to end with an error; a client that kept retrying quietly
      // would never satisfy it.
      const error = await probe(c.store.docStream("/artworks/x")).waitForError();
      expect((error as { code: string }).code).toBe("unavailable");
    },
  );
});
