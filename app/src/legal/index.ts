/**
 * The legal documents' public parts are their screens. The route table loads each by path
 * with import(), so that each stays a chunk of its own.
 */
export { CookiesPolicyScreen } from "./cookies_policy_screen";
export { PrivacyPolicyScreen } from "./privacy_policy_screen";
export { TermsPolicyScreen } from "./terms_policy_screen";
