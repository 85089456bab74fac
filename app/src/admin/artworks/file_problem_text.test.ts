/*
 * Runs the real shared checks on bad input, collects the English reasons they return, and passes
 * each through fileProblemText. In English a reason must come back unchanged; in French it must
 * contain the expected fragment. A reason that matches no pattern would come back in English, so
 * the French pass is what catches a check and its pattern drifting apart. The language is state
 * shared by the tests, so it is set back after each one.
 */
import { EMPTY_FILE, NO_SOUND, NOT_A_PICTURE, NOT_A_SOUND_FILE } from "@selvane/backend/media_types";
import {
  readTranscript,
  TRANSCRIPT_CUE_TEXT_MAX_LENGTH,
  TRANSCRIPT_MAX_CUES,
  type TranscriptCue,
  transcriptProblem,
} from "@selvane/backend/transcript";
import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { switchLanguage } from "../../shell/i18n";
import { fileProblemText } from "./file_problem_text";

// The hook also runs after a failed test, so French never leaks into the next one, which starts by
// expecting English.
afterEach(() => switchLanguage("en"));

const cue = (start: number, end: number, text = "Look") => ({ start, end, text });
/**
 * When a check no longer refuses its input, the placeholder enters the table and fails the French
 * comparison with a readable text.
 */
const problem = (cues: TranscriptCue[]) => transcriptProblem(cues) ?? "(none)";
const unread = async (text: string) => {
  const reading = await readTranscript(text);
  return reading.ok ? "(read)" : reading.message;
};

// Each reason as the shared checks write it today, so a reworded check shows up here.
const reasons = async (): Promise<[string, string, string][]> => [
  ["not a sound", NOT_A_SOUND_FILE, "n’est pas un fichier audio"],
  ["not a picture", NOT_A_PICTURE, "n’est pas une image"],
  ["empty", EMPTY_FILE, "Ce fichier est vide."],
  ["silent", NO_SOUND, "ne contient aucun son"],
  ["picture too large", uploadLimit(DEFAULT_UPLOAD_LIMITS, "image/png").message, "jusqu’à 64 MB."],
  ["sound too large", uploadLimit(DEFAULT_UPLOAD_LIMITS, "audio/mpeg").message, "jusqu’à 512 MB."],
  ["no cues", problem([]), "ne contient aucun repère"],
  [
    "too many cues",
    problem(Array.from({ length: TRANSCRIPT_MAX_CUES + 1 }, (_, i) => cue(i, i + 1))),
    `au plus ${TRANSCRIPT_MAX_CUES} repères`,
  ],
  ["outside", problem([cue(0, 25 * 3600)]), "Le repère 1 (00:00:00.000) est en dehors"],
  ["backwards cue", problem([cue(0, 1), cue(5, 2)]), "Le repère 2 (00:00:05.000) se termine avant"],
  ["out of order", problem([cue(5, 6), cue(1, 2)]), "Le repère 2 (00:00:01.000) commence avant"],
  ["no text", problem([cue(0, 1, "")]), "Le repère 1 (00:00:00.000) n’a pas de texte"],
  [
    "too long",
    problem([cue(0, 1, "a".repeat(TRANSCRIPT_CUE_TEXT_MAX_LENGTH + 1))]),
    `dépasse ${TRANSCRIPT_CUE_TEXT_MAX_LENGTH} caractères`,
  ],
  ["typed backwards", await unread("00:00:05.000 --> 00:00:01.000\nLook"), "se termine avant de commencer"],
  [
    "unparsable",
    await unread("WEBVTT\n\n00:00:0x.000 --> 00:00:20.500\nno\n"),
    "Impossible de lire la transcription : ",
  ],
];

// The English loop has to run before the switch, because fileProblemText answers in the language
// set at the moment of the call. The row name is part of both compared objects only so that a
// failure shows which reason broke.
test("every reason the shared checks give is told in the interface's language, and in English as given", async () => {
  const table = await reasons();
  for (const [, english] of table) expect(fileProblemText(english)).toBe(english);
  await switchLanguage("fr");
  for (const [name, english, french] of table) {
    expect({ name, text: fileProblemText(english) }).toEqual({ name, text: expect.stringContaining(french) });
  }
});

test("a reason not known here is shown as it came", async () => {
  await switchLanguage("fr");
  expect(fileProblemText("The disk is on fire.")).toBe("The disk is on fire.");
});
