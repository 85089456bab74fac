/** One user's activity summary of "/userTrackingData", as the activity report shows it. */
import { DocumentFieldError, readRequiredText, readTextList } from "../../shell/models/document_fields";

// The largest time a date can hold, either side of the epoch.
const MAX_DATE_MS = 8.64e15;

function readTime(map: Readonly<Record<string, unknown>>, key: string): Date {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DocumentFieldError(key, "must be an integer");
  if (Math.abs(v) > MAX_DATE_MS) throw new DocumentFieldError(key, "is out of the range of dates");
  return new Date(v);
}

export class UserTrackingData {
  constructor(
    readonly email: string,
    readonly createdAt: Date,
    readonly lastUsedAt: Date,
    readonly viewedArtworks: readonly string[],
    /** The summary's document id (the user's), where it was read from the store. */
    readonly id: string = "",
  ) {}

  /** Fails on a missing or non-text "email", non-integer times or a non-text viewed entry. */
  static fromMap(map: Readonly<Record<string, unknown>>): UserTrackingData {
    return new UserTrackingData(
      readRequiredText(map, "email"),
      readTime(map, "createdAtTimestamp"),
      readTime(map, "lastUsedTimestamp"),
      readTextList(map, "viewedArtworks"),
      typeof map.id === "string" ? map.id : "",
    );
  }
}
