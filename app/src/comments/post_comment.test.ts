import { afterEach, expect, test, vi } from "vitest";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import type { CommentHistroyProvider } from "./comment_histroy_provider";
import { postComment } from "./post_comment";

afterEach(() => vi.restoreAllMocks());

const failing = (error: unknown) =>
  ({ addComment: () => Promise.reject(error) }) as unknown as CommentHistroyProvider;

test.each([
  [true, "Somethign went wrong. Please try again."],
  [false, "You are offline. Check your connection and try again."],
])("a failed post with the device online=%s says %s and keeps the text", async (online, message) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  const alert = vi.spyOn(DialogHelper, "showAlertDialog").mockResolvedValue(true);
  expect(await postComment(failing(new TypeError("Failed to fetch")), "Kept", [])).toBe(false);
  expect(alert).toHaveBeenCalledWith(message, "Oops!");
});
