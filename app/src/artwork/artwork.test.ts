/*
 * Checks how Artwork turns document maps into objects and back, how ArtworkMetadata reads its
 * counters, and what delete() and save() send to the store. The conversion groups need no backend:
 * they spread one small valid map, change a key or two, and compare the result or expect a throw.
 * The last group installs a FakeBackend before each test, because writes go through the backend
 * set globally, and clears it afterwards.
 */
import { afterEach, beforeEach } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { setBackend } from "../platform/backend";
import { Artwork } from "./artwork";
import { ArtworkMetadata } from "./artwork_metadata";

/**
 * Besides the id, this holds just the four fields whose absence makes fromJSON throw. Tests spread
 * it rather than change it, so a failure comes from the override alone.
 */
const minimal = {
  id: "a1",
  imageHref: "full.jpg",
  imagePreviewHref: "prev.jpg",
  audioDurationSeconds: 0,
  readingStartSeconds: 0,
};

describe("Artwork.fromJSON", () => {
  it("fills the defaults of a minimal document", () => {
    const before = Date.now();
    const a = Artwork.fromJSON(minimal);
    expect(a).toMatchObject({
      id: "a1",
      artist: "",
      audioHref: "",
      dynamicLink: "",
      museum: "",
      name: "",
      isActive: true,
      numComments: 0,
      questions: [],
      index: undefined,
    });
    // With no stored time, fromJSON falls back to Date.now(), so the value can only be bounded by
    // clock readings taken before and after the call.
    expect(a.createdAtCTime).toBeGreaterThanOrEqual(before);
    expect(a.createdAtCTime).toBeLessThanOrEqual(Date.now());
  });

  it("treats null like a missing key for defaulted fields", () => {
    // A null "isActive" must give true: read as false, it would hide the artwork. A null "index"
    // is caught before the integer parser sees it and becomes undefined.
    const a = Artwork.fromJSON({ ...minimal, artist: null, isActive: null, index: null, questions: null });
    expect(a.artist).toBe("");
    expect(a.isActive).toBe(true);
    expect(a.index).toBeUndefined();
    expect(a.questions).toEqual([]);
  });

  // The duration goes through the decimal parser, which takes numbers and numeric text alike and
  // keeps a fraction: 5400.5 is not rounded, and "180000.0" becomes 180000.
  it.each([
    ["integer", 5400, 5400],
    ["fraction", 5400.5, 5400.5],
    ["text", "5400", 5400],
    ["decimal text", "180000.0", 180000],
  ])("reads audioDurationSeconds stored as %s", (_kind, stored, expected) => {
    expect(Artwork.fromJSON({ ...minimal, audioDurationSeconds: stored }).audioDurationSeconds).toBe(
      expected,
    );
  });

  it.each([
    ["42 as a number", 42, 42],
    ["42 as text", "42", 42],
    ["negative text", "-3", -3],
  ])("reads readingStartSeconds given %s", (_kind, stored, expected) => {
    expect(Artwork.fromJSON({ ...minimal, readingStartSeconds: stored }).readingStartSeconds).toBe(expected);
  });

  // Integer fields are stricter than the duration: "42.0" fails here although "180000.0" is a
  // valid duration. Text is accepted for "index" but not for "createdAtCTime". An override of
  // undefined replaces the value from the minimal map, which the reader treats as a missing key.
  it.each<[string, Record<string, unknown>]>([
    ["readingStartSeconds 42.5", { readingStartSeconds: 42.5 }],
    ["readingStartSeconds text 42.0", { readingStartSeconds: "42.0" }],
    ["readingStartSeconds missing", { readingStartSeconds: undefined }],
    ["audioDurationSeconds missing", { audioDurationSeconds: undefined }],
    ["audioDurationSeconds not a number", { audioDurationSeconds: "long" }],
    ["imageHref missing", { imageHref: undefined }],
    ["imagePreviewHref not text", { imagePreviewHref: 3 }],
    ["index not an integer", { index: 7.5 }],
    ["index text not an integer", { index: "seven" }],
    ["createdAtCTime fractional", { createdAtCTime: 12.5 }],
    ["createdAtCTime as text", { createdAtCTime: "1700000000000" }],
    ["numComments fractional", { numComments: 1.5 }],
    ["questions not a list", { questions: "why?" }],
    ["questions with a number", { questions: ["why?", 3] }],
  ])("fails on %s", (_name, change) => {
    expect(() => Artwork.fromJSON({ ...minimal, ...change })).toThrow();
  });

  it("copies the questions list instead of sharing it", () => {
    // The caller's array is changed after the read; if the artwork held the same array, "changed"
    // would show up in its questions.
    const questions = ["What do you see?"];
    const a = Artwork.fromJSON({ ...minimal, questions });
    questions.push("changed");
    expect(a.questions).toEqual(["What do you see?"]);
  });

  it("reads index given as text or number and keeps createdAtCTime", () => {
    expect(Artwork.fromJSON({ ...minimal, index: "7" }).index).toBe(7);
    expect(Artwork.fromJSON({ ...minimal, index: 7, createdAtCTime: 1700000000000 })).toMatchObject({
      index: 7,
      createdAtCTime: 1700000000000,
    });
  });
});

describe("Artwork.toJSON", () => {
  it("writes every key but id, with index and createdAtCTime last", () => {
    const a = Artwork.fromJSON({ ...minimal, index: 7, createdAtCTime: 1700000000000, questions: ["q"] });
    // toJSON is a getter, so it is read without parentheses, and each read builds a new map.
    // Transcript, description, credit, rights and the language keys are absent below because they
    // are written only when they hold something beyond the default. Comparing the key array also
    // pins the insertion order.
    const map = a.toJSON;
    expect(Object.keys(map)).toEqual([
      "artist",
      "audioDurationSeconds",
      "audioHref",
      "dynamicLink",
      "imageHref",
      "imagePreviewHref",
      "isActive",
      "museum",
      "name",
      "readingStartSeconds",
      "numComments",
      "questions",
      "index",
      "createdAtCTime",
    ]);
    expect(map.index).toBe(7);
    expect(map.createdAtCTime).toBe(1700000000000);
  });

  // The time goes into the returned map only. The artwork's own createdAtCTime stays undefined, so
  // a later read of toJSON takes the clock again.
  it("leaves index out when there is none and stamps a new artwork without keeping the stamp", () => {
    const a = new Artwork();
    const before = Date.now();
    const map = a.toJSON;
    expect("index" in map).toBe(false);
    expect("id" in map).toBe(false);
    expect(map.createdAtCTime).toBeGreaterThanOrEqual(before);
    expect(a.createdAtCTime).toBeUndefined();
  });

  it("round-trips through the reader", () => {
    const original = Artwork.fromJSON({
      ...minimal,
      artist: "A. Painter",
      name: "Harbour",
      audioHref: "n.mp3",
      audioDurationSeconds: 180000,
      readingStartSeconds: 95,
      museum: "m1",
      isActive: false,
      numComments: 4,
      createdAtCTime: 1,
      questions: ["q1", "q2"],
    });
    // toJSON leaves the id out, so it is put back here; without it the copy could not equal the
    // original.
    const copy = Artwork.fromJSON({ ...original.toJSON, id: original.id });
    expect(copy).toEqual(original);
  });

  it("keeps its language versions, and writes none for an artwork that has none", () => {
    const translations = {
      fr: { name: "Port", questions: ["Où ?"], audioHref: "fr.mp3", readingStartSeconds: 12 },
    };
    // The original is "it" and the only other version is "fr". Both keys have to survive a write
    // and a second read for the equality below to hold.
    const versioned = Artwork.fromJSON({ ...minimal, originalLanguage: "it", translations });
    expect(versioned.toJSON).toMatchObject({ originalLanguage: "it", translations });
    expect(Artwork.fromJSON({ ...versioned.toJSON, id: "a1" })).toEqual(versioned);

    // "en" is the default original language and is not written when there are no other versions.
    // The `||` makes the check fail if either key turns up.
    const plain = Artwork.fromJSON(minimal);
    expect(plain.originalLanguage).toBe("en");
    expect("translations" in plain.toJSON || "originalLanguage" in plain.toJSON).toBe(false);
  });

  it("starts a new artwork with the editor's defaults", () => {
    // The undefined id matters most: it is what makes save() add a document instead of updating
    // one.
    expect(new Artwork()).toMatchObject({
      id: undefined,
      index: undefined,
      createdAtCTime: undefined,
      audioDurationSeconds: 0,
      readingStartSeconds: 0,
      numComments: 0,
      isActive: true,
      questions: [],
      imageHref: "",
    });
  });
});

describe("ArtworkMetadata.fromMap", () => {
  // A missing or null counter reads as 0, and each is read independently: null comments with 5
  // favorites gives 0 and 5.
  it.each<[Record<string, unknown>, number, number]>([
    [{}, 0, 0],
    [{ numComments: 3 }, 3, 0],
    [{ numComments: null, numFavorites: 5 }, 0, 5],
    [{ numComments: 2, numFavorites: 9 }, 2, 9],
  ])("reads %j", (map, comments, favorites) => {
    const m = ArtworkMetadata.fromMap(map);
    expect([m.numComments, m.numFavorites]).toEqual([comments, favorites]);
  });

  // Counters take no numeric text, unlike an artwork's "index": "3" is refused, and so is 1.5.
  it.each([[{ numFavorites: 1.5 }], [{ numComments: "3" }]])("fails on %j", (map) => {
    expect(() => ArtworkMetadata.fromMap(map)).toThrow();
  });

  it("has both counters 0 without a document", () => {
    const m = new ArtworkMetadata();
    expect([m.numComments, m.numFavorites]).toEqual([0, 0]);
  });
});

describe("writing back an existing artwork", () => {
  // The stored document has no "id" key; the tests add it from the path when they build their
  // copy.
  const stored = {
    imageHref: "i.jpg",
    imagePreviewHref: "p.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 10,
    name: "Harbour",
    isActive: true,
    numComments: 0,
  };
  let fake: FakeBackend;
  // A new fake for each test keeps seeded documents and the list of writes from carrying over into
  // the next.
  beforeEach(() => {
    fake = new FakeBackend();
    setBackend(fake);
  });
  afterEach(() => setBackend(undefined));

  it("hiding writes only isActive, so an edit and the comment count made meanwhile stay", async () => {
    fake.store.seed("/artworks/a1", stored);
    const copy = Artwork.fromJSON({ ...stored, id: "a1" });
    // Seeding the same path again after the copy was read plays the part of someone else's edit.
    // The copy still holds "Harbour" and 0 comments, so writing it whole would undo the new name
    // and reset 7 to 0.
    fake.store.seed("/artworks/a1", { ...stored, name: "Harbour at dusk", numComments: 7 });
    await copy.delete();
    // The exact comparison of the last write is what proves that no other field was sent; the
    // merged document is checked separately below.
    expect(fake.store.writes.at(-1)).toEqual({
      op: "update",
      path: "/artworks/a1",
      data: { isActive: false },
    });
    expect((await fake.store.getDoc("/artworks/a1")).data()).toMatchObject({
      name: "Harbour at dusk",
      numComments: 7,
      isActive: false,
    });
    // delete() changes the local flag only after the update has been awaited, so the copy agrees
    // with the store.
    expect(copy.isActive).toBe(false);
  });

  it("saving never writes the backend's comment counter back", async () => {
    fake.store.seed("/artworks/a1", { ...stored, numComments: 7 });
    // The copy comes from the older map with numComments 0 while the store holds 7. save() sends
    // its other fields but drops the counter; left in, it would overwrite 7 with 0.
    const copy = Artwork.fromJSON({ ...stored, id: "a1" });
    copy.name = "Renamed";
    await copy.save();
    expect((await fake.store.getDoc("/artworks/a1")).data()).toMatchObject({
      name: "Renamed",
      numComments: 7,
    });
  });
});
