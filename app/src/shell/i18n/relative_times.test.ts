/*
 * Checks the ages shown under comments and in the notifications panel, in every interface
 * language, against fixed wordings. All catalogues are loaded first; each case then passes its
 * language explicitly, so the current language is never switched. Every age is measured back from
 * one fixed `now`, which keeps the results independent of the clock.
 */
import { beforeAll, expect, test } from "vitest";
import { commentedAgo } from "../../comments/commented_ago";
import { notificationDateString } from "../../notifications/notification_date_string";
import { loadLanguage } from "./i18n";
import { LANGUAGES } from "./languages";

/**
 * Months count from 0, so this is noon on 15 June, local time.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const h = 60 * min;
const d = 24 * h;
// Intl puts no-break spaces where a line must not break; the texts are compared by their letters.
const plain = (text: string) => text.replace(/\s/g, " ");

// The runtime of a language that isn't loaded holds English texts, so a phrase taken from a
// catalogue would come out in English. `loadLanguage` covers the catalogues defined so far, which
// the imports above have already registered.
beforeAll(async () => {
  for (const lang of LANGUAGES) await loadLanguage(lang);
});

// Ages under a comment: just now, 4 minutes, 3 hours, 2 days, 1 week.
test.each([
  ["en", ["just now", "4m", "3h", "2d", "1w"]],
  ["fr", ["à l’instant", "4min", "3h", "2j", "1sem."]],
  ["de", ["gerade eben", "4 Min.", "3h", "2 T", "1 W"]],
  ["es", ["justo ahora", "4min", "3h", "2d", "1sem"]],
  ["it", ["proprio ora", "4min", "3h", "2gg", "1sett."]],
  ["ja", ["たった今", "4m", "3h", "2d", "1w"]],
  ["ar", ["الآن", "4 د", "3 س", "2 ي", "1 أ"]],
] as const)("a comment's age in %s", (lang, texts) => {
  // The order matches the columns of the table. The last age is 8 days and still reads as one
  // week: the extra day is dropped.
  const ages = [30_000, 4 * min, 3 * h, 2 * d, 8 * d].map((ms) => plain(commentedAgo(ago(ms), now, lang)));
  expect(ages).toEqual(texts);
});

// Ages in the notifications panel: 5 minutes, 30 minutes, 90 minutes, 5 hours, 30 hours, 3 days, 10 days, 15 days.
test.each([
  [
    "en",
    [
      "just now",
      "30 minutes ago",
      "about an hour ago",
      "5 hours ago",
      "a day ago",
      "3 days ago",
      "about a week ago",
      "2 weeks ago",
    ],
  ],
  [
    "fr",
    [
      "à l’instant",
      "il y a 30 minutes",
      "il y a environ une heure",
      "il y a 5 heures",
      "il y a un jour",
      "il y a 3 jours",
      "il y a environ une semaine",
      "il y a 2 semaines",
    ],
  ],
  [
    "de",
    [
      "gerade eben",
      "vor 30 Minuten",
      "vor etwa einer Stunde",
      "vor 5 Stunden",
      "vor einem Tag",
      "vor 3 Tagen",
      "vor etwa einer Woche",
      "vor 2 Wochen",
    ],
  ],
  [
    "es",
    [
      "justo ahora",
      "hace 30 minutos",
      "hace aproximadamente una hora",
      "hace 5 horas",
      "hace un día",
      "hace 3 días",
      "hace aproximadamente una semana",
      "hace 2 semanas",
    ],
  ],
  [
    "it",
    [
      "proprio ora",
      "30 minuti fa",
      "circa un’ora fa",
      "5 ore fa",
      "un giorno fa",
      "3 giorni fa",
      "circa una settimana fa",
      "2 settimane fa",
    ],
  ],
  ["ja", ["たった今", "30 分前", "約1時間前", "5 時間前", "1日前", "3 日前", "約1週間前", "2 週間前"]],
  [
    "ar",
    [
      "الآن",
      "قبل 30 دقيقة",
      "منذ ساعة تقريبًا",
      "قبل 5 ساعات",
      "منذ يوم",
      "قبل 3 أيام",
      "منذ أسبوع تقريبًا",
      "قبل أسبوعين",
    ],
  ],
] as const)("a notification's age in %s", (lang, texts) => {
  // Rounding is coarser here than under a comment: 5 minutes is still "just now", where a comment
  // already shows "4m" at 4 minutes. 90 minutes reads as about an hour, 30 hours as a day, 10 days
  // as about a week and 15 days as 2 weeks.
  const ages = [5 * min, 30 * min, 90 * min, 5 * h, 30 * h, 3 * d, 10 * d, 15 * d].map((ms) =>
    plain(notificationDateString(ago(ms), now, lang)),
  );
  expect(ages).toEqual(texts);
});
