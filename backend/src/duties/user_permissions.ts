/**
 * "getUserPermissions" and "updatePermissions": super-administrators read and set the
 * "isAdmin" and "isSuperAdmin" claims of any account, found by its e-mail address.
 * A change is also written to "/users/{uid}/private/claims", which the user's app listens
 * to: it then renews its ID token, so the new rights apply without signing in again.
 */
import { claimsSignalPath } from "../claims_signal";
import { type Callable, CallableError, type CallableRequest, type DutyContext, type DutyUser } from "./types";

function requireSuperAdmin(request: CallableRequest): { uid: string } {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isSuperAdmin !== true) {
    throw new CallableError("permission-denied", "Only super administrators can manage permissions.");
  }
  return { uid: request.auth.uid };
}

async function accountOf(request: CallableRequest, ctx: DutyContext): Promise<DutyUser> {
  const email = request.data?.email;
  if (typeof email !== "string" || email.length > 320) {
    throw new CallableError("invalid-argument", "Please enter an email address.");
  }
  if (email.trim() === "") throw new CallableError("invalid-argument", "Please enter an email address.");
  const user = await ctx.auth.getUserByEmail(email.trim());
  if (!user)
    throw new CallableError("not-found", `There is no account with the email address ${email.trim()}.`);
  return user;
}

export const getUserPermissions: Callable = async (request, ctx) => {
  requireSuperAdmin(request);
  const user = await accountOf(request, ctx);
  return {
    isAdmin: user.customClaims.isAdmin === true,
    isSuperAdmin: user.customClaims.isSuperAdmin === true,
  };
};

export const updatePermissions: Callable = async (request, ctx) => {
  const caller = requireSuperAdmin(request);
  const claims = request.data?.claims;
  const { isAdmin, isSuperAdmin } = (typeof claims === "object" && claims !== null ? claims : {}) as Record<
    string,
    unknown
  >;
  if (typeof isAdmin !== "boolean" || typeof isSuperAdmin !== "boolean") {
    throw new CallableError(
      "invalid-argument",
      '"claims" must hold "isAdmin" and "isSuperAdmin" as booleans.',
    );
  }
  const user = await accountOf(request, ctx);
  // A super-administrator who drops their own rights would be locked out of every admin screen,
  // this one included, and could leave nobody able to grant them back.
  if (user.uid === caller.uid && !isSuperAdmin) {
    throw new CallableError(
      "failed-precondition",
      "You cannot remove your own super administrator right. Another super administrator can.",
    );
  }
  if (user.uid === caller.uid && !isAdmin) {
    throw new CallableError(
      "failed-precondition",
      "You cannot remove your own administrator right. Another super administrator can.",
    );
  }
  // The admin screens, Manage Users among them, open for administrators only: a super-administrator
  // is always one.
  const granted = { isAdmin: isAdmin || isSuperAdmin, isSuperAdmin };
  await ctx.auth.setCustomClaims(user.uid, { ...user.customClaims, ...granted });
  await ctx.store.set(claimsSignalPath(user.uid), { ...granted, changedAt: ctx.now() });
  ctx.log(
    `permissions of ${user.uid} set to isAdmin=${granted.isAdmin} isSuperAdmin=${granted.isSuperAdmin}`,
  );
  return granted;
};
