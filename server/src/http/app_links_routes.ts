/**
 * The association files that let the Android and iOS apps open the web origin's links:
 * GET /.well-known/assetlinks.json (Android App Links) and
 * GET /.well-known/apple-app-site-association (iOS Universal Links).
 * Both come from the deployment's settings; without them the files are not there (404), so
 * the phones keep opening links in the browser.
 */
import type { FastifyInstance } from "fastify";

/** The address the QR codes and shared links point at; the apps open it. */
export const SHARE_PATH = "/artwork/readonly/";

export interface AppLinkSettings {
  /** The Android application id (default org.selvane.app). */
  readonly androidPackage?: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…". */
  readonly androidCertFingerprints?: readonly string[];
  /** iOS app ids, "<team id>.<bundle id>". */
  readonly appleAppIds?: readonly string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;

/** Reads comma-separated settings, refusing malformed entries so a typo fails at start, not on a phone. */
export function appLinkSettingsFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  const list = (v: string | undefined) =>
    (v ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
  const fingerprints = list(env.SELVANE_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  for (const f of fingerprints) {
    if (!FINGERPRINT.test(f))
      throw new Error(`SELVANE_ANDROID_CERT_SHA256: "${f}" is not a SHA-256 fingerprint`);
  }
  const appIds = list(env.SELVANE_APPLE_APP_ID);
  for (const id of appIds) {
    if (!APPLE_APP_ID.test(id))
      throw new Error(`SELVANE_APPLE_APP_ID: "${id}" is not "<team id>.<bundle id>"`);
  }
  return {
    androidPackage: env.SELVANE_ANDROID_PACKAGE || undefined,
    androidCertFingerprints: fingerprints,
    appleAppIds: appIds,
  };
}

export function registerAppLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const fingerprints = settings.androidCertFingerprints ?? [];
  const appIds = settings.appleAppIds ?? [];

  app.get("/.well-known/assetlinks.json", async (_req, reply) => {
    if (fingerprints.length === 0) return reply.code(404).send({ error: "not-found" });
    return reply.type("application/json").send([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: settings.androidPackage ?? "org.selvane.app",
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  });

  app.get("/.well-known/apple-app-site-association", async (_req, reply) => {
    if (appIds.length === 0) return reply.code(404).send({ error: "not-found" });
    return reply.type("application/json").send({
      applinks: {
        // `components` for current iOS, `paths` for iOS 12 and earlier.
        details: [
          {
            appIDs: appIds,
            components: [{ "/": `${SHARE_PATH}*` }, { "?": { artworkId: "?*" } }],
          },
          ...appIds.map((appID) => ({ appID, paths: [`${SHARE_PATH}*`, "*?artworkId=*"] })),
        ],
      },
    });
  });
}
