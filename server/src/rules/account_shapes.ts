/**
 * The shapes of what an account writes under its own paths: its account document, its
 * favourites and viewed records, and its activity-log entries. A refusal says what is wrong.
 */
import {
  ACTIVITY_LABEL_MAX_LENGTH,
  ACTIVITY_NAME_MAX_LENGTH,
  ACTIVITY_PLATFORMS,
  ACTIVITY_VERSION_MAX_LENGTH,
  accountDocumentProblem,
} from "@selvane/backend/account_limits";
import { type DocumentData, Timestamp } from "@selvane/backend/store_types";
import { ApiError } from "../http/api_error";

/**
 * Ends a check: a problem text becomes a thrown 400, null passes. The result is therefore true or
 * an exception, never false.
 */
function refuse(problem: string | null): true {
  if (problem) throw new ApiError(400, "invalid-argument", problem);
  return true;
}

/**
 * Names the first unlisted key, in the object's own key order. It doesn't notice absent keys, so
 * each caller also tests the values it needs.
 */
function onlyKeys(data: DocumentData, keys: readonly string[]): string | null {
  for (const key of Object.keys(data)) if (!keys.includes(key)) return `"${key}" is not a field here.`;
  return null;
}

export function checkAccountDocument(data: DocumentData | undefined): true {
  return refuse(data ? accountDocumentProblem(data) : "An account needs its fields.");
}

/** "/users/{uid}/favoriteArtworks/{artworkId}": when it was marked, as the store's timestamp. */
export function checkFavorite(data: DocumentData | undefined): true {
  // Comes before any field is read; the `return` also lets the compiler treat `data` as present
  // below, since `refuse` is typed as returning true.
  if (!data) return refuse("A favourite needs its date.");
  // `??` reaches the date test only when the keys are fine, so an extra key is reported first.
  return refuse(
    onlyKeys(data, ["date"]) ?? (data.date instanceof Timestamp ? null : '"date" must be a timestamp.'),
  );
}

/** "/users/{uid}/viewedArtworks/{artworkId}": the latest opening, in milliseconds. */
export function checkViewed(data: DocumentData | undefined): true {
  if (!data) return refuse("A viewed record needs its time.");
  const at = data.viewedAtTimestamp;
  // `Number.isInteger` doesn't convert, so an absent value, a fraction or the text "5" is refused.
  return refuse(
    onlyKeys(data, ["viewedAtTimestamp"]) ??
      (Number.isInteger(at) ? null : '"viewedAtTimestamp" must be milliseconds.'),
  );
}

/**
 * With `empty` false, "" passes the length test but fails the last one. Absent values fail at
 * `typeof`.
 */
const textWithin = (v: unknown, max: number, empty = true) =>
  typeof v === "string" && v.length <= max && (empty || v !== "");

/** "/userTrackingData/{uid}/events/{eventId}": one activity-log entry as the app writes it. */
export function checkActivityEvent(data: DocumentData | undefined): true {
  if (!data) return refuse("An activity entry needs its fields.");
  // Holds the first failure only: keys, then name, label, version, platform, date, eventData.
  // Label and version may be "" but not absent; `eventData` may be absent or null.
  const problem =
    onlyKeys(data, ["name", "label", "eventData", "version", "platform", "date"]) ??
    (!textWithin(data.name, ACTIVITY_NAME_MAX_LENGTH, false)
      ? `"name" must be a text of 1 to ${ACTIVITY_NAME_MAX_LENGTH} characters.`
      : !textWithin(data.label, ACTIVITY_LABEL_MAX_LENGTH)
        ? `"label" must be a text of at most ${ACTIVITY_LABEL_MAX_LENGTH} characters.`
        : !textWithin(data.version, ACTIVITY_VERSION_MAX_LENGTH)
          ? `"version" must be a text of at most ${ACTIVITY_VERSION_MAX_LENGTH} characters.`
          : typeof data.platform !== "string" || !ACTIVITY_PLATFORMS.includes(data.platform)
            ? `"platform" must be one of ${ACTIVITY_PLATFORMS.join(", ")}.`
            : !Number.isInteger(data.date)
              ? '"date" must be milliseconds.'
              : data.eventData !== undefined && data.eventData !== null
                ? '"eventData" is left empty.'
                : null);
  return refuse(problem);
}
