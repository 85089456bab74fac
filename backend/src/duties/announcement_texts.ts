/**
 * The new-artwork announcement in each recipient's language. Administrators send it in
 * English (the app's fixed title and body); a device whose account speaks another language
 * gets that language's wording. A title or body written otherwise is sent as it was given.
 */
import type { Language } from "../languages";

type Translations = Readonly<Record<Exclude<Language, "en">, string>>;

const TEXTS: ReadonlyMap<string, Translations> = new Map([
  [
    "We've added new artworks!",
    {
      fr: "Nous avons ajouté de nouvelles œuvres\u00a0!",
      de: "Wir haben neue Kunstwerke hinzugefügt!",
      es: "¡Hemos añadido nuevas obras!",
      it: "Abbiamo aggiunto nuove opere!",
      ja: "新しい作品を追加しました！",
      ar: "أضفنا أعمالًا فنية جديدة!",
    },
  ],
  [
    "Check out the new artwork we've added.",
    {
      fr: "Découvrez la nouvelle œuvre que nous avons ajoutée.",
      de: "Sehen Sie sich das neue Kunstwerk an, das wir hinzugefügt haben.",
      es: "Descubre la nueva obra que hemos añadido.",
      it: "Scopri la nuova opera che abbiamo aggiunto.",
      ja: "追加した新しい作品をご覧ください。",
      ar: "اكتشف العمل الفني الجديد الذي أضفناه.",
    },
  ],
]);

function textIn(language: Language, english: string): string {
  return language === "en" ? english : (TEXTS.get(english)?.[language] ?? english);
}

export interface PushNotificationText {
  readonly title: string;
  readonly body: string;
}

export function announcementIn(language: Language, notification: PushNotificationText): PushNotificationText {
  return { title: textIn(language, notification.title), body: textIn(language, notification.body) };
}
