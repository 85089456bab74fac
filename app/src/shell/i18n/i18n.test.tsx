/*
 * Runs the text catalogues through a language switch and a late definition, and checks how each
 * language forms plurals. The runtimes, the fetched catalogues and the current language belong to
 * the i18n module, so they carry over from one test to the next; only the current language is put
 * back to English. Expected texts are read both from rendered components, which redraw through
 * `useTexts`, and straight from `texts`.
 */
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import {
  type CatalogueMessages,
  defineTexts,
  loadLanguage,
  switchLanguage,
  type Texts,
  useTexts,
} from "./i18n";

const compiled = (messages: Record<string, string>): CatalogueMessages =>
  Object.fromEntries(Object.entries(messages).map(([k, v]) => [k, compileMessage(v)]));

/**
 * Each language spells out its own plural categories; `#` becomes the count, formatted for that
 * language. French has a `many` form for counts such as 1,000,000, and Arabic uses all six.
 */
const replies = {
  en: "{count, plural, one {# reply} other {# replies}}",
  fr: "{count, plural, one {# réponse} many {# réponses} other {# réponses}}",
  ar: "{count, plural, zero {لا ردود} one {رد واحد} two {ردّان} few {# ردود} many {# ردًا} other {# رد}}",
  ja: "{count, plural, other {返信 #件}}",
};

/**
 * Filled by the French loader alone and not cleared between tests: a fetched catalogue is
 * remembered, so a second push would mean it was fetched twice.
 */
const fetchedLanguages: string[] = [];
/**
 * Registered once for the whole file, since the first definition of a namespace is the one kept.
 * `onlyEnglish` is left out of the other languages to exercise the fallback.
 */
const texts = defineTexts(
  "narration",
  compiled({ hello: "Hello {name}", onlyEnglish: "Only here", replies: replies.en }),
  {
    "./locales/fr.json": async () => {
      fetchedLanguages.push("fr");
      return compiled({ hello: "Bonjour {name}", replies: replies.fr });
    },
    "./locales/ar.json": async () => compiled({ hello: "مرحبا {name}", replies: replies.ar }),
    "./locales/ja.json": async () => compiled({ hello: "こんにちは {name}", replies: replies.ja }),
  },
);

// Inside `act` because a switch notifies the components still mounted, which then redraw.
afterEach(async () => {
  await act(() => switchLanguage("en"));
});

function Greeting() {
  const t = useTexts(texts);
  return <p>{t("hello", { name: "Ada" })}</p>;
}

function Scan(props: { texts: Texts }) {
  const t = useTexts(props.texts);
  return <p>{t("scan")}</p>;
}

test("English is there at once, before any language is loaded", () => {
  expect(texts.t("hello", { name: "Ada" })).toBe("Hello Ada");
});

test("a switch fetches the language, redraws the texts and marks the page's language and direction", async () => {
  render(<Greeting />);
  expect(screen.getByText("Hello Ada")).toBeInTheDocument();
  await act(() => switchLanguage("fr"));
  expect(screen.getByText("Bonjour Ada")).toBeInTheDocument();
  expect(document.documentElement).toHaveAttribute("lang", "fr");
  expect(document.documentElement).toHaveAttribute("dir", "ltr");
  // A text the language lacks shows in English.
  expect(texts.t("onlyEnglish")).toBe("Only here");
  await act(() => switchLanguage("ar"));
  expect(screen.getByText("مرحبا Ada")).toBeInTheDocument();
  expect(document.documentElement).toHaveAttribute("dir", "rtl");
  await act(() => switchLanguage("en"));
  expect(document.documentElement).toHaveAttribute("dir", "ltr");
  expect(fetchedLanguages).toEqual(["fr"]);
});

test("when two switches overlap, the later one wins", async () => {
  // The French request gets number n and the Japanese one n + 1. When French finishes loading, its
  // number is no longer the latest, so it returns without touching the language or the page.
  await act(() => Promise.all([switchLanguage("fr"), switchLanguage("ja")]));
  expect(texts.t("hello", { name: "Ada" })).toBe("こんにちは Ada");
  expect(document.documentElement).toHaveAttribute("lang", "ja");
});

test("a catalogue whose code arrives after the switch is fetched in the current language", async () => {
  // French has to be current before the definition below: `defineTexts` starts a fetch by itself
  // only when the current language isn't English.
  await act(() => switchLanguage("fr"));
  // Replaced by the real resolver while `defineTexts` runs, as it calls the loader at once.
  let resolve: (m: CatalogueMessages) => void = () => undefined;
  const late = defineTexts("share", compiled({ scan: "Scan" }), {
    "./locales/fr.json": () => new Promise((r) => (resolve = r)),
  });
  render(<Scan texts={late} />);
  expect(screen.getByText("Scan")).toBeInTheDocument();
  // Settling the fetch redraws `Scan` and also frees later `loadLanguage("fr")` calls, which wait
  // for every catalogue defined so far, this one included.
  await act(async () => resolve(compiled({ scan: "Scanner" })));
  expect(await screen.findByText("Scanner")).toBeInTheDocument();
});

// French counts 0 as singular. In Arabic 3 falls under `few`, 11 under `many` and 100 under
// `other`, while 0, 1 and 2 have wordings without a digit.
describe("plurals follow each language's rules", () => {
  test.each([
    ["en", 1, "1 reply"],
    ["en", 2, "2 replies"],
    ["en", 0, "0 replies"],
    ["fr", 0, "0 réponse"],
    ["fr", 1, "1 réponse"],
    ["fr", 2, "2 réponses"],
    ["fr", 1_000_000, "1 000 000 réponses"],
    ["ar", 0, "لا ردود"],
    ["ar", 1, "رد واحد"],
    ["ar", 2, "ردّان"],
    ["ar", 3, "3 ردود"],
    ["ar", 11, "11 ردًا"],
    ["ar", 100, "100 رد"],
    ["ja", 1, "返信 1件"],
    ["ja", 5, "返信 5件"],
  ] as const)("%s, %d → %s", async (lang, count, text) => {
    await loadLanguage(lang);
    // `in` reads the language without switching to it. French groups digits with no-break spaces,
    // which `\s` matches, so 1 000 000 compares equal to the plain-spaced text.
    expect(texts.in(lang, "replies", { count }).replace(/\s/g, " ")).toBe(text);
  });
});
