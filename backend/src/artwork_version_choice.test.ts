/*
 * Checks which language version of an artwork a visitor gets, and that the choice is made field by
 * field rather than for the whole version. The fixtures are one English original carrying
 * different sets of translations, from a full French version to a single field. They go straight
 * into `shownVersion`, while the last suite covers `readTranslations`, which builds such a
 * translations map from stored data. The cue lists differ in text, so a transcript taken from the
 * wrong version shows up.
 */
import { describe, expect, it } from "vitest";
import { shownVersion, type VersionedTexts, versionLanguages } from "./artwork_version_choice";
import { type ArtworkTranslations, readTranslations } from "./contract/artwork_versions";

const enCues = [{ start: 0, end: 2, text: "Look." }];
const frCues = [{ start: 0, end: 3, text: "Regardez." }];
const deCues = [{ start: 0, end: 2, text: "Schauen Sie." }];

const fr = {
  name: "Soir sur la crête",
  questions: ["Où va votre regard ?"],
  description: "Des crêtes bleues.",
  audioHref: "/files/fr.mp3",
  audioDurationSeconds: 30_000,
  readingStartSeconds: 14,
  transcript: frCues,
};

function artwork(translations: ArtworkTranslations): VersionedTexts {
  return {
    originalLanguage: "en",
    translations,
    name: "Evening over the Ridge",
    questions: ["Where does your eye go first?"],
    description: "Blue ridges.",
    audioHref: "/files/en.mp3",
    audioDurationSeconds: 44_000,
    readingStartSeconds: 21,
    transcript: enCues,
  };
}

/**
 * Carries every version field in French, so nothing falls back to the original.
 */
const complete = artwork({ fr });
const nameOnly = artwork({ fr: { name: fr.name } });
// Captions in German for the original recording.
const captionsOnly = artwork({ de: { name: "Abend", transcript: deCues } });
// A French recording without French timed text: the English cues belong to another recording.
const narrationOnly = artwork({ fr: { audioHref: fr.audioHref, readingStartSeconds: 9 } });

describe("shownVersion", () => {
  // The "fr-CA" row is reduced to its primary subtag and finds "fr"; a tag with no matching
  // version gets the original. In the last row the French recording brings its own reading start,
  // 9 instead of 21, and a null transcript, because the English cues are timed to the recording it
  // replaces.
  it.each([
    // visitor, artwork, version, name, first question, audio, reading start, transcript
    ["fr", complete, "fr", fr.name, fr.questions[0], fr.audioHref, 14, frCues],
    ["fr-CA", complete, "fr", fr.name, fr.questions[0], fr.audioHref, 14, frCues],
    [
      "en-GB",
      complete,
      "en",
      "Evening over the Ridge",
      "Where does your eye go first?",
      "/files/en.mp3",
      21,
      enCues,
    ],
    [
      "ja",
      complete,
      "en",
      "Evening over the Ridge",
      "Where does your eye go first?",
      "/files/en.mp3",
      21,
      enCues,
    ],
    [
      "",
      complete,
      "en",
      "Evening over the Ridge",
      "Where does your eye go first?",
      "/files/en.mp3",
      21,
      enCues,
    ],
    ["fr", nameOnly, "fr", fr.name, "Where does your eye go first?", "/files/en.mp3", 21, enCues],
    ["de", captionsOnly, "de", "Abend", "Where does your eye go first?", "/files/en.mp3", 21, deCues],
    [
      "fr",
      narrationOnly,
      "fr",
      "Evening over the Ridge",
      "Where does your eye go first?",
      fr.audioHref,
      9,
      null,
    ],
  ])("a visitor in %j of %#", (visitor, a, version, name, question, audio, readingStart, transcript) => {
    const shown = shownVersion(a, visitor);
    expect(shown.language).toBe(version);
    expect(shown.texts.name).toBe(name);
    expect(shown.texts.questions[0]).toBe(question);
    expect(shown.texts.audioHref).toBe(audio);
    expect(shown.texts.readingStartSeconds).toBe(readingStart);
    // Compared by content, since `shownVersion` copies each cue and identity would fail.
    expect(shown.texts.transcript).toEqual(transcript);
  });

  it("names the language of every field it shows", () => {
    expect(shownVersion(nameOnly, "fr").fieldLanguages).toEqual({
      name: "fr",
      questions: "en",
      description: "en",
      audioHref: "en",
      audioDurationSeconds: "en",
      readingStartSeconds: "en",
      transcript: "en",
    });
    // The transcript is null here, yet its language follows the narration, not the original that
    // supplies the name.
    expect(shownVersion(narrationOnly, "fr").fieldLanguages.transcript).toBe("fr");
  });

  it("a French original shows its own fields to a French visitor even beside an English version", () => {
    // Replacing `translations` drops the French entry, so the artwork's own fields now count as
    // French whatever their wording.
    const a = { ...complete, originalLanguage: "fr", translations: { en: { name: "English" } } };
    expect(shownVersion(a, "fr").texts.name).toBe("Evening over the Ridge");
    expect(shownVersion(a, "en").texts.name).toBe("English");
    // The original leads even though "en" sorts before "fr".
    expect(versionLanguages(a)).toEqual(["fr", "en"]);
  });
});

describe("readTranslations", () => {
  it("keeps what can be shown and leaves out the rest", () => {
    // One non-string question discards the whole list, and 2.5 fails the whole-number check on the
    // reading start. "de" is left with no usable field, so the entire version goes.
    const stored = {
      fr: { name: "Soir", questions: ["Q", 3], readingStartSeconds: 2.5, audioHref: "/a.mp3" },
      de: { name: "" },
      en: { name: "the original's own language" },
      "x.y": { name: "not a language" },
      it: "not a version",
    };
    expect(readTranslations(stored, "en")).toEqual({ fr: { name: "Soir", audioHref: "/a.mp3" } });
    expect(readTranslations(null, "en")).toEqual({});
  });
});
