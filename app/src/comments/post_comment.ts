import { COMMENT_TEXT_MAX_LENGTH, COMMENT_TOO_LONG_MESSAGE } from "@selvane/backend/comment_limits";
import { BackendError } from "../platform/backend";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { isDeviceOffline, offlineText } from "../shell/ui/offline_text";
import { serverMessageText } from "../shell/ui/server_message";
import { type CommentHistroyProvider, CommentRefusal } from "./comment_histroy_provider";
import { commentsTexts } from "./comments_texts";

/**
 * Posts through the provider. Resolves true when the comment is stored and the composer
 * should be cleared; false when it was not sent or failed (a failure has been shown), which
 * leaves the text in the field.
 */
export async function postComment(
  provider: CommentHistroyProvider,
  text: string,
  tags: string[],
): Promise<boolean> {
  try {
    return await provider.addComment(text, tags);
  } catch (e) {
    await DialogHelper.showAlertDialog(failureMessage(e), commentsTexts.t("oops"));
    return false;
  }
}

/**
 * Refusals that say what to do (too long, posting too fast) keep their message; a device
 * without a connection is told so (the text stays in the field for later).
 */
function failureMessage(e: unknown): string {
  if (e instanceof CommentRefusal) return e.message;
  if (isDeviceOffline()) return offlineText();
  if (e instanceof BackendError && (e.code === "resource-exhausted" || e.code === "invalid-argument")) {
    if (e.message === COMMENT_TOO_LONG_MESSAGE)
      return commentsTexts.t("post.tooLong", { max: COMMENT_TEXT_MAX_LENGTH });
    return serverMessageText(e.message);
  }
  return commentsTexts.t("failed");
}
