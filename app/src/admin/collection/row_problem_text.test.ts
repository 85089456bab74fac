/*
 * The messages tested here come mostly from running the backend's own check on faulty
 * spreadsheets, not from copies of its texts. A change of wording there thus fails these tests
 * instead of quietly leaving English in a translated screen. The fetch problems do not arise from
 * that check, so they are written out by hand.
 */
import { checkCollection } from "@selvane/backend/collection_import/collection_rows";
import { NOT_A_PICTURE } from "@selvane/backend/media_types";
import { afterEach, expect, test } from "vitest";
import { switchLanguage } from "../../shell/i18n";
import { adminTexts } from "../admin_texts";
import { rowProblemText } from "./row_problem_text";

// The language is shared state, so a test that switched it would otherwise affect the next one.
afterEach(() => switchLanguage("en"));

/**
 * Two museums share a name so that a row naming "Twin" is ambiguous.
 */
const museums = [
  { id: "m1", name: "Louvre" },
  { id: "m2", name: "Twin" },
  { id: "m3", name: "Twin" },
];
const files = { "a.jpg": "/files/a.jpg" };
const problemsOf = (csv: string) => checkCollection(csv, { museums, files }).problems.map((p) => p.message);

// Each spreadsheet brings out some of the check's problems, as the backend words them today.
const SHEETS = [
  "name,picture,colour,picture\nA,a.jpg,red,a.jpg",
  "artist\n",
  'name,picture\n"A,a.jpg',
  "name,picture,museum,narration\n,,Nowhere,b.mp3\nB,ftp://x/b.jpg,Twin,\nC,a.jpg\n",
  `name,picture\n${"x".repeat(10_001)},a.jpg`,
];

test("every problem the collection check names is said in French, and in English as it was", async () => {
  const messages = SHEETS.flatMap(problemsOf);
  // Guards against an empty or shrunken list, with which the comparisons below would pass without
  // proving much.
  expect(messages.length).toBeGreaterThanOrEqual(12);
  for (const message of messages) expect(rowProblemText(message)).toBe(message);
  await switchLanguage("fr");
  const french = messages.map(rowProblemText);
  // An English text left over means the backend's wording and the known texts have drifted apart.
  expect(french.filter((text, i) => text === messages[i])).toEqual([]);
  expect(french).toContain("2 musées s’appellent « Twin » ; indiquez plutôt l’identifiant du musée.");
  expect(french).toContain("Le dossier ne contient aucun fichier nommé « b.mp3 ».");
});

test("the fetch problems keep the reason, a fetched file's own problem is said, unknown texts pass as they are", async () => {
  await switchLanguage("de");
  // Only the sentence and its noun are translated; the reason is passed through as the backend
  // gave it.
  expect(rowProblemText("The narration could not be fetched: the address is private.")).toBe(
    "Die Erzählung konnte nicht abgerufen werden: the address is private.",
  );
  expect(rowProblemText("The picture's address answered with HTTP status 404.")).toBe(
    "Die Adresse des Bildes hat mit dem HTTP-Status 404 geantwortet.",
  );
  expect(rowProblemText(NOT_A_PICTURE)).toBe(adminTexts.t("artwork.file.notPicture"));
  // Shows that the text was really translated, which the line above alone would not if the
  // catalogue still held the English.
  expect(rowProblemText(NOT_A_PICTURE)).not.toBe(NOT_A_PICTURE);
  expect(rowProblemText("Something new.")).toBe("Something new.");
});
