/**
 * What the deployed functions run on: the Admin SDK's Firestore, Authentication and
 * Messaging, the SMTP relay and the place-search service, made on first use.
 */
import { randomUUID } from "node:crypto";
import type { DutyContext, DutyStore } from "@selvane/backend";
import { getApps, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { getStorage } from "firebase-admin/storage";
import { logger } from "firebase-functions";
import { defineString } from "firebase-functions/params";
import { adminDutyAuth } from "./admin_duty_auth";
import { AdminDutyStore } from "./admin_duty_store";
import { type FunctionsRuntime, PLACES_API_KEY, SMTP_URL } from "./cloud_functions";
import { refuseHostedService } from "./hosted_service_guard";
import { multicastPush } from "./multicast_push";
import { placeSearchService } from "./place_search_service";
import { smtpMail } from "./smtp_mail";

/** Public address of the web app (links in mails), e.g. "https://selvane.example.org". */
export const WEB_ORIGIN = defineString("WEB_ORIGIN");
/** The sender of the mails, e.g. "Selvane <no-reply@selvane.example.org>". */
export const MAIL_FROM = defineString("MAIL_FROM");

function adminApp() {
  return getApps()[0] ?? initializeApp();
}

export function firebaseRuntime(): FunctionsRuntime {
  let store: AdminDutyStore | undefined;
  const adminStore = () => {
    refuseHostedService("firestore");
    store ??= new AdminDutyStore(getFirestore(adminApp()));
    return store;
  };
  // Reached on first use, so a callable that never touches the store runs without one.
  const lazyStore: DutyStore = {
    transaction: async (fn) => adminStore().transaction(fn),
    get: async (path) => adminStore().get(path),
    set: async (path, data) => adminStore().set(path, data),
    update: async (path, data) => adminStore().update(path, data),
    merge: async (path, data) => adminStore().merge(path, data),
    delete: async (path) => adminStore().delete(path),
    add: async (collectionPath, data) => adminStore().add(collectionPath, data),
    query: async (q) => adminStore().query(q),
    count: async (q) => adminStore().count(q),
    nth: async (q, n) => adminStore().nth(q, n),
    deleteTree: async (path) => adminStore().deleteTree(path),
  };
  const log = (line: string) => logger.info(line);
  const mail = smtpMail(() => ({ url: SMTP_URL.value(), from: MAIL_FROM.value() }));
  const push = multicastPush(() => {
    refuseHostedService("messaging");
    return getMessaging(adminApp());
  });
  const places = placeSearchService(() => {
    refuseHostedService("places");
    return PLACES_API_KEY.value();
  });
  const files: DutyContext["files"] = {
    async save(path, bytes, contentType) {
      refuseHostedService("storage");
      // A download token as the client SDK gives its uploads, so the app's address for it works.
      const bucket = getStorage(adminApp()).bucket();
      const name = path.replace(/^\/+/, "");
      const token = randomUUID();
      await bucket.file(name).save(Buffer.from(bytes), {
        resumable: false,
        contentType,
        metadata: { metadata: { firebaseStorageDownloadTokens: token } },
      });
      return `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket.name)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
    },
  };
  return {
    context(over?: DutyStore): DutyContext {
      return {
        store: over ?? lazyStore,
        auth: adminDutyAuth(getAuth(adminApp())),
        mail,
        push,
        places,
        files,
        webOrigin: WEB_ORIGIN.value(),
        now: Date.now,
        log,
      };
    },
    deliveryStore: adminStore,
    log,
  };
}
