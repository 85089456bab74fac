/*
 * Runs the link association routes on a Fastify instance without opening a port. Each routing case
 * passes a small environment object through the settings reader and the route registration, then
 * injects a request and inspects the JSON or the 404. The malformed settings stop at the reader,
 * which throws before a route exists.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { appLinkSettingsFromEnv, registerAppLinkRoutes, SHARE_PATH } from "./app_links_routes";

/**
 * Builds 32 two-digit hex pairs: 1 gives "07", 2 gives "0e" and 31 gives "d9". The letters are
 * lower case, so the Android case also shows that the reader turns them into upper case.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0")).join(":");

async function serve(env: NodeJS.ProcessEnv) {
  const app = Fastify();
  registerAppLinkRoutes(app, appLinkSettingsFromEnv(env));
  return app;
}

describe("app link association files", () => {
  it("names the Android app and its signing certificate", async () => {
    const app = await serve({
      SELVANE_ANDROID_CERT_SHA256: fingerprint,
      SELVANE_ANDROID_PACKAGE: "org.selvane.app",
    });
    const res = await app.inject({ url: "/.well-known/assetlinks.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("application/json");
    const [statement] = res.json();
    expect(statement.relation).toEqual(["delegate_permission/common.handle_all_urls"]);
    expect(statement.target).toEqual({
      namespace: "android_app",
      package_name: "org.selvane.app",
      sha256_cert_fingerprints: [fingerprint.toUpperCase()],
    });
  });

  it("lets the iOS app open the share address", async () => {
    const app = await serve({ SELVANE_APPLE_APP_ID: "ABCDE12345.org.selvane.app" });
    const res = await app.inject({ url: "/.well-known/apple-app-site-association" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("application/json");
    const { applinks } = res.json();
    expect(applinks.details[0].appIDs).toEqual(["ABCDE12345.org.selvane.app"]);
    expect(applinks.details[0].components).toContainEqual({ "/": `${SHARE_PATH}*` });
    // One app id yields two entries: the first lists all ids with components, and this one repeats
    // the id with paths for older iOS.
    expect(applinks.details[1]).toEqual({
      appID: "ABCDE12345.org.selvane.app",
      paths: ["/artwork/readonly/*", "*?artworkId=*"],
    });
  });

  it("has no files while the deployment has not named its apps", async () => {
    const app = await serve({});
    for (const url of ["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  it.each([
    [{ SELVANE_ANDROID_CERT_SHA256: "AB:CD" }, /SELVANE_ANDROID_CERT_SHA256/],
    [{ SELVANE_APPLE_APP_ID: "org.selvane.app" }, /SELVANE_APPLE_APP_ID/],
    [{ SELVANE_APPLE_APP_ID: '"};alert(1)//.x' }, /SELVANE_APPLE_APP_ID/],
  ])("refuses the malformed setting %o", (env, message) => {
    // The reader is called inside a function so that expect can catch the throw. "AB:CD" has 2
    // pairs where 32 are needed, and "org.selvane.app" lacks the ten-character team id before its
    // first dot.
    expect(() => appLinkSettingsFromEnv(env)).toThrow(message);
  });
});
