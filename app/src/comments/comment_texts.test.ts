/*
 * Pins the wording and run splitting that comments show: the age under a bubble, the replies link
 * and the italic quotes. The first and last groups call functions whose inputs are all passed in,
 * apart from the language, while the replies group also switches the app's current language and
 * puts English back.
 */
import { afterAll, describe, expect, test } from "vitest";
import { switchLanguage } from "../shell/i18n";
import { commentSpans } from "./comment_spans";
import { commentedAgo } from "./commented_ago";
import { repliesText } from "./replies_text";

/**
 * Passed in as the second argument, so the ages don't depend on the clock of the machine running
 * the tests.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe("commentedAgo", () => {
  // Upper limits are inclusive and units are cut off, not rounded: 60 minutes is still "60m", 61
  // becomes "1h", and 13 days give floor(13 / 7) = "1w".
  test.each([
    [59 * s, "just now"],
    [0, "just now"],
    [-3 * min, "just now"],
    [60 * s, "1m"],
    [60 * min, "60m"],
    [61 * min, "1h"],
    [24 * h + 59 * min, "24h"],
    [25 * h, "1d"],
    [7 * d + 23 * h, "7d"],
    [8 * d, "1w"],
    [13 * d, "1w"],
    [20 * d, "2w"],
  ])("%d ms ago → %s", (ms, text) => {
    expect(commentedAgo(ago(ms), now)).toBe(text);
  });
});

describe("repliesText", () => {
  test.each([
    [1, "1 reply"],
    [2, "2 replies"],
    [4, "4 replies"],
  ])("%d → %s", (n, text) => {
    expect(repliesText(n)).toBe(text);
  });

  // The Arabic counts each hit a different plural form: one, two, few (3), many (11) and other
  // (100).
  describe("in other languages", () => {
    afterAll(() => switchLanguage("en"));
    test.each([
      ["fr", [1, 2], ["1 réponse", "2 réponses"]],
      ["de", [1, 3], ["1 Antwort", "3 Antworten"]],
      ["ja", [1, 5], ["返信1件", "返信5件"]],
      ["ar", [1, 2, 3, 11, 100], ["رد واحد", "ردّان", "3 ردود", "11 ردًا", "100 رد"]],
    ] as const)("%s", async (lang, counts, texts) => {
      // Awaited because catalogues other than English are loaded on demand; repliesText itself is
      // synchronous.
      await switchLanguage(lang);
      expect(counts.map((n) => repliesText(n))).toEqual(texts);
    });
  });
});

const question = "What colour is the sky?";
const italic = (text: string) => ({ text, italic: true });
const plain = (text: string) => ({ text, italic: false });

// Plain and italic runs alternate, beginning and ending with a plain one, so a question at the
// very start of the text yields an empty plain run before it.
describe("commentSpans", () => {
  test.each([
    [
      "a quoted question",
      `${question}\nBlue, mostly.`,
      [question],
      [plain(""), italic(question), plain("\nBlue, mostly.")],
    ],
    [
      "a question quoted twice",
      `${question} I asked: ${question}`,
      [question],
      [plain(""), italic(question), plain(" I asked: "), italic(question), plain("")],
    ],
    [
      "markers typed by hand, no tags",
      "I @[really] like it",
      [],
      [plain("I "), italic("really"), plain(" like it")],
    ],
    [
      "a question partly deleted",
      "What colour is the\nGrey.",
      [question],
      [plain("What colour is the\nGrey.")],
    ],
    [
      "a question recorded twice in the tags",
      `${question}\n${question}\nBlue.`,
      [question, question],
      [plain(""), italic(question), plain("\n"), italic(question), plain("\nBlue.")],
    ],
    ["no questions at all", "Lovely.", [], [plain("Lovely.")]],
    ["markers across a line break stay as typed", "@[one\ntwo]", [], [plain("@[one\ntwo]")]],
  ])("%s", (_, text, tags, spans) => {
    expect(commentSpans(text, tags)).toEqual(spans);
  });
});
