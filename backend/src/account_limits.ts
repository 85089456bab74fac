/**
 * What an account may write about itself: the keys, types and lengths of its account
 * document, and the e-mail addresses accepted at sign-up. Checked by the local server's
 * access rules and sign-up; functions/firestore.rules states the same for Firebase.
 */
import { isLanguage, LANGUAGES } from "./languages";

/** Longest display name: it is shown beside every comment and in reply notifications. */
export const DISPLAY_NAME_MAX_LENGTH = 100;

/** Longest e-mail address (local part and domain together). */
export const EMAIL_MAX_LENGTH = 320;

/** Most devices one account registers for push messages. */
export const DEVICES_MAX = 20;
export const DEVICE_ID_MAX_LENGTH = 200;
/** Messaging tokens are a few hundred characters. */
export const DEVICE_TOKEN_MAX_LENGTH = 1000;

/**
 * Invisible format characters (zero-width spaces and joiners, the byte-order mark, direction
 * marks, soft hyphens): two addresses that differ only by them look the same.
 */
const INVISIBLE = /\p{Cf}/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

const BOOLEAN_KEYS = [
  "allowPushNotifications",
  "allowNewsletterEmails",
  "isAccountActivated",
  "enableDarkMode",
  "isArtSurpriseEnabled",
] as const;

export const ACCOUNT_DOCUMENT_KEYS: ReadonlySet<string> = new Set([
  "displayName",
  "email",
  "devices",
  "language",
  ...BOOLEAN_KEYS,
]);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function devicesProblem(devices: unknown): string | null {
  if (!isMap(devices)) return '"devices" must be a map.';
  const entries = Object.entries(devices);
  if (entries.length > DEVICES_MAX) return `At most ${DEVICES_MAX} devices can be registered.`;
  for (const [id, token] of entries) {
    if (id.length > DEVICE_ID_MAX_LENGTH) return "A device id is too long.";
    if (typeof token !== "string" || token.length > DEVICE_TOKEN_MAX_LENGTH) {
      return "A device's messaging token must be a text of at most 1000 characters.";
    }
  }
  return null;
}

/** Why an account document may not be stored as it is, or null when it may. */
export function accountDocumentProblem(data: Record<string, unknown>): string | null {
  for (const key of Object.keys(data)) {
    if (!ACCOUNT_DOCUMENT_KEYS.has(key)) return `"${key}" is not a field of an account.`;
  }
  const { displayName, email } = data;
  if (displayName !== undefined) {
    if (typeof displayName !== "string") return '"displayName" must be a text.';
    if (displayName.length > DISPLAY_NAME_MAX_LENGTH) {
      return `A display name can be at most ${DISPLAY_NAME_MAX_LENGTH} characters long.`;
    }
  }
  if (email !== undefined) {
    if (typeof email !== "string") return '"email" must be a text.';
    if (email.length > EMAIL_MAX_LENGTH) return "The email address is too long.";
    if (hasInvisibleCharacters(email)) return "The email address contains invisible characters.";
  }
  for (const key of BOOLEAN_KEYS) {
    if (data[key] !== undefined && typeof data[key] !== "boolean") return `"${key}" must be true or false.`;
  }
  if (data.language !== undefined && !isLanguage(data.language)) {
    return `"language" must be one of ${LANGUAGES.join(", ")}.`;
  }
  return data.devices === undefined ? null : devicesProblem(data.devices);
}

/** An activity-log entry: the event's name, its readable label and the app's version. */
export const ACTIVITY_NAME_MAX_LENGTH = 100;
export const ACTIVITY_LABEL_MAX_LENGTH = 1000;
export const ACTIVITY_VERSION_MAX_LENGTH = 50;
export const ACTIVITY_PLATFORMS: readonly string[] = ["iOS", "Android", "Other"];
