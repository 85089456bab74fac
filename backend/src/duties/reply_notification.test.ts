/*
 * Checks the wording of reply labels and the stored lists and counts they are built from. The
 * three tables call the label function directly: first with names alone, then with repliers no
 * longer listed, then in the other languages. The last group folds replies through the document
 * builder, feeding each result into the next call as the stored document, and then takes a replier
 * out. No store is involved, so each test starts from nothing.
 */
import { describe, expect, test } from "vitest";
import type { Language } from "../languages";
import type { DocumentData } from "../store_types";
import {
  MAX_LISTED_REPLIERS,
  replyNotificationChanges,
  replyNotificationLabel,
  withoutReplier,
} from "./reply_notification";

// Three names are all spelled out, but a fourth cuts the named ones to two: four names give 2
// named and 4 - 2 = 2 others. A blank name keeps its place as "Someone".
test.each<[string[], string]>([
  [[], "Someone replied to your comment."],
  [["Ann"], "Ann replied to your comment."],
  [[" "], "Someone replied to your comment."],
  [["Ann", "Bo"], "Ann and Bo replied to your comment."],
  [["Ann", "", "Cy"], "Ann, Someone and Cy replied to your comment."],
  [["Ann", "Bo", "Cy", "Di"], "Ann, Bo and 2 others replied to your comment."],
  [["Ann", "Bo", "Cy", "Di", "Ed", "Flo", "Gus"], "Ann, Bo and 5 others replied to your comment."],
])("repliers %j read as %j", (names, label) => {
  expect(replyNotificationLabel(names)).toBe(label);
});

// With nobody named, "Someone" stands for one of the counted people, so 3 reads as "Someone and 2
// others". Names beyond the second join the count: three names and 5 others give 1 + 5 = 6.
test.each<[string[], number, string]>([
  [[], 1, "Someone replied to your comment."],
  [[], 3, "Someone and 2 others replied to your comment."],
  [["Ann"], 1, "Ann and 1 other replied to your comment."],
  [["Ann", "Bo"], 2, "Ann, Bo and 2 others replied to your comment."],
  [["Ann", "Bo", "Cy"], 5, "Ann, Bo and 6 others replied to your comment."],
])("repliers %j and %i no longer listed read as %j", (names, others, label) => {
  expect(replyNotificationLabel(names, others)).toBe(label);
});

// The verb turns plural once named and counted people exceed one, except in Arabic, whose sentence
// has one form. The Arabic rows cover each plural form used: 1, 2, 5, 12, and 101, which leaves
// 100 after "someone". Japanese with nobody named gives the whole head count, so 4 stays 4.
test.each<[string, string[], number, string]>([
  ["fr", ["Ann"], 0, "Ann a répondu à votre commentaire."],
  ["fr", ["Ann", "Bo"], 0, "Ann et Bo ont répondu à votre commentaire."],
  ["fr", ["Ann", "", "Cy"], 0, "Ann, Quelqu’un et Cy ont répondu à votre commentaire."],
  ["fr", ["Ann", "Bo", "Cy", "Di"], 0, "Ann, Bo et 2 autres personnes ont répondu à votre commentaire."],
  ["fr", [], 1, "Quelqu’un a répondu à votre commentaire."],
  ["de", ["Ann"], 1, "Ann und 1 weitere Person haben auf Ihren Kommentar geantwortet."],
  ["de", [], 3, "Jemand und 2 weitere Personen haben auf Ihren Kommentar geantwortet."],
  ["es", [" "], 0, "Alguien ha respondido a tu comentario."],
  ["es", ["Ann", "Bo"], 2, "Ann, Bo y 2 personas más han respondido a tu comentario."],
  ["it", ["Ann"], 0, "Ann ha risposto al tuo commento."],
  ["it", ["Ann", "Bo", "Cy"], 0, "Ann, Bo e Cy hanno risposto al tuo commento."],
  ["ja", ["Ann", "Bo"], 0, "Ann、Boがあなたのコメントに返信しました。"],
  ["ja", ["Ann", "Bo"], 3, "Ann、Boほか3人があなたのコメントに返信しました。"],
  ["ja", [], 4, "4人があなたのコメントに返信しました。"],
  ["ar", ["Ann"], 0, "ردّ Ann على تعليقك."],
  ["ar", ["Ann"], 1, "ردّ Ann وشخص آخر على تعليقك."],
  ["ar", ["Ann"], 2, "ردّ Ann وشخصان آخران على تعليقك."],
  ["ar", ["Ann", "Bo"], 5, "ردّ Ann وBo و5 أشخاص آخرين على تعليقك."],
  ["ar", ["Ann", "Bo"], 12, "ردّ Ann وBo و12 شخصًا آخر على تعليقك."],
  ["ar", [], 101, "ردّ شخص ما و100 شخص آخر على تعليقك."],
])("in %s, repliers %j and %i no longer listed read as %j", (language, names, others, label) => {
  // The table types its language as a plain string, so the compiler does not catch a mistyped
  // code; it would fail when the test runs.
  expect(replyNotificationLabel(names, others, language as Language)).toBe(label);
});

describe("a comment that many people answer", () => {
  // The ids stay fixed so that replies land on one notification, while the time grows with n.
  const reply = (n: number) => ({
    notificationId: "c1",
    artworkId: "a1",
    commentId: "c1",
    replierId: `u${n}`,
    replierName: `Name ${n}`,
    now: 1000 + n,
  });
  // Starts from undefined, as for a comment without a notification yet; an empty list of replies
  // therefore gives undefined back.
  const after = (replies: number[]) =>
    replies.reduce<DocumentData | undefined>((doc, n) => replyNotificationChanges(doc, reply(n)), undefined);

  test("lists the newest repliers only and counts the rest", () => {
    // Repliers 0 to 64 answer in turn. From the 51st on, each new one pushes out the oldest, so 0
    // to 14 are counted and 15 to 64 stay listed.
    const doc = after(Array.from({ length: MAX_LISTED_REPLIERS + 15 }, (_, i) => i));
    expect(doc?.userIdsWhoReplied).toEqual(
      Array.from({ length: MAX_LISTED_REPLIERS }, (_, i) => `u${15 + i}`),
    );
    expect(doc?.userNamesWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
    expect(doc?.otherRepliersCount).toBe(15);
    // Two of the 50 listed are named; the other 48 and the 15 dropped make 63, which is the limit
    // plus 13.
    expect(doc?.label).toBe(
      `Name 15, Name 16 and ${MAX_LISTED_REPLIERS + 13} others replied to your comment.`,
    );
  });

  test("a replier who answers again is listed once", () => {
    // The second reply of 1 updates the name in place, so u1 keeps its first position instead of
    // moving to the end.
    const doc = after([1, 2, 3, 1]);
    expect(doc?.userIdsWhoReplied).toEqual(["u1", "u2", "u3"]);
    expect(doc?.otherRepliersCount).toBe(0);
  });

  test("a deleted replier leaves the lists and the label and is counted", () => {
    const doc = after([1, 2]) ?? {};
    const changed = withoutReplier(doc, "u1");
    expect(changed).toMatchObject({
      userIdsWhoReplied: ["u2"],
      userNamesWhoReplied: ["Name 2"],
      otherRepliersCount: 1,
      label: "Name 2 and 1 other replied to your comment.",
    });
    // The removal above worked on copies of the lists, so the document still holds both repliers
    // here; null is due to u9 being unknown.
    expect(withoutReplier(doc, "u9")).toBeNull();
  });

  test("the label is written in the language of the account it is for, before and after a replier leaves", () => {
    // The language is not stored in the document, so every call must pass it; a call without it
    // would rewrite the label in English.
    const doc = replyNotificationChanges(
      replyNotificationChanges(undefined, { ...reply(1), language: "de" }),
      {
        ...reply(2),
        language: "de",
      },
    );
    expect(doc.label).toBe("Name 1 und Name 2 haben auf Ihren Kommentar geantwortet.");
    expect(withoutReplier(doc, "u1", "de")?.label).toBe(
      "Name 2 und 1 weitere Person haben auf Ihren Kommentar geantwortet.",
    );
  });
});
