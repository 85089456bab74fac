/**
 * What the catalogue completeness test checks, over files given by path and text so that its
 * own test can hand it small broken trees:
 * - every feature with an English catalogue has one for each language, with the same keys,
 *   the same placeholders, and every plural form the language needs;
 * - every key the code names is in the English catalogue, and every English key is named by
 *   the code. Keys are read from literal calls: `xTexts.t("key")`, `xTexts.in(lang, "key")`,
 *   and `t("key")` where `const t = useTexts(xTexts)`; `xTexts` is defined with
 *   `defineTexts("ns", …)`. A call whose key is not a literal is reported, since it would
 *   hide keys from this check.
 */
import { type CompiledMessage, compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import { LANGUAGES } from "./languages";

export interface SourceFile {
  path: string;
  text: string;
}

/**
 * Captures the feature and the language: `src/feed/locales/fr.json` gives `feed` and `fr`. It
 * matches forward slashes only, so callers must normalise paths first.
 */
const CATALOGUE_PATH = /(?:^|\/)src\/(\w+)\/locales\/(\w+)\.json$/;
/**
 * Captures the exported variable and its namespace. The `g` flag is required by `matchAll`.
 */
const DEFINE = /export const (\w+) = defineTexts\(\s*"(\w+)"/g;
/**
 * Regex source for a double-quoted literal, escapes included, to be built into larger patterns.
 * The captured key is the raw source text: escapes are not decoded.
 */
const STRING = String.raw`"((?:[^"\\]|\\.)*)"`;

/**
 * Namespace, then language, then key to text.
 */
type Catalogues = Map<string, Map<string, Record<string, string>>>;

/**
 * Reports a file it cannot use and goes on, so one run lists all such files. A skipped file leaves
 * its language absent, which `checkCatalogues` then reports as a missing catalogue too.
 */
function readCatalogues(files: readonly SourceFile[], problems: string[]): Catalogues {
  const byNs: Catalogues = new Map();
  for (const file of files) {
    const match = CATALOGUE_PATH.exec(file.path);
    if (!match) continue;
    const [, ns, lang] = match;
    let parsed: unknown;
    try {
      parsed = JSON.parse(file.text);
    } catch {
      problems.push(`${file.path}: not JSON`);
      continue;
    }
    // `typeof` is "object" for null and arrays as well, so both are ruled out separately.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      problems.push(`${file.path}: not one object of texts`);
      continue;
    }
    const messages: Record<string, string> = {};
    for (const [key, text] of Object.entries(parsed)) {
      if (typeof text === "string") messages[key] = text;
      else problems.push(`${file.path}: "${key}" is not a text`);
    }
    if (!byNs.has(ns)) byNs.set(ns, new Map());
    byNs.get(ns)?.set(lang, messages);
  }
  return byNs;
}

interface MessageShape {
  placeholders: Set<string>;
  /** The forms of each plural or select placeholder. */
  choices: Map<string, Set<string>>;
}

/**
 * Walks the compiled tokens, where plain text is a string and a placeholder is a tuple. Nested
 * messages add to the same `shape`, so placeholders inside plural branches count too. `{count,
 * plural, one {# reply} other {# replies}}` gives the placeholder `count` with the forms `one` and
 * `other`.
 */
function shapeOf(
  message: CompiledMessage,
  shape: MessageShape = { placeholders: new Set(), choices: new Map() },
) {
  for (const token of message) {
    if (typeof token === "string") continue;
    const [name, type, format] = token;
    shape.placeholders.add(name);
    if (
      (type === "plural" || type === "select" || type === "selectordinal") &&
      format &&
      typeof format === "object"
    ) {
      const forms = shape.choices.get(name) ?? new Set<string>();
      for (const [form, sub] of Object.entries(format)) {
        // `offset` sits among the forms in the compiled format but is a setting, not a branch.
        if (form === "offset" || !Array.isArray(sub)) continue;
        forms.add(form);
        shapeOf(sub, shape);
      }
      shape.choices.set(name, forms);
    }
  }
  return shape;
}

/**
 * Collects only `plural` names, since `choices` does not record the type: `select` forms are free
 * words and ordinals have categories of their own, so neither can be held to the cardinal forms.
 * Branches of every choice are searched, which finds a plural nested in a select.
 */
function pluralPlaceholders(message: CompiledMessage, out = new Set<string>()): Set<string> {
  for (const token of message) {
    if (typeof token === "string") continue;
    const [name, type, format] = token;
    if (type === "plural") out.add(name);
    if (format && typeof format === "object") {
      for (const sub of Object.values(format)) if (Array.isArray(sub)) pluralPlaceholders(sub, out);
    }
  }
  return out;
}

/**
 * Gives sets one order, so they can be compared as strings and printed in messages.
 */
const sorted = (s: Iterable<string>) => [...s].sort().join(", ");

function checkCatalogues(catalogues: Catalogues, problems: string[]): void {
  for (const [ns, byLang] of catalogues) {
    const english = byLang.get("en");
    if (!english) {
      problems.push(`${ns}: no English catalogue`);
      continue;
    }
    // An English message that does not compile gets no entry here, though its key still counts as
    // present.
    const englishShapes = new Map<string, MessageShape>();
    for (const [key, text] of Object.entries(english)) {
      try {
        englishShapes.set(key, shapeOf(compileMessageOrThrow(text)));
      } catch (error) {
        problems.push(`${ns}/en "${key}": not a valid message (${String(error)})`);
      }
    }
    // Goes by the language list rather than the files found, so a language without a file is
    // noticed.
    for (const lang of LANGUAGES) {
      const messages = byLang.get(lang);
      if (!messages) {
        problems.push(`${ns}: no ${lang} catalogue`);
        continue;
      }
      if (lang === "en") continue;
      // The runtime's own locale data decides which forms are needed: Arabic has six, Japanese
      // only `other`.
      const pluralForms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      for (const key of Object.keys(english)) {
        if (!(key in messages)) problems.push(`${ns}/${lang} lacks "${key}"`);
      }
      for (const [key, text] of Object.entries(messages)) {
        const expected = englishShapes.get(key);
        if (!(key in english)) {
          problems.push(`${ns}/${lang} has "${key}", which English has not`);
          continue;
        }
        // The English text was already reported as invalid, so there is no shape to compare with.
        if (!expected) continue;
        let compiled: CompiledMessage;
        try {
          compiled = compileMessageOrThrow(text);
        } catch (error) {
          problems.push(`${ns}/${lang} "${key}": not a valid message (${String(error)})`);
          continue;
        }
        const shape = shapeOf(compiled);
        if (sorted(shape.placeholders) !== sorted(expected.placeholders)) {
          problems.push(
            `${ns}/${lang} "${key}": placeholders {${sorted(shape.placeholders)}}, English has {${sorted(expected.placeholders)}}`,
          );
        }
        // With `one`, `many` and `other` given, Arabic still lacks `few`, `two` and `zero`.
        for (const name of pluralPlaceholders(compiled)) {
          const forms = shape.choices.get(name) ?? new Set();
          const missing = pluralForms.filter((f) => !forms.has(f));
          if (missing.length > 0)
            problems.push(`${ns}/${lang} "${key}": "${name}" lacks the forms ${missing.join(", ")}`);
        }
      }
    }
  }
}

/** Block comments and whole-line comments, where examples of calls are not uses. */
const withoutComments = (text: string) =>
  text.replace(/^\s*\/\*[\s\S]*?\*\//gm, "").replace(/^\s*\/\/.*$/gm, "");

/**
 * Works in two passes: definitions from all files first, because a texts object may be used in
 * another file than the one defining it, then the calls in each file. Test files are left out, so
 * a key named only by a test counts as unused.
 */
function usedKeys(files: readonly SourceFile[], problems: string[]): Map<string, Set<string>> {
  const code = files
    .filter((f) => /\.tsx?$/.test(f.path) && !/\.test(_support)?\.tsx?$/.test(f.path))
    .map((f) => ({ path: f.path, text: withoutComments(f.text) }));
  const textsNs = new Map<string, string>();
  for (const file of code) for (const [, name, ns] of file.text.matchAll(DEFINE)) textsNs.set(name, ns);
  const used = new Map<string, Set<string>>();
  const use = (ns: string, key: string) => {
    if (!used.has(ns)) used.set(ns, new Set());
    used.get(ns)?.add(key);
  };
  for (const file of code) {
    // Each entry holds the pattern up to the first key character, the pattern for the key itself,
    // and the namespace. Matching them apart lets a call with a non-literal key be found and
    // reported.
    const callers: [RegExp, RegExp, string][] = [];
    for (const [name, ns] of textsNs) {
      callers.push([new RegExp(String.raw`\b${name}\.t\(\s*`, "g"), new RegExp(`^${STRING}`), ns]);
      // The language argument may be any expression without commas or parentheses.
      callers.push([
        new RegExp(String.raw`\b${name}\.in\(\s*[^,()]+,\s*`, "g"),
        new RegExp(`^${STRING}`),
        ns,
      ]);
    }
    // Aliases are gathered per file, since `t` can stand for a different catalogue in each.
    for (const [, fn, name] of file.text.matchAll(/const (\w+) = useTexts\((\w+)\)/g)) {
      const ns = textsNs.get(name);
      // The lookbehind keeps `t(` from matching the end of `format(` or the method in
      // `feedTexts.t(`.
      if (ns) callers.push([new RegExp(String.raw`(?<![\w.])${fn}\(\s*`, "g"), new RegExp(`^${STRING}`), ns]);
      else problems.push(`${file.path}: useTexts(${name}) names no catalogue`);
    }
    for (const [call, literal, ns] of callers) {
      for (const m of file.text.matchAll(call)) {
        // For `t("hello", { name })` the rest begins at `"hello"`, and the anchored literal takes
        // `hello`.
        const rest = file.text.slice((m.index ?? 0) + m[0].length);
        const key = literal.exec(rest)?.[1];
        if (key === undefined)
          problems.push(`${file.path}: a text of "${ns}" named by a key that is not a literal`);
        else use(ns, key);
      }
    }
  }
  return used;
}

/** Every problem found, one line each; none when all is complete. */
export function catalogueProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  const catalogues = readCatalogues(files, problems);
  checkCatalogues(catalogues, problems);
  const used = usedKeys(files, problems);
  for (const [ns, keys] of used) {
    // Without an English catalogue, each key used is reported as lacking.
    const english = catalogues.get(ns)?.get("en") ?? {};
    for (const key of keys)
      if (!(key in english)) problems.push(`${ns}: the code uses "${key}", which English lacks`);
  }
  for (const [ns, byLang] of catalogues) {
    // A namespace the code never names gets an empty set, so all its English keys are reported.
    const keys = used.get(ns) ?? new Set();
    for (const key of Object.keys(byLang.get("en") ?? {})) {
      if (!keys.has(key)) problems.push(`${ns}: English has "${key}", which the code no longer uses`);
    }
  }
  return problems;
}
