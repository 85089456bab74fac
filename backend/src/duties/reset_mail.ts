/**
 * The password-reset mail in the account's language ("language" of its account record);
 * English when the account has none or one this version does not speak.
 */
import { isLanguage, type Language } from "../languages";

/**
 * The subject is fixed text, but the body is a function because the link exists only once a token
 * has been made for the request.
 */
interface ResetMailText {
  subject: string;
  /**
   * Gives the body one entry per line, without line breaks of its own, since `resetMail` joins
   * them; an empty entry becomes a blank line.
   */
  lines: (link: string) => string[];
}

/**
 * Typed as a `Record` over `Language`, so a language added there without a text here fails to
 * compile, and the lookup in `resetMail` needs no check for a missing entry.
 */
const TEXTS: Record<Language, ResetMailText> = {
  en: {
    subject: "Reset your Selvane password",
    // The hour promised here and in the six translations restates `RESET_TOKEN_LIFETIME_MS` (60 *
    // 60 * 1000 ms) in words; change them together.
    lines: (link) => [
      "Someone asked to reset the password of your Selvane account.",
      "",
      `To choose a new password, open this link within the next hour: ${link}`,
      "",
      "If you did not ask for this, you can ignore this email; your password stays as it is.",
    ],
  },
  fr: {
    subject: "Réinitialisez votre mot de passe Selvane",
    lines: (link) => [
      "Quelqu’un a demandé à réinitialiser le mot de passe de votre compte Selvane.",
      "",
      `Pour choisir un nouveau mot de passe, ouvrez ce lien dans l’heure : ${link}`,
      "",
      "Si vous n’êtes pas à l’origine de cette demande, ignorez cet e-mail ; votre mot de passe reste inchangé.",
    ],
  },
  de: {
    subject: "Setzen Sie Ihr Selvane-Passwort zurück",
    lines: (link) => [
      "Jemand hat angefordert, das Passwort Ihres Selvane-Kontos zurückzusetzen.",
      "",
      `Um ein neues Passwort zu wählen, öffnen Sie diesen Link innerhalb der nächsten Stunde: ${link}`,
      "",
      "Wenn Sie das nicht angefordert haben, ignorieren Sie diese E-Mail; Ihr Passwort bleibt unverändert.",
    ],
  },
  es: {
    subject: "Restablece tu contraseña de Selvane",
    lines: (link) => [
      "Alguien ha pedido restablecer la contraseña de tu cuenta de Selvane.",
      "",
      `Para elegir una contraseña nueva, abre este enlace en la próxima hora: ${link}`,
      "",
      "Si no lo has pedido tú, puedes ignorar este correo; tu contraseña sigue igual.",
    ],
  },
  it: {
    subject: "Reimposta la password di Selvane",
    lines: (link) => [
      "Qualcuno ha chiesto di reimpostare la password del tuo account Selvane.",
      "",
      `Per scegliere una nuova password, apri questo link entro un’ora: ${link}`,
      "",
      "Se non l’hai chiesto tu, puoi ignorare questa email; la tua password resta invariata.",
    ],
  },
  ja: {
    subject: "Selvane のパスワードの再設定",
    lines: (link) => [
      "Selvane アカウントのパスワード再設定が依頼されました。",
      "",
      `新しいパスワードを設定するには、1時間以内にこのリンクを開いてください：${link}`,
      "",
      "心当たりがない場合は、このメールを無視してください。パスワードは変更されません。",
    ],
  },
  ar: {
    subject: "إعادة تعيين كلمة مرور Selvane",
    // Right-to-left text: an editor may display `${link}` elsewhere, but in the string it comes
    // last on its line.
    lines: (link) => [
      "طلب أحدهم إعادة تعيين كلمة مرور حسابك في Selvane.",
      "",
      `لاختيار كلمة مرور جديدة، افتح هذا الرابط خلال الساعة القادمة: ${link}`,
      "",
      "إن لم تطلب ذلك، يمكنك تجاهل هذه الرسالة؛ تبقى كلمة مرورك كما هي.",
    ],
  },
};

/**
 * `resetPassword` spreads the result into the outgoing mail, so the keys must stay `subject` and
 * `text`.
 */
export function resetMail(language: unknown, link: string): { subject: string; text: string } {
  // `language` comes unchecked from the stored account; undefined, for one, selects "en".
  const texts = TEXTS[isLanguage(language) ? language : "en"];
  // Five entries give four line breaks: "a", "", "b" would become "a\n\nb", with none at the end.
  return { subject: texts.subject, text: texts.lines(link).join("\n") };
}
