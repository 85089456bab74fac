/**
 * A callable's refusal in the caller's language: the language of the caller's account record,
 * English for a caller who is signed out or has none. Refusals are written in English where
 * they are raised; those a user can meet in the app are translated here by their English text.
 */
import { accountLanguage, type Language } from "../languages";
import type { CallerIdentity, DutyContext } from "./types";

/**
 * English is left out because the messages are already written in it. A language added to Language
 * makes each entry below fail to compile until it has a translation.
 */
type Translations = Readonly<Record<Exclude<Language, "en">, string>>;

/** The English text (a pattern; its groups fill $1 …) and its translations. */
const MESSAGES: readonly [RegExp, Translations][] = [
  [
    /^You must be signed in to change your password\.$/,
    {
      fr: "Vous devez être connecté pour changer votre mot de passe.",
      de: "Sie müssen angemeldet sein, um Ihr Passwort zu ändern.",
      es: "Debes iniciar sesión para cambiar tu contraseña.",
      it: "Devi aver effettuato l’accesso per cambiare la password.",
      ja: "パスワードを変更するにはサインインしてください。",
      ar: "يجب تسجيل الدخول لتغيير كلمة المرور.",
    },
  ],
  [
    /^You must be signed in to delete your account\.$/,
    {
      fr: "Vous devez être connecté pour supprimer votre compte.",
      de: "Sie müssen angemeldet sein, um Ihr Konto zu löschen.",
      es: "Debes iniciar sesión para eliminar tu cuenta.",
      it: "Devi aver effettuato l’accesso per eliminare l’account.",
      ja: "アカウントを削除するにはサインインしてください。",
      ar: "يجب تسجيل الدخول لحذف حسابك.",
    },
  ],
  [
    /^This operation is sensitive and requires recent authentication\. Log in again before retrying this request\.$/,
    {
      fr: "Cette opération est sensible et nécessite une connexion récente. Reconnectez-vous avant de réessayer.",
      de: "Dieser Vorgang ist sensibel und erfordert eine kürzliche Anmeldung. Melden Sie sich erneut an und versuchen Sie es dann noch einmal.",
      es: "Esta operación es delicada y requiere haber iniciado sesión recientemente. Vuelve a iniciar sesión antes de intentarlo de nuevo.",
      it: "Questa operazione è delicata e richiede un accesso recente. Accedi di nuovo prima di riprovare.",
      ja: "この操作には最近のサインインが必要です。もう一度サインインしてからお試しください。",
      ar: "هذه العملية حساسة وتتطلب تسجيل دخول حديثًا. سجّل الدخول مرة أخرى قبل إعادة المحاولة.",
    },
  ],
  [
    /^Your new password must be at least (\d+) characters long\.$/,
    {
      fr: "Votre nouveau mot de passe doit comporter au moins $1 caractères.",
      de: "Ihr neues Passwort muss mindestens $1 Zeichen lang sein.",
      es: "Tu nueva contraseña debe tener al menos $1 caracteres.",
      it: "La nuova password deve contenere almeno $1 caratteri.",
      ja: "新しいパスワードは$1文字以上にしてください。",
      ar: "يجب أن تتكون كلمة المرور الجديدة من $1 أحرف على الأقل.",
    },
  ],
  [
    /^The password is incorrect\.$/,
    {
      fr: "Le mot de passe est incorrect.",
      de: "Das Passwort ist falsch.",
      es: "La contraseña es incorrecta.",
      it: "La password non è corretta.",
      ja: "パスワードが正しくありません。",
      ar: "كلمة المرور غير صحيحة.",
    },
  ],
  [
    /^Only super administrators can manage permissions\.$/,
    {
      fr: "Seuls les super-administrateurs peuvent gérer les autorisations.",
      de: "Nur Super-Administratoren können Berechtigungen verwalten.",
      es: "Solo los superadministradores pueden gestionar los permisos.",
      it: "Solo i super amministratori possono gestire i permessi.",
      ja: "権限を管理できるのはスーパー管理者のみです。",
      ar: "يمكن للمشرفين الرئيسيين فقط إدارة الصلاحيات.",
    },
  ],
  [
    /^There is no account with the email address (.+)\.$/,
    {
      fr: "Aucun compte n’existe avec l’adresse e-mail $1.",
      de: "Es gibt kein Konto mit der E-Mail-Adresse $1.",
      es: "No hay ninguna cuenta con la dirección de correo $1.",
      it: "Non esiste alcun account con l’indirizzo email $1.",
      ja: "メールアドレス $1 のアカウントはありません。",
      ar: "لا يوجد حساب بعنوان البريد الإلكتروني $1.",
    },
  ],
  [
    /^Please enter an email address\.$/,
    {
      fr: "Veuillez saisir une adresse e-mail.",
      de: "Bitte geben Sie eine E-Mail-Adresse ein.",
      es: "Introduce una dirección de correo electrónico.",
      it: "Inserisci un indirizzo email.",
      ja: "メールアドレスを入力してください。",
      ar: "يرجى إدخال عنوان بريد إلكتروني.",
    },
  ],
  [
    /^Please choose a CSV file of artworks\.$/,
    {
      fr: "Veuillez choisir un fichier CSV d’œuvres.",
      de: "Bitte wählen Sie eine CSV-Datei mit Kunstwerken.",
      es: "Elige un archivo CSV de obras.",
      it: "Scegli un file CSV di opere.",
      ja: "作品のCSVファイルを選んでください。",
      ar: "يرجى اختيار ملف CSV للأعمال الفنية.",
    },
  ],
  [
    /^This place could not be found\. Please search again\.$/,
    {
      fr: "Ce lieu est introuvable. Veuillez relancer la recherche.",
      de: "Dieser Ort wurde nicht gefunden. Bitte suchen Sie erneut.",
      es: "No se ha encontrado este lugar. Vuelve a buscar.",
      it: "Impossibile trovare questo luogo. Cerca di nuovo.",
      ja: "この場所は見つかりませんでした。もう一度検索してください。",
      ar: "تعذّر العثور على هذا المكان. يرجى البحث مرة أخرى.",
    },
  ],
];

/**
 * Finds the first pattern that matches the whole message and fills that entry's translation with
 * the captured groups. For "Your new password must be at least 6 characters long." in French,
 * group 1 is "6" and the result is "Votre nouveau mot de passe doit comporter au moins 6
 * caractères."
 */
export function callableMessageIn(language: Language, message: string): string {
  // Besides saving the search, this return narrows the type: past it, language can no longer be
  // "en", so it is a valid key of translations.
  if (language === "en") return message;
  // The patterns are shared by all calls. None has the g flag, so exec keeps no position between
  // calls; with that flag, a repeated message could fail to match.
  for (const [english, translations] of MESSAGES) {
    const match = english.exec(message);
    // Each placeholder is a dollar sign and a single digit, so an entry can use groups 1 to 9; a
    // group without a value becomes empty text. The replacement is a function, so its result is
    // inserted literally: an email address that itself contains "$1" or "$&" comes out unchanged,
    // which a replacement string would not guarantee.
    if (match) return translations[language].replace(/\$(\d)/g, (_all, i: string) => match[Number(i)] ?? "");
  }
  // A message without an entry stays in English. The same happens, without an error, when the
  // wording at the place that raises a refusal is changed but its pattern here is not, so the two
  // must be edited together. The length refusal in changePassword is one such pair.
  return message;
}

/** The language of the caller's account record; English when it cannot be read. */
export async function callerLanguage(auth: CallerIdentity | null, ctx: DutyContext): Promise<Language> {
  // A signed-out caller has no uid to look up, so the store isn't read.
  if (!auth) return "en";
  try {
    // The await stands inside the try, so a rejected read is caught here as well as an error
    // thrown by accountLanguage.
    return accountLanguage((await ctx.store.get(`/users/${auth.uid}`)).data);
  } catch {
    // Looking up the language only serves to word a message, so a failed read must not become an
    // error of its own and hide the refusal the caller should see.
    return "en";
  }
}
