/*
 * Runs the catalogue check twice over: on the application's real sources, where it must find
 * nothing, and on small trees built in memory, each with one thing broken. The second part shows
 * that an empty result for the real tree means something. The builders produce a complete tree by
 * default, so a case states only what differs from it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, test } from "vitest";
import { catalogueProblems, type SourceFile } from "./catalogue_check.test_support";
import { LANGUAGES } from "./languages";

/**
 * Three levels up from `src/shell/i18n` is the directory that holds `src`.
 */
const appDir = join(__dirname, "../../..");

function appSources(): SourceFile[] {
  const src = join(appDir, "src");
  // The recursive listing also returns directories, which the extension filter drops unless they
  // are named like such files. Paths become relative with forward slashes, the form the catalogue
  // pattern expects on every system.
  return readdirSync(src, { recursive: true, encoding: "utf8" })
    .filter((p) => /\.(tsx?|json)$/.test(p))
    .map((p) => join(src, p))
    .map((p) => ({ path: relative(appDir, p).replaceAll("\\", "/"), text: readFileSync(p, "utf8") }));
}

test("every catalogue is complete in every language, and the code uses exactly the English keys", () => {
  expect(catalogueProblems(appSources())).toEqual([]);
});

describe("the check finds", () => {
  // The source both defines `feedTexts` and binds `t` to it, so a body can name keys either way.
  const code = (body: string): SourceFile => ({
    path: "src/feed/x.tsx",
    text: `export const feedTexts = defineTexts("feed", en, {});\nconst t = useTexts(feedTexts);\n${body}`,
  });
  const catalogue = (lang: string, messages: Record<string, string>): SourceFile => ({
    path: `src/feed/locales/${lang}.json`,
    text: JSON.stringify(messages),
  });
  const english = { hello: "Hello {name}", replies: "{count, plural, one {# reply} other {# replies}}" };
  // English keeps its fixed texts whatever is passed in; a broken set therefore reaches the other
  // languages only.
  const everyLanguage = (messages: Record<string, string>) =>
    LANGUAGES.map((l) => catalogue(l, l === "en" ? english : messages));
  // Carries all six Arabic plural forms, while `complete` below has three.
  const arabicReplies =
    "{count, plural, zero {لا ردود} one {رد واحد} two {ردّان} few {# ردود} many {# ردًا} other {# رد}}";
  const complete = { hello: "Bonjour {name}", replies: "{count, plural, one {# r} many {# r} other {# r}}" };
  // Puts a complete Arabic catalogue in place of the given one, so the damage of a case shows in
  // the remaining languages, such as French. The plural case leaves this step out on purpose.
  const withArabic = (files: SourceFile[]) =>
    files.map((f) =>
      f.path.endsWith("/ar.json") ? catalogue("ar", { ...complete, replies: arabicReplies }) : f,
    );
  // One key goes through the alias and one through the texts object, covering both kinds of call.
  const usesBoth = code('t("hello", { name }); feedTexts.t("replies", { count });');

  test.each<[string, SourceFile[], string | null]>([
    ["nothing in a complete tree", [usesBoth, ...withArabic(everyLanguage(complete))], null],
    [
      "a missing language",
      [usesBoth, ...withArabic(everyLanguage(complete)).filter((f) => !f.path.endsWith("/ja.json"))],
      "feed: no ja catalogue",
    ],
    [
      "a message a language lacks",
      [usesBoth, ...withArabic(everyLanguage({ hello: complete.hello }))],
      'feed/fr lacks "replies"',
    ],
    [
      "a message English lacks",
      [usesBoth, ...withArabic(everyLanguage({ ...complete, extra: "x" }))],
      'feed/fr has "extra", which English has not',
    ],
    [
      "a lost placeholder",
      [usesBoth, ...withArabic(everyLanguage({ ...complete, hello: "Bonjour" }))],
      'feed/fr "hello": placeholders {}, English has {name}',
    ],
    [
      "a plural form the language needs",
      [usesBoth, ...everyLanguage(complete)],
      'feed/ar "replies": "count" lacks the forms few, two, zero',
    ],
    [
      "a key the code uses that English lacks",
      [code('t("hello"); t("replies"); t("gone")'), ...withArabic(everyLanguage(complete))],
      'feed: the code uses "gone", which English lacks',
    ],
    [
      "an English key the code no longer uses",
      [code('t("hello")'), ...withArabic(everyLanguage(complete))],
      'feed: English has "replies", which the code no longer uses',
    ],
    [
      "a key that is not a literal",
      [code('t("hello"); t("replies"); t(key)'), ...withArabic(everyLanguage(complete))],
      'src/feed/x.tsx: a text of "feed" named by a key that is not a literal',
    ],
  ])("%s", (_name, files, problem) => {
    const problems = catalogueProblems(files);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toContain(problem);
  });
});
