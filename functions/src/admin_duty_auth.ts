/** The duties' account access on Firebase Authentication through the Admin SDK. */
import type { DutyAuth, DutyUser } from "@selvane/backend";
import type { Auth, UserRecord } from "firebase-admin/auth";

function isNotFound(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === "auth/user-not-found";
}

export function toDutyUser(u: UserRecord): DutyUser {
  const lastSignIn = u.metadata.lastSignInTime ? Date.parse(u.metadata.lastSignInTime) : Number.NaN;
  return {
    uid: u.uid,
    email: u.email ?? null,
    displayName: u.displayName ?? null,
    // A guest account is one no sign-in provider is linked to.
    isAnonymous: u.providerData.length === 0 && !u.email,
    createdAt: Date.parse(u.metadata.creationTime) || 0,
    lastSignInAt: Number.isNaN(lastSignIn) ? null : lastSignIn,
    customClaims: { ...(u.customClaims ?? {}) },
  };
}

export function adminDutyAuth(auth: Auth): DutyAuth {
  const orNull = async (find: () => Promise<UserRecord>): Promise<DutyUser | null> => {
    try {
      return toDutyUser(await find());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  };
  return {
    getUser: (uid) => orNull(() => auth.getUser(uid)),
    getUserByEmail: (email) => orNull(() => auth.getUserByEmail(email)),
    async setPassword(uid, newPassword) {
      await auth.updateUser(uid, { password: newPassword });
      // Firebase cannot end all sessions but one: every session of the account ends, the
      // caller's too (it signs in again once its current ID token runs out).
      await auth.revokeRefreshTokens(uid);
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
    async setCustomClaims(uid, claims) {
      await auth.setCustomUserClaims(uid, claims);
    },
  };
}
