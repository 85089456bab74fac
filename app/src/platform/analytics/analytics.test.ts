/*
 * Checks both outputs of the `Analytics` facade against an in-memory backend: the analytics event
 * and the activity-log entry under the user's path. The facade's calls return nothing to await, so
 * each test that inspects results calls `settle` first.
 */
import { installFakes } from "../../../test/fake_platform";
import { Analytics } from "./analytics";

async function settle() {
  // Each zero timeout lets the pending promise callbacks run first; several rounds leave room for
  // the chain of reading the version and then adding the document.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe("Analytics", () => {
  // The platform override lives in localStorage, so it would otherwise carry over into the next
  // test.
  afterEach(() => localStorage.removeItem("selvane.platform"));

  it("writes an activity-log entry whose label is the name when none is given", async () => {
    const { backend } = installFakes({ version: "1.4.2" });
    localStorage.setItem("selvane.platform", "android");
    backend.auth.signInAs({ uid: "u1" });
    const before = Date.now();
    Analytics.logEvent("view_meseums_map", {}, { logUserDataTracking: true });
    await settle();
    const entries = backend.store.collection("/userTrackingData/u1/events");
    expect(entries).toHaveLength(1);
    const entry = entries[0].data;
    // Comparing the key list also pins the stored order, which `toMatchObject` below ignores.
    expect(Object.keys(entry)).toEqual(["name", "label", "eventData", "version", "platform", "date"]);
    expect(entry).toMatchObject({
      name: "view_meseums_map",
      label: "view_meseums_map",
      eventData: null,
      version: "1.4.2",
      platform: "Android",
    });
    expect(Number.isInteger(entry.date)).toBe(true);
    expect(entry.date as number).toBeGreaterThanOrEqual(before);
    expect(backend.analytics.events).toContainEqual({ name: "view_meseums_map", parameters: {} });
  });

  it.each([
    ["ios", "iOS"],
    ["web", "Other"],
  ])("on %s the entry's platform is %s, with the given label", async (platform, expected) => {
    const { backend } = installFakes();
    localStorage.setItem("selvane.platform", platform);
    backend.auth.signInAs({ uid: "u1" });
    Analytics.logEvent("view_museum", {}, { label: "View Museum - Louvre", logUserDataTracking: true });
    await settle();
    const [entry] = backend.store.collection("/userTrackingData/u1/events");
    expect(entry.data).toMatchObject({ label: "View Museum - Louvre", platform: expected });
  });

  it("without the flag, or with nobody signed in, no entry is written but analytics still gets the event", async () => {
    const { backend } = installFakes();
    Analytics.logEvent("toggle_feed_favorites", {}, { label: "x", logUserDataTracking: true });
    // Must finish before the sign-in below: `save` looks up the user only after the version has
    // been awaited, so signing in earlier could let this entry be written for u1.
    await settle();
    backend.auth.signInAs({ uid: "u1" });
    // Now a user is present but the flag is absent, the other reason for writing no entry.
    Analytics.logEvent("view_artwork", { artworkId: "a1" });
    await settle();
    expect(backend.store.writes).toEqual([]);
    expect(backend.analytics.events.map((e) => e.name)).toEqual(["toggle_feed_favorites", "view_artwork"]);
  });

  it("register and login default to the e-mail method; screen views carry the name", async () => {
    const { backend } = installFakes();
    Analytics.register();
    Analytics.login({ loginMethod: "google" });
    Analytics.logScreenView("home");
    await settle();
    expect(backend.analytics.events).toEqual([
      { name: "sign_up", parameters: { method: "email" } },
      { name: "login", parameters: { method: "google" } },
      { name: "screen_view", parameters: { screen_name: "home" } },
    ]);
  });

  it("never throws at the caller when the backend fails", async () => {
    const { backend } = installFakes();
    backend.analytics.logEvent = () => Promise.reject(new Error("offline"));
    backend.auth.signInAs({ uid: "u1" });
    backend.store.failPaths.add("/userTrackingData");
    expect(() => Analytics.logEvent("x", {}, { logUserDataTracking: true })).not.toThrow();
    // The failures arrive as rejections after `logEvent` has returned, so `not.toThrow` alone
    // cannot see them; waiting here lets them happen while the test is still running.
    await settle();
  });
});
