/**
 * The sentence a "commentReply" notification shows, in the language of the account it is for.
 * Who replied is worked out once (the people named, and how many more there are); each
 * language then says it with its own list, count and verb agreement.
 */
import type { Language } from "../languages";

/** Who a label speaks of: the people it names (a blank name is "someone"), and how many it only counts. */
export interface Repliers {
  readonly named: readonly string[];
  readonly more: number;
}

interface LabelWords {
  /** Who a blank name stands for. */
  readonly someone: string;
  /** The people, named and counted, as one phrase. */
  who(r: Repliers): string;
  sentence(who: string, several: boolean): string;
}

const englishOthers = (n: number) => (n === 1 ? "1 other" : `${n} others`);

const ENGLISH: LabelWords = {
  someone: "Someone",
  who({ named, more }) {
    if (named.length === 0) return more <= 1 ? "Someone" : `Someone and ${englishOthers(more - 1)}`;
    if (more > 0) return `${named.join(", ")} and ${englishOthers(more)}`;
    if (named.length === 1) return named[0];
    return `${named.slice(0, -1).join(", ")} and ${named[named.length - 1]}`;
  },
  sentence: (who) => `${who} replied to your comment.`,
};

/** A language whose lists are its own conjunction lists ("Ann, Bo et 2 autres personnes"). */
function listed(
  language: Language,
  someone: string,
  others: (n: number) => string,
  sentence: LabelWords["sentence"],
): LabelWords {
  const list = new Intl.ListFormat(language, { type: "conjunction" });
  return {
    someone,
    who({ named, more }) {
      if (named.length === 0) return more <= 1 ? someone : list.format([someone, others(more - 1)]);
      return list.format(more > 0 ? [...named, others(more)] : named);
    },
    sentence,
  };
}

const arabicPlural = new Intl.PluralRules("ar");
function arabicOthers(n: number): string {
  switch (arabicPlural.select(n)) {
    case "one":
      return "شخص آخر";
    case "two":
      return "شخصان آخران";
    case "few":
      return `${n} أشخاص آخرين`;
    case "many":
      return `${n} شخصًا آخر`;
    default:
      return `${n} شخص آخر`;
  }
}

const japaneseList = new Intl.ListFormat("ja", { type: "conjunction" });

const WORDS: Record<Language, LabelWords> = {
  en: ENGLISH,
  fr: listed(
    "fr",
    "Quelqu’un",
    (n) => (n === 1 ? "1 autre personne" : `${n} autres personnes`),
    (who, several) => `${who} ${several ? "ont" : "a"} répondu à votre commentaire.`,
  ),
  de: listed(
    "de",
    "Jemand",
    (n) => (n === 1 ? "1 weitere Person" : `${n} weitere Personen`),
    (who, several) => `${who} ${several ? "haben" : "hat"} auf Ihren Kommentar geantwortet.`,
  ),
  es: listed(
    "es",
    "Alguien",
    (n) => (n === 1 ? "1 persona más" : `${n} personas más`),
    (who, several) => `${who} ${several ? "han" : "ha"} respondido a tu comentario.`,
  ),
  it: listed(
    "it",
    "Qualcuno",
    (n) => (n === 1 ? "1 altra persona" : `${n} altre persone`),
    (who, several) => `${who} ${several ? "hanno" : "ha"} risposto al tuo commento.`,
  ),
  ja: {
    someone: "誰か",
    // "Ann、Boほか3人": the counted people follow the names; nobody named is just a head count.
    who({ named, more }) {
      if (named.length === 0) return more <= 1 ? "誰か" : `${more}人`;
      return more > 0 ? `${named.join("、")}ほか${more}人` : japaneseList.format(named);
    },
    sentence: (who) => `${who}があなたのコメントに返信しました。`,
  },
  // The verb comes first and stays singular before its subjects.
  ar: listed("ar", "شخص ما", arabicOthers, (who) => `ردّ ${who} على تعليقك.`),
};

export function replyLabelIn(language: Language, repliers: Repliers): string {
  const words = WORDS[language];
  const named = repliers.named.map((n) => (n.trim() === "" ? words.someone : n));
  const several = named.length + repliers.more > 1;
  return words.sentence(words.who({ named, more: repliers.more }), several);
}
