/**
 * "deleteUserData": removes the caller's account record (with its sub-collections), their
 * activity log and their sign-in account. Their comments stay in the threads, so replies
 * keep their parents, but no longer name or point to the person; neither do the reply
 * notifications of the people they answered, nor the backend's own records (devices,
 * analytics, crash reports, sent mail).
 */
import { accountLanguage } from "../languages";
import { requireRecentSignIn } from "../recent_sign_in";
import { withoutReplier } from "./reply_notification";
import { endResetLinks } from "./reset_password";
import { type Callable, CallableError, type DutyContext, type DutyDoc } from "./types";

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
  await forgetInNotifications(uid, comments, ctx);

  const account = await ctx.store.get(`/users/${uid}`);
  const devices = account.data?.devices;
  const tokens =
    typeof devices === "object" && devices !== null
      ? Object.values(devices).filter((t): t is string => typeof t === "string")
      : [];
  const user = await ctx.auth.getUser(uid);
  await ctx.records?.forgetAccount(uid, user?.email ?? null, tokens);

  await endResetLinks(uid, ctx);

  await ctx.store.deleteTree(`/users/${uid}`);
  await ctx.store.deleteTree(`/userTrackingData/${uid}`);
  // The sign-in account goes last: should anything above fail, the user can still sign in and retry.
  if (user) await ctx.auth.deleteUser(uid);
  ctx.log(`deleted the data of uid ${uid} (${comments.length} comments anonymised)`);
  return { success: true };
};

/** Takes the person out of the notifications of everyone they replied to. */
async function forgetInNotifications(
  uid: string,
  comments: readonly DutyDoc[],
  ctx: DutyContext,
): Promise<void> {
  const parents = new Set<string>();
  for (const c of comments) {
    const parent = c.data?.parentCommentId;
    if (typeof parent === "string" && parent !== "") parents.add(parent);
  }
  for (const parentId of parents) {
    const author = (await ctx.store.get(`/comments/${parentId}`)).data?.userId;
    if (typeof author !== "string" || author === uid || author === DELETED_USER_ID) continue;
    const path = `/users/${author}/notifications/${parentId}`;
    await ctx.store.transaction(async (tx) => {
      const note = await tx.get(path);
      const language = note.data ? accountLanguage((await tx.get(`/users/${author}`)).data) : "en";
      const changed = note.data && withoutReplier(note.data, uid, language);
      if (changed) tx.update(path, changed);
    });
  }
}
