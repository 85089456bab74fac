/*
 * Checks the full question text that conflictMessage builds, in English, French and Japanese. Two
 * hand-made edits drive both of its branches: one where the editors changed different fields, one
 * where they changed the same field. Each case switches the interface language first and then
 * compares the whole string, so sentence order, separators and spacing are all covered.
 */
import { afterEach, expect, test } from "vitest";
import { switchLanguage } from "../shell/i18n";
import { type ConcurrentEdit, conflictMessage } from "./edit_conflicts";

// The chosen language outlives a test, so it is put back to English after each case.
afterEach(() => switchLanguage("en"));

const labels = { name: "Name", city: "City", country: "Country" };
/**
 * An empty "both" selects the branch that adds the sentence about changes saved beside theirs.
 */
const apart: ConcurrentEdit = { mine: ["city"], theirs: ["name", "country"], both: [] };
const clash: ConcurrentEdit = { mine: ["name"], theirs: ["name"], both: ["name"] };

test.each([
  [
    "en",
    "museum",
    apart,
    "Since you opened this museum, someone else changed: Name, Country. Your changes (City) are saved beside theirs. Take theirs keeps their version of everything you both changed; Keep mine saves yours.",
  ],
  [
    "en",
    "artwork",
    clash,
    "Since you opened this artwork, someone else changed: Name. You changed Name too. Keep mine saves your version of it; Take theirs keeps theirs.",
  ],
  [
    "fr",
    "artwork",
    clash,
    "Depuis que vous avez ouvert cette œuvre, quelqu’un d’autre a modifié : Name. Vous avez aussi modifié Name. « Garder la mienne » enregistre votre version ; « Prendre la sienne » conserve la sienne.",
  ],
  [
    "ja",
    "museum",
    apart,
    "この美術館を開いた後に、ほかの人が次の項目を変更しました: Name、Country。あなたの変更（City）は相手の変更と一緒に保存されます。「相手の版を採用」を選ぶと、二人とも変更した項目は相手の版になります。「自分の版を保持」を選ぶと、あなたの版が保存されます。",
  ],
] as const)("in %s, the question on a %s", async (language, what, edit, message) => {
  // Must finish before the message is built, since conflictMessage reads its texts when called.
  await switchLanguage(language);
  expect(conflictMessage(edit, what, labels)).toBe(message);
});
