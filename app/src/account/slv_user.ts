/**
 * The signed-in user's account record, document "/users/" + uid. `UsersProvider` holds the
 * one shared instance; screens change its fields in place and call `save()`.
 * Usage: `const user = SLVUser.fromJSON({ ...snap.data(), id: snap.id }); user.enableDarkMode = true; await user.save();`
 */
import { isLanguage, type Language } from "@selvane/backend/languages";
import { currentAuthUser, setUserDoc, updateUserDoc } from "./account_data";

export interface SLVUserFields {
  id: string;
  displayName: string;
  email: string;
  enableDarkMode: boolean;
  allowPushNotifications: boolean;
  allowNewsletterEmails: boolean;
  devices: Record<string, string>;
  deviceId?: string;
  isAccountActivated: boolean;
  isArtSurpriseEnabled?: boolean;
  /** The interface language chosen in Settings; unset until one is chosen. */
  language?: Language;
  isSuperAdmin: boolean;
  isAdmin: boolean;
}

function readString(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function readBool(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

function readDevices(json: Record<string, unknown>): Record<string, string> {
  const v = json.devices;
  if (v === undefined || v === null) return {};
  if (typeof v !== "object" || Array.isArray(v)) throw new TypeError('"devices" is not a map');
  const devices: Record<string, string> = {};
  for (const [id, token] of Object.entries(v)) {
    if (typeof token !== "string") throw new TypeError(`the token of device "${id}" is not a text`);
    devices[id] = token;
  }
  return devices;
}

/** The keys an account document stores (see `toJSON`). */
export type StoredUserKey =
  | "displayName"
  | "email"
  | "allowPushNotifications"
  | "allowNewsletterEmails"
  | "isAccountActivated"
  | "devices"
  | "enableDarkMode"
  | "isArtSurpriseEnabled"
  | "language";

export class SLVUser implements SLVUserFields {
  id: string;
  displayName: string;
  email: string;
  enableDarkMode: boolean;
  allowPushNotifications: boolean;
  allowNewsletterEmails: boolean;
  devices: Record<string, string>;
  deviceId?: string;
  isAccountActivated: boolean;
  isArtSurpriseEnabled?: boolean;
  language?: Language;
  isSuperAdmin: boolean;
  isAdmin: boolean;

  constructor(fields: SLVUserFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.enableDarkMode = fields.enableDarkMode;
    this.allowPushNotifications = fields.allowPushNotifications;
    this.allowNewsletterEmails = fields.allowNewsletterEmails;
    this.devices = fields.devices;
    this.deviceId = fields.deviceId;
    this.isAccountActivated = fields.isAccountActivated;
    this.isArtSurpriseEnabled = fields.isArtSurpriseEnabled;
    this.language = fields.language;
    this.isSuperAdmin = fields.isSuperAdmin;
    this.isAdmin = fields.isAdmin;
  }

  /** Reads document data with the id added under "id"; throws on a value of the wrong type. */
  static fromJSON(json: Record<string, unknown>): SLVUser {
    const surprise = json.isArtSurpriseEnabled;
    if (surprise !== undefined && surprise !== null && typeof surprise !== "boolean") {
      throw new TypeError('"isArtSurpriseEnabled" is not a boolean');
    }
    return new SLVUser({
      id: readString(json, "id"),
      displayName: readString(json, "displayName"),
      email: readString(json, "email"),
      enableDarkMode: readBool(json, "enableDarkMode"),
      allowPushNotifications: readBool(json, "allowPushNotifications"),
      allowNewsletterEmails: readBool(json, "allowNewsletterEmails"),
      devices: readDevices(json),
      isAccountActivated: readBool(json, "isAccountActivated"),
      isArtSurpriseEnabled: typeof surprise === "boolean" ? surprise : undefined,
      // A language this version does not speak is left unset rather than refused.
      language: isLanguage(json.language) ? json.language : undefined,
      isSuperAdmin: false,
      isAdmin: false,
    });
  }

  /** The stored keys only: never the id, the device id or the permission claims. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      displayName: this.displayName,
      email: this.email,
      allowPushNotifications: this.allowPushNotifications,
      allowNewsletterEmails: this.allowNewsletterEmails,
      isAccountActivated: this.isAccountActivated,
      devices: { ...this.devices },
      enableDarkMode: this.enableDarkMode,
    };
    if (this.isArtSurpriseEnabled !== undefined) json.isArtSurpriseEnabled = this.isArtSurpriseEnabled;
    if (this.language !== undefined) json.language = this.language;
    return json;
  }

  /**
   * Writes only the named keys of the signed-in user's existing account document, so that
   * what another device changed meanwhile stays; fails when nobody is signed in.
   */
  async saveFields(keys: readonly StoredUserKey[]): Promise<void> {
    const current = currentAuthUser();
    if (!current) throw new Error("nobody is signed in");
    const all = this.toJSON();
    const changes: Record<string, unknown> = {};
    for (const key of keys) if (key in all) changes[key] = all[key];
    await updateUserDoc(current.uid, changes);
  }

  /** Replaces the signed-in user's whole account document; fails when nobody is signed in. */
  async save(): Promise<void> {
    const current = currentAuthUser();
    if (!current) throw new Error("nobody is signed in");
    await setUserDoc(current.uid, this.toJSON());
  }
}
