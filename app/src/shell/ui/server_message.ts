/**
 * A message the backend wrote, in the interface's language. The server writes its refusals in
 * English (a signed-out caller's always, and those of the store and of sign-in for everyone);
 * the ones a person can meet are known here by their English text and told from the shell's
 * catalogue. Any other message, or one the server already translated, is shown as it came.
 */
import { currentLanguage, FALLBACK_LANGUAGE } from "../i18n";
import { shellTexts } from "../shell_texts";

type Known = readonly [pattern: RegExp, text: (match: RegExpExecArray) => string];

const WHOLE: readonly Known[] = [
  [/^You must be signed in to change your password\.$/, () => shellTexts.t("server.signInToChangePassword")],
  [/^You must be signed in to delete your account\.$/, () => shellTexts.t("server.signInToDeleteAccount")],
  [
    /^This operation is sensitive and requires recent authentication\. Log in again before retrying this request\.$/,
    () => shellTexts.t("server.recentSignIn"),
  ],
  [
    /^Your new password must be at least (\d+) characters long\.$/,
    (m) => shellTexts.t("server.newPasswordLength", { min: m[1] }),
  ],
  [/^The password is incorrect\.$/, () => shellTexts.t("server.passwordIncorrect")],
  [
    /^Only super administrators can manage permissions\.$/,
    () => shellTexts.t("server.superAdministratorsOnly"),
  ],
  [
    /^There is no account with the email address (.+)\.$/,
    (m) => shellTexts.t("server.noAccountForEmail", { email: m[1] }),
  ],
  [/^This account has no password to sign in with\.$/, () => shellTexts.t("server.noPassword")],
  [
    /^Access to this account has been temporarily disabled due to many failed login attempts\.$/,
    () => shellTexts.t("server.accountLocked"),
  ],
  [/^The session has ended\. Please sign in again\.$/, () => shellTexts.t("server.sessionEnded")],
  [
    /^This account has reached its limit of (\d+) stored records\.$/,
    (m) => shellTexts.t("server.recordLimit", { limit: m[1] }),
  ],
  [
    /^This account has reached its limit of (\d+) stored bytes\.$/,
    (m) => shellTexts.t("server.byteLimit", { limit: m[1] }),
  ],
  [
    /^This password reset link is not valid\. Please request a new one\.$/,
    () => shellTexts.t("server.resetLinkInvalid"),
  ],
  [
    /^This password reset link has already been used\. Please request a new one\.$/,
    () => shellTexts.t("server.resetLinkUsed"),
  ],
  [
    /^This password reset link has expired\. Please request a new one\.$/,
    () => shellTexts.t("server.resetLinkExpired"),
  ],
  [/^You must enter a password\.\.\.$/, () => shellTexts.t("server.enterPassword")],
  [/^Your passwords do not match\.$/, () => shellTexts.t("server.passwordsDiffer")],
  [
    /^Your password must be at least (\d+) characters long\.$/,
    (m) => shellTexts.t("server.passwordLength", { min: m[1] }),
  ],
  [
    /^Your password could not be updated\. Please try again\.$/,
    () => shellTexts.t("server.passwordNotUpdated"),
  ],
  [/^Something went wrong while running the function\.$/, () => shellTexts.t("server.functionFailed")],
];

/** What a rate limit refused; the server adds when to try again. */
const LIMITED: readonly Known[] = [
  [
    /^You are posting comments faster than this server allows\.$/,
    () => shellTexts.t("server.commentsTooFast"),
  ],
  [
    /^Comments are being posted from your network faster than this server allows\.$/,
    () => shellTexts.t("server.networkCommentsTooFast"),
  ],
  [/^Too many failed sign-ins from this network\.$/, () => shellTexts.t("server.tooManySignIns")],
  [/^Too many accounts were created from this network\.$/, () => shellTexts.t("server.tooManyAccounts")],
  [/^Too many guest accounts were created from this network\.$/, () => shellTexts.t("server.tooManyGuests")],
  [/^Too many password reset emails were requested\.$/, () => shellTexts.t("server.tooManyResetMails")],
];

const RETRY = /^(.*) Please try again in (\d+) (second|minute)s?\.$/;

function known(table: readonly Known[], text: string): string | null {
  for (const [pattern, said] of table) {
    const match = pattern.exec(text);
    if (match) return said(match);
  }
  return null;
}

/** `message` in the interface's language when it is one the app knows, else unchanged. */
export function serverMessageText(message: string): string {
  // English is what the server wrote, figures as it wrote them ("1440 minutes").
  if (currentLanguage() === FALLBACK_LANGUAGE) return message;
  const text = message.trim();
  const whole = known(WHOLE, text);
  if (whole !== null) return whole;
  const retry = RETRY.exec(text);
  if (retry) {
    const what = known(LIMITED, retry[1]);
    if (what === null) return message;
    const count = Number(retry[2]);
    const when =
      retry[3] === "second"
        ? shellTexts.t("server.retryInSeconds", { count })
        : shellTexts.t("server.retryInMinutes", { count });
    return shellTexts.t("server.limited", { what, when });
  }
  return message;
}
