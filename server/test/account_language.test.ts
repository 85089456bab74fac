/*
 * Checks that the server speaks to an account in the language stored in its /users record, both in
 * the mails it sends and in the messages of calls it refuses. Each case writes the language to the
 * record first, makes the call and compares the wording that comes back. The mail and password
 * cases sign up a new account each time, while the German cases share the administrator's. An
 * account without a language gets English.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/**
 * The record is written before the reset is requested, because the language is taken from it. An
 * undefined language leaves the field out altogether, which is the case of an account that never
 * chose one. Filtering by address keeps the mails of the other cases out of the result.
 */
async function resetMailFor(language: string | undefined): Promise<Mail | undefined> {
  const account = await server.signUp();
  await account.backend.store.setDoc(`/users/${account.uid}`, {
    email: account.email,
    ...(language === undefined ? {} : { language }),
  });
  await account.backend.functions.call("resetPassword", { email: account.email });
  const { mails } = await server.hook<{ mails: Mail[] }>("outbox");
  return mails.filter((m) => m.to === account.email).at(-1);
}

test.each([
  [undefined, "Reset your Selvane password", "open this link within the next hour"],
  ["en", "Reset your Selvane password", "open this link within the next hour"],
  ["fr", "Réinitialisez votre mot de passe Selvane", "ouvrez ce lien dans l’heure"],
  ["ja", "Selvane のパスワードの再設定", "1時間以内にこのリンクを開いてください"],
  ["ar", "إعادة تعيين كلمة مرور Selvane", "افتح هذا الرابط خلال الساعة القادمة"],
])(
  "an account in %s gets its reset mail in that language, link included",
  async (language, subject, phrase) => {
    const mail = await resetMailFor(language);
    expect(mail?.subject).toBe(subject);
    expect(mail?.text).toContain(phrase);
    // The link must survive in each translation, with a token of at least 20 characters after the
    // path.
    expect(mail?.text).toMatch(/\/auth\/change-password\/[A-Za-z0-9_-]{20,}/);
  },
);

test.each([
  [undefined, "Your new password must be at least 6 characters long."],
  ["fr", "Votre nouveau mot de passe doit comporter au moins 6 caractères."],
  ["ar", "يجب أن تتكون كلمة المرور الجديدة من 6 أحرف على الأقل."],
])("a refused call reaches an account in %s in its language", async (language, message) => {
  const account = await server.signUp();
  await account.backend.store.setDoc(`/users/${account.uid}`, {
    email: account.email,
    ...(language === undefined ? {} : { language }),
  });
  // One character is below the minimum of six, so the call is refused. Given a string, toThrow
  // looks for it within the error's message.
  await expect(account.backend.functions.call("changePassword", { newPassword: "x" })).rejects.toThrow(
    message,
  );
});

test.each([
  ["getUserPermissions", { email: " " }, "Bitte geben Sie eine E-Mail-Adresse ein."],
  ["importCollection", { csv: "" }, "Bitte wählen Sie eine CSV-Datei mit Kunstwerken."],
  ["lookupPlace", { placeId: "no-such-place" }, "Dieser Ort wurde nicht gefunden. Bitte suchen Sie erneut."],
])("an administrator in German is refused %s in German", async (callable, data, message) => {
  const admin = await server.admin();
  const uid = admin.auth.currentUser?.uid ?? "";
  const account = (await admin.store.getDoc(`/users/${uid}`)).data() ?? {};
  // Spreading the record that was just read keeps its other fields beside the new language.
  await admin.store.setDoc(`/users/${uid}`, { ...account, language: "de" });
  await expect(admin.functions.call(callable, data)).rejects.toThrow(message);
});
