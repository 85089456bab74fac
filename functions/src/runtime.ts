/**
 * What the deployed functions run on: the Admin SDK's Firestore, Authentication and
 * Messaging, the SMTP relay and the place-search service, made on first use.
 */
import type { DutyContext, DutyStore } from "@selvane/backend";
import { getApps, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { logger } from "firebase-functions";
import { defineString } from "firebase-functions/params";
import { adminDutyAuth } from "./admin_duty_auth";
import { AdminDutyStore } from "./admin_duty_store";
import { type FunctionsRuntime, PLACES_API_KEY, SMTP_URL } from "./cloud_functions";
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
    store ??= new AdminDutyStore(getFirestore(adminApp()));
    return store;
  };
  const log = (line: string) => logger.info(line);
  const mail = smtpMail(() => ({ url: SMTP_URL.value(), from: MAIL_FROM.value() }));
  const push = multicastPush(() => getMessaging(adminApp()));
  const places = placeSearchService(() => PLACES_API_KEY.value());
  return {
    context(over?: DutyStore): DutyContext {
      return {
        store: over ?? adminStore(),
        auth: adminDutyAuth(getAuth(adminApp())),
        mail,
        push,
        places,
        webOrigin: WEB_ORIGIN.value(),
        now: Date.now,
        log,
      };
    },
    deliveryStore: adminStore,
    log,
  };
}
