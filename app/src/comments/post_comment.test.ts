/*
 * Checks what postComment does when the provider's addComment rejects: it resolves to false, so
 * the composer keeps its text, and it shows one alert whose message depends on the error, the
 * connection and the language. The provider, the online state and the dialog are replaced, so
 * nothing is sent or displayed.
 */
import { COMMENT_TOO_LONG_MESSAGE } from "@selvane/backend/comment_limits";
import { afterEach, expect, test, vi } from "vitest";
import { BackendError } from "../platform/backend";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { switchLanguage } from "../shell/i18n";
import type { CommentHistroyProvider } from "./comment_histroy_provider";
import { postComment } from "./post_comment";

// Both the spies and the chosen language outlive a single test, so each is put back here.
afterEach(async () => {
  vi.restoreAllMocks();
  await switchLanguage("en");
});

/**
 * addComment is the only provider member postComment uses, hence the cast of a partial object.
 */
const failing = (error: unknown) =>
  ({ addComment: () => Promise.reject(error) }) as unknown as CommentHistroyProvider;

// A TypeError is neither a CommentRefusal nor a BackendError, so the connection alone decides
// between the two messages.
test.each([
  [true, "Somethign went wrong. Please try again."],
  [false, "You are offline. Check your connection and try again."],
])("a failed post with the device online=%s says %s and keeps the text", async (online, message) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  const alert = vi.spyOn(DialogHelper, "showAlertDialog").mockResolvedValue(true);
  expect(await postComment(failing(new TypeError("Failed to fetch")), "Kept", [])).toBe(false);
  expect(alert).toHaveBeenCalledWith(message, "Oops!");
});

const TOO_FAST = "You are posting comments faster than this server allows. Please try again in 40 seconds.";

// English shows the server's sentence unchanged. In French the length refusal comes from the
// comments catalogue with its maximum filled in, while the rate refusal is translated with its 40
// seconds kept.
test.each([
  ["en", new BackendError("invalid-argument", COMMENT_TOO_LONG_MESSAGE), COMMENT_TOO_LONG_MESSAGE, "Oops!"],
  ["en", new BackendError("resource-exhausted", TOO_FAST), TOO_FAST, "Oops!"],
  [
    "fr",
    new BackendError("invalid-argument", COMMENT_TOO_LONG_MESSAGE),
    "Un commentaire ne peut pas dépasser 5000 caractères.",
    "Oups !",
  ],
  [
    "fr",
    new BackendError("resource-exhausted", TOO_FAST),
    "Vous publiez des commentaires plus vite que ce serveur ne le permet. Veuillez réessayer dans 40 secondes.",
    "Oups !",
  ],
] as const)("the server's refusal, read in %s, says %s", async (language, error, message, title) => {
  await switchLanguage(language);
  // The offline check comes before the BackendError one and would otherwise replace the server's
  // message.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  const alert = vi.spyOn(DialogHelper, "showAlertDialog").mockResolvedValue(true);
  expect(await postComment(failing(error), "Kept", [])).toBe(false);
  expect(alert).toHaveBeenCalledWith(message, title);
});
