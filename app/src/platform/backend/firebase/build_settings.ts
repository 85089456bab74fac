/**
 * The firebase backend's settings from the build's `VITE_FIREBASE_*` variables (see
 * .env.example): the project of the running platform, the web push key, and optionally
 * emulators to use instead of the project ("auth=127.0.0.1:9099,firestore=127.0.0.1:8081").
 */
import { DefaultFirebaseOptions } from "./firebase_options";
import type { EmulatedService, EmulatorHost, FirebaseBackendSettings } from "./index";

const SERVICES: readonly EmulatedService[] = ["auth", "firestore", "functions", "storage"];

export function parseEmulatorHosts(text: string): Partial<Record<EmulatedService, EmulatorHost>> {
  const hosts: Partial<Record<EmulatedService, EmulatorHost>> = {};
  for (const entry of text.split(",")) {
    const match = /^\s*([a-z]+)=([^:\s]+):(\d+)\s*$/.exec(entry);
    if (!match) continue;
    const service = SERVICES.find((s) => s === match[1]);
    if (service) hosts[service] = { host: match[2], port: Number(match[3]) };
  }
  return hosts;
}

function env(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" ? value : "";
}

export function buildSettings(): FirebaseBackendSettings {
  return {
    options: DefaultFirebaseOptions.currentPlatform,
    vapidKey: env("VITE_FIREBASE_VAPID_KEY"),
    emulators: parseEmulatorHosts(env("VITE_FIREBASE_EMULATORS")),
  };
}
