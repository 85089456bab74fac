/**
 * The backends the contract suite runs against: always the local server (a real one on a
 * temporary data folder), and Firebase wherever its emulators are running (`npm run
 * test:firebase` starts them and sets the usual *_EMULATOR_HOST variables). Each contract
 * names the services it needs; a backend that lacks one skips that contract and says why.
 *
 *   describeContract("accounts", ["auth"], (b) => { test(..., async () => { const c = await b().client(); ... }) });
 */
import { randomBytes } from "node:crypto";
import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe } from "vitest";
import { startTestServer, type TestServer } from "../support/test_server";

export type Service = "auth" | "firestore" | "storage" | "functions";

export interface BackendHarness {
  readonly name: "local" | "firebase";
  /** A fresh client with its own session. */
  client(): Promise<Backend>;
  /** A new e-mail account, signed in on a fresh client. */
  signUp(): Promise<{ backend: Backend; uid: string; email: string; password: string }>;
  /** A client signed in as an administrator. */
  admin(): Promise<Backend>;
  /** Sets an account's custom claims the way the backend's own functions do. */
  setClaims(uid: string, email: string, claims: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

interface BackendUnderTest {
  readonly name: BackendHarness["name"];
  /** Why a service cannot be tested on this backend here; absent when it can. */
  readonly missing: Partial<Record<Service, string>>;
  start(): Promise<BackendHarness>;
}

const newEmail = () => `user-${randomBytes(5).toString("hex")}@example.test`;
const newPassword = () => `pw-${randomBytes(6).toString("hex")}`;

const local: BackendUnderTest = {
  name: "local",
  missing: {},
  async start() {
    const server: TestServer = await startTestServer();
    return {
      name: "local",
      client: () => server.client(),
      signUp: () => server.signUp(),
      admin: () => server.admin(),
      async setClaims(_uid, email, claims) {
        await server.hook("claims", { email, claims });
      },
      close: () => server.close(),
    };
  },
};

function hostOf(variable: string): { host: string; port: number } | undefined {
  const m = /^\[?([^\]]+?)\]?:(\d+)$/.exec(process.env[variable] ?? "");
  return m ? { host: m[1], port: Number(m[2]) } : undefined;
}

const NOT_RUNNING =
  "no Firebase emulators are running (npm run test:firebase starts those that can run here)";

function firebaseMissing(): Partial<Record<Service, string>> {
  const why = (variable: string, service: string) =>
    hostOf(variable)
      ? undefined
      : hostOf("FIREBASE_AUTH_EMULATOR_HOST")
        ? (process.env[`SELVANE_SKIPPED_${service.toUpperCase()}`] ??
          `the ${service} emulator is not running`)
        : NOT_RUNNING;
  const missing: Partial<Record<Service, string>> = {};
  const auth = why("FIREBASE_AUTH_EMULATOR_HOST", "auth");
  const firestore = why("FIRESTORE_EMULATOR_HOST", "firestore");
  const storage = why("FIREBASE_STORAGE_EMULATOR_HOST", "storage");
  const functions = why("SELVANE_FUNCTIONS_EMULATOR_HOST", "functions");
  if (auth) missing.auth = auth;
  if (firestore) missing.firestore = firestore;
  if (storage) missing.storage = storage;
  if (functions) missing.functions = functions;
  return missing;
}

const firebase: BackendUnderTest = {
  name: "firebase",
  missing: firebaseMissing(),
  async start() {
    // Loaded only here: runs without emulators never load either SDK.
    const { createFirebaseBackend, closeFirebaseBackend } = await import(
      "../../../app/src/platform/backend/firebase/index"
    );
    const admin = await import("firebase-admin/app");
    const { getAuth } = await import("firebase-admin/auth");
    const { adminDutyAuth } = await import("../../../functions/src/admin_duty_auth");
    const projectId = process.env.GCLOUD_PROJECT ?? "demo-selvane";
    const adminApp = admin.initializeApp({ projectId }, `contract-admin-${randomBytes(4).toString("hex")}`);
    const dutyAuth = adminDutyAuth(getAuth(adminApp));
    // A service whose emulator is not running is sent to a closed local port: a case that
    // touches a service it did not declare fails instead of reaching the hosted one.
    const nowhere = { host: "127.0.0.1", port: 9 };
    const emulators = {
      auth: hostOf("FIREBASE_AUTH_EMULATOR_HOST") ?? nowhere,
      firestore: hostOf("FIRESTORE_EMULATOR_HOST") ?? nowhere,
      storage: hostOf("FIREBASE_STORAGE_EMULATOR_HOST") ?? nowhere,
      functions: hostOf("SELVANE_FUNCTIONS_EMULATOR_HOST") ?? nowhere,
    };
    const clients: Backend[] = [];
    let n = 0;
    const client = async () => {
      const b = await createFirebaseBackend({
        options: {
          apiKey: "demo-api-key",
          appId: "1:000000000000:web:0000000000000000",
          messagingSenderId: "000000000000",
          projectId,
          storageBucket: `${projectId}.appspot.com`,
        },
        appName: `contract-client-${n++}`,
        persistence: "memory",
        emulators,
      });
      clients.push(b);
      return b;
    };
    const signUp = async () => {
      const email = newEmail();
      const password = newPassword();
      const backend = await client();
      const { user } = await backend.auth.createUserWithEmailAndPassword(email, password);
      return { backend, uid: user.uid, email, password };
    };
    return {
      name: "firebase",
      client,
      signUp,
      async admin() {
        const { backend, uid } = await signUp();
        await dutyAuth.setCustomClaims(uid, { isAdmin: true, isSuperAdmin: true });
        await backend.auth.getIdTokenResult(true);
        return backend;
      },
      async setClaims(uid, _email, claims) {
        await dutyAuth.setCustomClaims(uid, claims);
      },
      async close() {
        for (const b of clients) await closeFirebaseBackend(b);
        await admin.deleteApp(adminApp);
      },
    };
  },
};

export const BACKENDS: readonly BackendUnderTest[] = [local, firebase];

/** One contract, described once per backend: run where every needed service is there, skipped with the reason elsewhere. */
export function describeContract(
  title: string,
  needs: readonly Service[],
  body: (harness: () => BackendHarness) => void,
): void {
  for (const b of BACKENDS) {
    const reason = needs.map((s) => b.missing[s]).find((r) => r !== undefined);
    if (reason) {
      describe.skip(`${title} [${b.name}]: skipped, ${reason}`, () => body(() => undefined as never));
      continue;
    }
    describe(`${title} [${b.name}]`, () => {
      let harness: BackendHarness | undefined;
      beforeAll(async () => {
        harness = await b.start();
      });
      afterAll(() => harness?.close());
      body(() => {
        if (!harness) throw new Error("the backend did not start");
        return harness;
      });
    });
  }
}
