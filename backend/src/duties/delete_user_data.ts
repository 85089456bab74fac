/**
 * "deleteUserData": removes the caller's account record (with its sub-collections), their
 * activity log and their sign-in account. Their comments stay in the threads, so replies
 * keep their parents, but no longer name or point to the person.
 */
import { requireRecentSignIn } from "../recent_sign_in";
import { endResetLinks } from "./reset_password";
import { type Callable, CallableError } from "./types";

export const DELETED_USER_ID = "deleted-account";
export const DELETED_USER_NAME = "Deleted account";

export const deleteUserData: Callable = async (request, ctx) => {
  if (!request.auth)
    throw new CallableError("unauthenticated", "You must be signed in to delete your account.");
  requireRecentSignIn(request.auth, ctx.now());
  const uid = request.auth.uid;

  // The comments stay in their threads, under the name of a deleted account.
  const comments = await ctx.store.query({
    collection: "/comments",
    filters: [{ kind: "equal", field: "userId", value: uid }],
  });
  for (const comment of comments) {
    await ctx.store.update(comment.path, { userId: DELETED_USER_ID, userName: DELETED_USER_NAME });
  }

  await endResetLinks(uid, ctx);

  await ctx.store.deleteTree(`/users/${uid}`);
  await ctx.store.deleteTree(`/userTrackingData/${uid}`);
  // The sign-in account goes last: should anything above fail, the user can still sign in and retry.
  if (await ctx.auth.getUser(uid)) await ctx.auth.deleteUser(uid);
  ctx.log(`deleted the data of uid ${uid} (${comments.length} comments anonymised)`);
  return { success: true };
};
