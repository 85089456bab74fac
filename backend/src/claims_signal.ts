/**
 * The document whose change tells a signed-in app that its permissions changed, so that it
 * renews its ID token (which carries them) instead of waiting for the next renewal.
 * Written by "updatePermissions"; read only by the account's owner.
 */
export function claimsSignalPath(uid: string): string {
  return `/users/${uid}/private/claims`;
}
