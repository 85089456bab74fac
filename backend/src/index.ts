/**
 * The backend duties: callables by name and store triggers. The local server and the
 * Cloud Functions both serve exactly these.
 */
import { changePassword } from "./duties/change_password";
import { changePasswordWithToken } from "./duties/change_password_with_token";
import { commentCounters } from "./duties/comment_counters";
import { deleteUserData } from "./duties/delete_user_data";
import { favoritesCounter } from "./duties/favorites_counter";
import { importCollection } from "./duties/import_collection";
import { importIiifManifest } from "./duties/import_iiif_manifest";
import { importIiifPicture } from "./duties/import_iiif_picture";
import { pickSurpriseArtwork } from "./duties/pick_surprise_artwork";
import { lookupAddress, lookupPlace } from "./duties/place_search";
import { resetPassword } from "./duties/reset_password";
import {
  pushToAllDevicesSteps,
  sendPushNotificationToAllDevices,
} from "./duties/send_push_notification_to_all_devices";
import type { Callable, Trigger } from "./duties/types";
import { getUserPermissions, updatePermissions } from "./duties/user_permissions";
import { accountLastUse, accountSummary, userTrackingSummary } from "./duties/user_tracking_summary";

export { claimsSignalPath } from "./claims_signal";
export * from "./duties/callable_messages";
export * from "./duties/place_search";
export * from "./duties/types";

/**
 * Shorthand keys make each imported identifier the public name of its duty, so renaming an import
 * here also renames what clients call. The string-keyed type means the compiler does not catch a
 * misspelt name at a look-up.
 */
export const callables: Record<string, Callable> = {
  resetPassword,
  changePasswordWithToken,
  changePassword,
  deleteUserData,
  sendPushNotificationToAllDevices,
  lookupAddress,
  lookupPlace,
  getUserPermissions,
  updatePermissions,
  importIiifManifest,
  importIiifPicture,
  importCollection,
  pickSurpriseArtwork,
};

/**
 * Triggers are listed without a name of their own here, unlike the callables. A new one has to be
 * added to this list as well as imported. Push messages have an entry in both:
 * sendPushNotificationToAllDevices is called by name, while pushToAllDevicesSteps, from the same
 * module, belongs here.
 */
export const triggers: Trigger[] = [
  favoritesCounter,
  userTrackingSummary,
  accountSummary,
  accountLastUse,
  commentCounters,
  pushToAllDevicesSteps,
];
