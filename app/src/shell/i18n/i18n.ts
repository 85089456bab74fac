/**
 * The interface's texts and the switch between languages.
 *
 * Each feature defines its catalogue once, in `<feature>/<feature>_texts.ts`:
 *   `export const feedTexts = defineTexts("feed", english, import.meta.glob("./locales/*.json", …))`.
 * Its English texts come with the feature's own code, so a screen never waits for them; another
 * language's file is fetched when that language is chosen, or when the feature's code arrives
 * after it was. A text missing from a language shows in English.
 */
import { type I18n, type Messages, setupI18n } from "@lingui/core";
import { useMemo, useSyncExternalStore } from "react";
import { FALLBACK_LANGUAGE, type Language, textDirection } from "./languages";

export const NAMESPACES = [
  "shell",
  "feed",
  "artwork",
  "narration",
  "comments",
  "notifications",
  "map",
  "account",
  "admin",
  "share",
  "legal",
] as const;
export type Namespace = (typeof NAMESPACES)[number];

export type MessageValues = Record<string, unknown>;
export type CatalogueMessages = Messages;
export type CatalogueLoaders = Record<string, () => Promise<CatalogueMessages>>;

interface Catalogue {
  readonly english: Messages;
  readonly loaders: CatalogueLoaders;
}

const catalogues = new Map<Namespace, Catalogue>();
/** One runtime per language, each over the messages of every catalogue, keyed "ns:key". */
const runtimes = new Map<Language, I18n>();
/** The catalogues each language has fetched (or is fetching). */
const fetched = new Map<Language, Map<Namespace, Promise<void>>>();

let language: Language = FALLBACK_LANGUAGE;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

function prefixed(ns: Namespace, messages: Messages): Messages {
  const out: Messages = {};
  for (const [key, message] of Object.entries(messages)) out[`${ns}:${key}`] = message;
  return out;
}

function runtime(lang: Language): I18n {
  let r = runtimes.get(lang);
  if (!r) {
    const english: Messages = {};
    for (const [ns, c] of catalogues) Object.assign(english, prefixed(ns, c.english));
    r = setupI18n({ locale: lang, messages: { [lang]: english } });
    runtimes.set(lang, r);
  }
  return r;
}

function fetchCatalogue(lang: Language, ns: Namespace): Promise<void> {
  let byNs = fetched.get(lang);
  if (!byNs) {
    byNs = new Map();
    fetched.set(lang, byNs);
  }
  const already = byNs.get(ns);
  if (already) return already;
  const load = catalogues.get(ns)?.loaders[`./locales/${lang}.json`];
  const done = (load ? load() : Promise.resolve({}))
    .then((messages) => {
      runtime(lang).load(lang, prefixed(ns, messages));
      if (lang === language) changed();
    })
    .catch((error: unknown) => {
      // A failed fetch (offline before the file was kept) may be tried again later.
      byNs.delete(ns);
      throw error;
    });
  byNs.set(ns, done);
  return done;
}

/** Registers a feature's catalogue: its English texts and the loaders of its other languages. */
export function defineTexts(ns: Namespace, english: Messages, loaders: CatalogueLoaders): Texts {
  if (!catalogues.has(ns)) {
    catalogues.set(ns, { english, loaders });
    // Every language falls back on English, the languages already started included.
    for (const [lang, r] of runtimes) r.load(lang, { ...prefixed(ns, english), ...r.messages });
    if (language !== FALLBACK_LANGUAGE) void fetchCatalogue(language, ns).catch(() => undefined);
  }
  return new Texts(ns);
}

/** One catalogue's texts: `texts.t("key", { name })` in the current language. */
export class Texts {
  constructor(readonly ns: Namespace) {}

  t = (key: string, values?: MessageValues): string => runtime(language)._(`${this.ns}:${key}`, values);

  /** The text in a given language; its catalogue must have been fetched (`loadLanguage`). */
  in(lang: Language, key: string, values?: MessageValues): string {
    return runtime(lang)._(`${this.ns}:${key}`, values);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A component's `t` for one catalogue; the component draws again when the language changes. */
export function useTexts(texts: Texts): Texts["t"] {
  const v = useSyncExternalStore(subscribe, () => version);
  // A new function on each change, so that what depends on `t` is worked out again.
  return useMemo(() => (key: string, values?: MessageValues) => texts.t(key, values), [texts, v]);
}

export function currentLanguage(): Language {
  return language;
}

/** The current language; the component draws again when it changes. */
export function useLanguage(): Language {
  useSyncExternalStore(subscribe, () => version);
  return language;
}

/** Fetches `language`'s texts of every catalogue defined so far, without switching to it. */
export async function loadLanguage(lang: Language): Promise<void> {
  runtime(lang);
  if (lang === FALLBACK_LANGUAGE) return;
  await Promise.all([...catalogues.keys()].map((ns) => fetchCatalogue(lang, ns)));
}

let latestRequest = 0;

/**
 * Switches every text to `lang` once its catalogues are here, and marks the page's language and
 * direction. When two switches overlap, the later one wins.
 */
export async function switchLanguage(lang: Language): Promise<void> {
  const request = ++latestRequest;
  await loadLanguage(lang);
  if (request !== latestRequest) return;
  language = lang;
  markDocumentLanguage(lang);
  changed();
}

function markDocumentLanguage(lang: Language): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = lang;
  document.documentElement.dir = textDirection(lang);
}
