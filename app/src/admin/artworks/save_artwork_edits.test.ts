/*
 * Runs saveArtworkEdits against a fake backend whose store holds one seeded artwork. A test opens
 * one or two editor copies, edits them, and lets a second save or a direct store write change the
 * document in between. When that leads to a question, the save is started without awaiting it, the
 * open dialog is answered, and only then is the outcome awaited and the store compared. The fake
 * backend and the dialog store are shared by the helpers and tests, so one is replaced before a
 * test and the other emptied after it.
 */
import { waitFor } from "@testing-library/react";
import type { FakeBackend } from "../../../test/fake_backend";
import { installFakes } from "../../../test/fake_platform";
import { type Artwork, editorFieldsOf } from "../../artwork/artwork";
import { ArtworksProvider } from "../../artwork/artworks_provider";
import type { DocumentData } from "../../platform/backend";
import { closeDialog, dialogStore } from "../../shell/dialogs/dialog_store";
import { saveArtworkEdits } from "./save_artwork_edits";

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakes().backend;
  // Active and with a picture, so a save that leaves both alone does not trigger the hiding rule.
  // The artwork starts without translations, credit or rights; tests that need language versions
  // seed it again.
  fake.store.seed("/artworks/a1", {
    name: "Harbour",
    artist: "Ada Paniter",
    imageHref: "https://files/i.jpg",
    imagePreviewHref: "https://files/p.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    isActive: true,
    questions: [],
    numComments: 0,
  });
});
// The dialog store is a module import and outlives a test. A question left open would be the first
// entry that the next test's answer() finds and closes.
afterEach(() => dialogStore.clear());

/**
 * Opens the stored artwork as an editor would. `opened` is taken before the test edits `artwork`,
 * because the save finds this editor's changes by comparing the two; two calls before any save
 * stand for two editors who started from the same version.
 */
async function openEditor(): Promise<{ artwork: Artwork; opened: DocumentData }> {
  const artwork = await ArtworksProvider.fetchArtwork("a1");
  if (!artwork) throw new Error("no artwork");
  return { artwork, opened: editorFieldsOf(artwork) };
}

/** Answers the question about another editor's changes and returns what it said. */
async function answer(result: boolean | undefined): Promise<string> {
  // The save reads the stored artwork before it asks, so the dialog is not there at once. waitFor
  // runs the callback again as long as it throws, which makes the throw mean "not yet".
  const open = await waitFor(() => {
    const first = dialogStore.snapshot[0];
    if (!first) throw new Error("no question yet");
    return first;
  });
  // Closing with a result is what lets the pending save go on: true keeps this editor's value
  // where both changed a field, false keeps the stored one, undefined gives up the save.
  closeDialog(open.key, result);
  return open.content.kind === "message" ? open.content.message : "";
}

// A changes name and questions, a third party hides the artwork, B changes only the artist. The
// three sets of fields do not overlap, so B's save has to write the artist and leave the other
// three as stored.
test("two editors keep each other's changes, and a hide by another administrator is not undone", async () => {
  const a = await openEditor();
  const b = await openEditor();
  a.artwork.name = "Harbour at dusk";
  // Changes the list in place, so it counts as an edit only as long as `opened` does not share
  // this array with the artwork.
  a.artwork.questions.push("Where is the light?");
  expect(await saveArtworkEdits(a.opened, a.artwork)).toMatchObject({ saved: true });
  await fake.store.updateDoc("/artworks/a1", { isActive: false });

  b.artwork.artist = "Ada Painter";
  // Not awaited here: the promise stays pending until the question is answered, and awaiting it
  // first would block the test before answer() could run.
  const saving = saveArtworkEdits(b.opened, b.artwork);
  const said = await answer(true);
  expect(said).toContain("someone else changed: Name, Questions, Is Active?.");
  expect(said).toContain("Your changes (Artist)");
  const outcome = await saving;
  expect(fake.store.docs.get("/artworks/a1")).toMatchObject({
    name: "Harbour at dusk",
    questions: ["Where is the light?"],
    artist: "Ada Painter",
    isActive: false,
  });
  // The form goes on from the stored version.
  expect(outcome).toMatchObject({ saved: true, artwork: { name: "Harbour at dusk", isActive: false } });
});

// The artist is changed by this editor alone, so it shows what the answer does not decide: with
// false the name stays "Theirs" but the artist still becomes "Fixed". With undefined nothing is
// written, and both keep their stored values.
test.each([
  { choice: true, name: "Mine", wrote: true },
  { choice: false, name: "Theirs", wrote: true },
  { choice: undefined, name: "Theirs", wrote: false },
])("both renamed it: answering $choice stores $name", async ({ choice, name, wrote }) => {
  const mine = await openEditor();
  await fake.store.updateDoc("/artworks/a1", { name: "Theirs" });
  mine.artwork.name = "Mine";
  mine.artwork.artist = "Fixed";
  const saving = saveArtworkEdits(mine.opened, mine.artwork);
  expect(await answer(choice)).toContain("You changed Name too.");
  expect(await saving).toMatchObject({ saved: wrote });
  expect(fake.store.docs.get("/artworks/a1")).toMatchObject({
    name,
    artist: wrote ? "Fixed" : "Ada Paniter",
  });
});

test("nobody else changed it: no question, only the changed field is written", async () => {
  const mine = await openEditor();
  mine.artwork.readingStartSeconds = 12;
  const writes: string[][] = [];
  // Bound to the store because the wrapper calls it as a plain function, which would otherwise
  // lose `this`.
  const update = fake.store.updateDoc.bind(fake.store);
  fake.store.updateDoc = async (path, fields) => {
    writes.push(Object.keys(fields));
    return update(path, fields);
  };
  // Awaited directly, which works only when no question is asked; an unexpected dialog would leave
  // this line waiting.
  expect(await saveArtworkEdits(mine.opened, mine.artwork)).toMatchObject({ saved: true, hidden: false });
  expect(dialogStore.snapshot).toHaveLength(0);
  // One write with one key. Sending the unchanged fields back as well would end in the same
  // document here, but could overwrite another editor's work.
  expect(writes).toEqual([["readingStartSeconds"]]);
});

// Clearing the picture leaves isActive true in the edited copy, so the save itself has to add
// isActive: false to what it writes.
test("an artwork without a picture is stored hidden, new or edited", async () => {
  const edited = await openEditor();
  edited.artwork.imageHref = "";
  expect(await saveArtworkEdits(edited.opened, edited.artwork)).toMatchObject({ saved: true, hidden: true });
  expect(fake.store.docs.get("/artworks/a1")).toMatchObject({ imageHref: "", isActive: false });

  // Artwork is imported above as a type only and has no value at run time, so the class is loaded
  // here to construct one.
  const { Artwork } = await import("../../artwork/artwork");
  const blank = new Artwork({ name: "No picture yet" });
  // An artwork without an id takes the branch that adds it whole, where `opened` is not looked at;
  // an empty object will do. The id used below is read after the save, from the same object.
  expect(await saveArtworkEdits({}, blank)).toMatchObject({ saved: true, hidden: true });
  expect(fake.store.docs.get(`/artworks/${blank.id}`)).toMatchObject({
    name: "No picture yet",
    isActive: false,
  });
});

test("language versions merge per language and field: two editors' versions both stay", async () => {
  fake.store.seed("/artworks/a1", {
    ...fake.store.docs.get("/artworks/a1"),
    translations: { fr: { name: "Port", description: "Un port." } },
  });
  const a = await openEditor();
  const b = await openEditor();
  // The spread keeps the French description, so A's only French change is the name.
  a.artwork.translations.fr = { ...a.artwork.translations.fr, name: "Le port" };
  a.artwork.translations.de = { name: "Hafen", readingStartSeconds: 7, audioHref: "https://files/de.mp3" };
  expect(await saveArtworkEdits(a.opened, a.artwork)).toMatchObject({ saved: true });

  // B opened before A saved: it is told what changed, and its own French field is kept beside.
  b.artwork.translations.fr = { name: "Port", questions: ["Où est la lumière ?"] };
  // B's French version was replaced without its description, which therefore counts as emptied,
  // while the questions count as added. Its name is still "Port", as when B opened it, so A's "Le
  // port" is not contested.
  const saving = saveArtworkEdits(b.opened, b.artwork);
  const said = await answer(true);
  expect(said).toContain("someone else changed: Name (fr), Name (de), narration (de), Reading start (de).");
  expect(said).toContain("Your changes (Description (fr), Questions (fr))");
  const outcome = await saving;
  // The emptied description is stored as null and not left out: the save turns an undefined value
  // into null before writing.
  expect(fake.store.docs.get("/artworks/a1")?.translations).toEqual({
    fr: { name: "Le port", questions: ["Où est la lumière ?"], description: null },
    de: { name: "Hafen", readingStartSeconds: 7, audioHref: "https://files/de.mp3" },
  });
  expect(outcome).toMatchObject({
    saved: true,
    artwork: {
      translations: {
        fr: { name: "Le port", questions: ["Où est la lumière ?"] },
        de: { name: "Hafen", readingStartSeconds: 7 },
      },
    },
  });
});

test("both changed one version's field: the answer decides that field alone", async () => {
  fake.store.seed("/artworks/a1", {
    ...fake.store.docs.get("/artworks/a1"),
    translations: { fr: { name: "Port" } },
  });
  const mine = await openEditor();
  // The dotted path changes the one field inside the French version, the same form of key that the
  // save uses for language versions.
  await fake.store.updateDoc("/artworks/a1", { "translations.fr.name": "Leur port" });
  mine.artwork.translations.fr = { name: "Mon port", description: "À moi." };
  const saving = saveArtworkEdits(mine.opened, mine.artwork);
  // False gives up only the name that both changed. The description was added by this editor alone
  // and is written whatever the answer.
  expect(await answer(false)).toContain("You changed Name (fr) too.");
  await saving;
  expect(fake.store.docs.get("/artworks/a1")?.translations).toEqual({
    fr: { name: "Leur port", description: "À moi." },
  });
});

test("a credit line changed by another editor stays beside this editor's rights, and is named", async () => {
  const mine = await openEditor();
  await fake.store.updateDoc("/artworks/a1", { credit: "Gift of the Hale family" });
  mine.artwork.rights = "https://rights.example/no-copyright/";
  const saving = saveArtworkEdits(mine.opened, mine.artwork);
  const said = await answer(true);
  expect(said).toContain("someone else changed: Credit line.");
  expect(said).toContain("Your changes (Rights)");
  // The credit was never in this editor's copy. It comes from the version read during the save,
  // which the returned artwork is built on.
  expect(await saving).toMatchObject({ saved: true, artwork: { credit: "Gift of the Hale family" } });
  expect(fake.store.docs.get("/artworks/a1")).toMatchObject({
    credit: "Gift of the Hale family",
    rights: "https://rights.example/no-copyright/",
  });
});
