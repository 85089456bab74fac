/*
 * Checks how serverMessageText shows backend messages in English, French and Arabic. One test
 * takes each table row through the three languages in turn; the other holds sentences that must
 * come through unchanged in French. The language is state shared by the tests, so they switch it
 * themselves and a hook puts English back. One sentence comes from the backend's own constant, so
 * rewording it there without the app's pattern fails here.
 */
import { EXPIRED_LINK } from "@selvane/backend/duties/change_password_with_token";
import { afterEach, expect, test } from "vitest";
import { switchLanguage } from "../i18n";
import { serverMessageText } from "./server_message";

// The arrow returns the result of the switch, so Vitest waits for it before the next test, whose
// first assertion relies on English.
afterEach(() => switchLanguage("en"));

// What the server writes, and what a French or an Arabic interface shows of it.
const cases = [
  {
    server: "You must be signed in to delete your account.",
    fr: "Vous devez être connecté pour supprimer votre compte.",
    ar: "يجب تسجيل الدخول لحذف حسابك.",
  },
  {
    server: EXPIRED_LINK,
    fr: "Ce lien de réinitialisation du mot de passe a expiré. Veuillez en demander un nouveau.",
    ar: "انتهت صلاحية رابط إعادة تعيين كلمة المرور هذا. يُرجى طلب رابط جديد.",
  },
  {
    server: "Your password must be at least 6 characters long.",
    fr: "Votre mot de passe doit comporter au moins 6 caractères.",
    ar: "يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.",
  },
  {
    server: "This account has reached its limit of 10000 stored records.",
    fr: "Ce compte a atteint sa limite de 10000 enregistrements stockés.",
    ar: "بلغ هذا الحساب حدّه من السجلات المخزّنة وهو 10000.",
  },
  {
    server: "There is no account with the email address ann@example.test.",
    fr: "Aucun compte n’existe avec l’adresse e-mail ann@example.test.",
    ar: "لا يوجد حساب بعنوان البريد الإلكتروني ann@example.test.",
  },
  {
    server: "You are posting comments faster than this server allows. Please try again in 1 second.",
    fr: "Vous publiez des commentaires plus vite que ce serveur ne le permet. Veuillez réessayer dans 1 seconde.",
    ar: "أنت تنشر التعليقات أسرع مما يسمح به هذا الخادم. يُرجى المحاولة مرة أخرى بعد ثانية واحدة.",
  },
  {
    server: "Too many password reset emails were requested. Please try again in 1440 minutes.",
    fr: "Trop d’e-mails de réinitialisation du mot de passe ont été demandés. Veuillez réessayer dans 1\u202f440 minutes.",
    ar: "طُلبت رسائل كثيرة جدًا لإعادة تعيين كلمة المرور. يُرجى المحاولة مرة أخرى بعد 1,440 دقيقة.",
  },
  {
    server: "Too many failed sign-ins from this network. Please try again in 2 minutes.",
    fr: "Trop de connexions ont échoué depuis ce réseau. Veuillez réessayer dans 2 minutes.",
    ar: "محاولات تسجيل دخول فاشلة كثيرة جدًا من هذه الشبكة. يُرجى المحاولة مرة أخرى بعد دقيقتين.",
  },
];

test.each(cases)("$server", async ({ server, fr, ar }) => {
  // English returns before any pattern is tried, so "1440 minutes" gains no separator here, while
  // the French row expects one.
  expect(serverMessageText(server)).toBe(server);
  await switchLanguage("fr");
  expect(serverMessageText(server)).toBe(fr);
  // Arabic also exercises the plural forms: waits of 1 and 2 are told in words without a digit,
  // 1440 as 1,440.
  await switchLanguage("ar");
  expect(serverMessageText(server)).toBe(ar);
});

test.each([
  "An unknown refusal.",
  // Already in the account's language: the server translated it.
  "Le mot de passe est incorrect.",
  // A rate limit the app does not know keeps its whole text, the retry included.
  "Too many crash reports. Please try again in 5 seconds.",
])("%s is shown as it came", async (message) => {
  // Under English every message is returned untouched, so these rows prove something only in
  // another language.
  await switchLanguage("fr");
  expect(serverMessageText(message)).toBe(message);
});
