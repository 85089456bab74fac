/**
 * The `firebase` backend: the app's hosted services on one Firebase project through the
 * Firebase JS SDK. Loaded only by builds that choose it; documents and accounts are made
 * at start, every other service on first use.
 */

import type { FirebaseOptions } from "firebase/app";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import type { Backend } from "../types";
import { FirebaseAuth } from "./firebase_auth";
import { firebaseFunctions, signInAgainAfterPasswordChange } from "./firebase_functions";
import { FirebaseMessaging } from "./firebase_messaging";
import { FirebaseAnalytics, FirebaseRemoteConfig } from "./firebase_services";
import { firebaseStorage } from "./firebase_storage";
import { FirebaseStore } from "./firebase_store";

export { FirebaseAuth };

export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

export type EmulatedService = "auth" | "firestore" | "functions" | "storage";

export interface FirebaseBackendSettings {
  readonly options: FirebaseOptions;
  /** A distinct name gives a separate app with its own session (tests make several). */
  readonly appName?: string;
  /** Services to reach on local emulators instead of the project. */
  readonly emulators?: Partial<Record<EmulatedService, EmulatorHost>>;
  /** The web push certificate's public key; without it the device gets no push token. */
  readonly vapidKey?: string;
  /** "memory" keeps the session only for the run (tools and tests); the device keeps it otherwise. */
  readonly persistence?: "device" | "memory";
}

const apps = new WeakMap<Backend, FirebaseApp>();

/** Ends a Firebase backend's app (tests and tools; the app never needs it). */
export async function closeFirebaseBackend(b: Backend): Promise<void> {
  const app = apps.get(b);
  if (app) await deleteApp(app);
}

/** Resolves once the kept session has been restored, so `auth.currentUser` is already right. */
export async function createFirebaseBackend(settings: FirebaseBackendSettings): Promise<Backend> {
  const app = initializeApp(settings.options, settings.appName);
  const emulators = settings.emulators ?? {};

  const sdkAuth =
    settings.persistence === "memory"
      ? initializeAuth(app, { persistence: inMemoryPersistence })
      : getAuth(app);
  if (emulators.auth) {
    connectAuthEmulator(sdkAuth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }
  const openFirestore = () => {
    const db = initializeFirestore(app, {
      // Writes may carry optional keys left undefined; the local backend drops them too.
      ignoreUndefinedProperties: true,
      // What was read stays on the device, shared by the app's tabs, so the app works offline.
      localCache:
        settings.persistence === "memory"
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (emulators.firestore) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    return db;
  };
  const store = new FirebaseStore(openFirestore);

  const auth = new FirebaseAuth(sdkAuth);
  await auth.ready();
  // What one account read is not left on the device for the next one.
  let signedIn = sdkAuth.currentUser !== null;
  onAuthStateChanged(sdkAuth, (user) => {
    if (signedIn && !user) void store.clearKept().catch(() => undefined);
    signedIn = user !== null;
  });
  const analytics = new FirebaseAnalytics(app, settings.options.measurementId);
  const backend: Backend = {
    kind: "firebase",
    store,
    auth,
    functions: firebaseFunctions(app, emulators.functions, signInAgainAfterPasswordChange(auth)),
    storage: firebaseStorage(app, emulators.storage),
    messaging: new FirebaseMessaging(app, settings.vapidKey ?? ""),
    remoteConfig: new FirebaseRemoteConfig(app),
    analytics,
    crashReports: analytics,
  };
  apps.set(backend, app);
  return backend;
}
