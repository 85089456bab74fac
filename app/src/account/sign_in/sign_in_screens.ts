/**
 * The sign-in page and every screen it opens, as one chunk: a visitor who is offline on the
 * sign-in page can still open what it offers ("Forgot Password?") and come back.
 */
export { AuthScreen } from "./auth_screen";
export { ForgotPasswordScreen } from "./forgot_password_screen";
