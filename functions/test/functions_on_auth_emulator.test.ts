/**
 * The deployed callables' account work against the real Auth emulator (firebase-tools),
 * the app signing in through its own firebase adapter. Runs under `npm run test:firebase`;
 * elsewhere it is skipped with the reason.
 */
import { randomBytes } from "node:crypto";
import { callables, type DutyContext, triggers } from "@selvane/backend";
import type { Backend } from "@selvane/backend/contract";
import type { CallableFunction } from "firebase-functions/v2/https";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeDutyContext } from "../../backend/test/fake_duty_context";
import { cloudFunctions } from "../src/cloud_functions";
import { MemoryDeliveryStore } from "./memory_delivery_store";

const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? "demo-selvane";
/**
 * Without an emulator the split of ":" still gives two strings, so this line does not throw while
 * the skipped suite is being collected.
 */
const [host, port] = (emulator ?? ":").split(":");

type Run = CallableFunction<unknown, Promise<unknown>>["run"];

describe.skipIf(!emulator)(
  `callables on the Auth emulator${emulator ? "" : ": skipped, the Auth emulator is not running (npm run test:firebase)"}`,
  () => {
    let deployed: Record<string, CallableFunction<unknown, Promise<unknown>>>;
    // Every client made by a test is kept here so that `afterAll` can close it.
    const clients: Backend[] = [];
    // Starts as a no-op so that `afterAll` can still call it when `beforeAll` fails before the
    // admin app exists.
    let close: () => Promise<void> = async () => {};
    let n = 0;

    // Each call makes a separate Firebase app, named by the counter, with its session in memory. A
    // second client is therefore not signed in as the first, which the sign-in checks rely on. The
    // adapter is imported here and not at the top, so a skipped run does not load it.
    const client = async () => {
      const { createFirebaseBackend } = await import("../../app/src/platform/backend/firebase/index");
      const b = await createFirebaseBackend({
        options: {
          apiKey: "demo-api-key",
          appId: "1:0:web:0",
          messagingSenderId: "0",
          projectId,
          storageBucket: "",
        },
        appName: `functions-test-${n++}`,
        persistence: "memory",
        emulators: { auth: { host, port: Number(port) } },
      });
      clients.push(b);
      return b;
    };
    // Random addresses keep accounts apart when tests or repeated runs share one emulator. The
    // returned `token` holds the decoded claims, not the encoded ID token, because that is the
    // shape a callable finds in `auth.token`.
    const signUp = async () => {
      const email = `fn-${randomBytes(5).toString("hex")}@example.test`;
      const password = `pw-${randomBytes(6).toString("hex")}`;
      const b = await client();
      const { user } = await b.auth.createUserWithEmailAndPassword(email, password);
      const { claims } = await b.auth.getIdTokenResult();
      return { b, uid: user.uid, email, password, token: claims };
    };
    // Runs the callable's handler directly, without an HTTP request, so `auth` reaches it exactly
    // as passed here. Leaving `auth` out makes a call with nobody signed in.
    const call = (name: string, data: unknown, auth?: { uid: string; token: Record<string, unknown> }) =>
      deployed[name].run({
        data,
        auth,
        rawRequest: {},
        acceptsStreaming: false,
      } as unknown as Parameters<Run>[0]);

    // The admin app uses the same project id as the clients, since the Auth emulator keeps
    // accounts per project. The Admin SDK finds the emulator through FIREBASE_AUTH_EMULATOR_HOST,
    // the variable that also decides whether this suite runs.
    beforeAll(async () => {
      const admin = await import("firebase-admin/app");
      const { getAuth } = await import("firebase-admin/auth");
      const { adminDutyAuth } = await import("../src/admin_duty_auth");
      const app = admin.initializeApp(
        { projectId },
        `functions-test-admin-${randomBytes(4).toString("hex")}`,
      );
      const fake = new FakeDutyContext();
      // The order matters: the properties after the spread replace the fake's, so account work
      // goes to the emulator. The spread copies only the fake's own properties, not methods on its
      // prototype.
      const ctx: DutyContext = {
        ...fake,
        auth: adminDutyAuth(getAuth(app)),
        now: () => Date.now(),
        log: () => {},
      };
      deployed = cloudFunctions(
        { callables, triggers },
        { context: () => ctx, deliveryStore: () => new MemoryDeliveryStore(), log: () => {} },
      ) as typeof deployed;
      close = () => admin.deleteApp(app);
    });
    afterAll(async () => {
      const { closeFirebaseBackend } = await import("../../app/src/platform/backend/firebase/index");
      // Clients are closed one after another, before the admin app is deleted.
      for (const b of clients) await closeFirebaseBackend(b);
      await close();
    });

    test("changePassword sets the caller's password: the old one no longer signs in, the new one does", async () => {
      const { uid, email, password, token } = await signUp();
      await call("changePassword", { newPassword: "brand-new-pass" }, { uid, token });
      // A fresh client has no session from the sign-up, so both attempts below depend on the
      // password alone.
      const other = await client();
      await expect(other.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
        code: "auth/invalid-credential",
      });
      expect((await other.auth.signInWithEmailAndPassword(email, "brand-new-pass")).user.uid).toBe(uid);
    });

    test("updatePermissions by a super-administrator sets claims the user's app reads after a refresh", async () => {
      const user = await signUp();
      const boss = await signUp();
      // `boss` can be passed whole because it carries the `uid` and `token` that a caller's auth
      // needs. Its claims lack isSuperAdmin at this point, hence the refusal.
      await expect(
        call(
          "updatePermissions",
          { email: user.email, claims: { isAdmin: true, isSuperAdmin: false } },
          boss,
        ),
      ).rejects.toMatchObject({ code: "permission-denied" });
      // The claim is added only to the object handed to the callable; the boss's account in the
      // emulator stays as it was.
      const granted = { uid: boss.uid, token: { ...boss.token, isSuperAdmin: true } };
      await call(
        "updatePermissions",
        { email: user.email, claims: { isAdmin: true, isSuperAdmin: false } },
        granted,
      );
      // `true` forces a new ID token. The one from sign-up still carries the claims it was issued
      // with and would not show the change.
      expect((await user.b.auth.getIdTokenResult(true)).claims).toMatchObject({
        isAdmin: true,
        isSuperAdmin: false,
      });
      expect(await call("getUserPermissions", { email: user.email }, granted)).toEqual({
        isAdmin: true,
        isSuperAdmin: false,
      });
    });

    test("deleteUserData removes the caller's sign-in account", async () => {
      const { uid, email, password, token } = await signUp();
      await call("deleteUserData", null, { uid, token });
      const other = await client();
      // The password is the right one, so the refusal comes from the missing account. The code is
      // the same as for a wrong password in the first test.
      await expect(other.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
        code: "auth/invalid-credential",
      });
    });
  },
);
