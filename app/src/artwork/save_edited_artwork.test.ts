/*
 * Saves artworks through saveEditedArtwork into a fake backend and checks the documents stored
 * there. The fakes are installed before anything is read or saved, and existing documents are
 * seeded, then opened with their id added to the stored fields.
 */
import { installFakes } from "../../test/fake_platform";
import { Artwork, saveEditedArtwork } from "./artwork";

test("an editor's save writes the edited fields and leaves the backend's counters alone", async () => {
  const { backend } = installFakes();
  backend.store.seed("/artworks/a1", {
    name: "Old",
    imageHref: "i",
    imagePreviewHref: "p",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    numComments: 5,
    createdAtCTime: 10,
    dynamicLink: "https://link",
    index: 3,
  });
  // This copy holds 5 comments and goes stale with the update below.
  const opened = Artwork.fromJSON({ ...(await backend.store.getDoc("/artworks/a1")).data(), id: "a1" });
  // Comments arrive while the editor is open.
  await backend.store.updateDoc("/artworks/a1", { numComments: 7 });
  opened.name = "New";
  opened.questions.push("Why?");
  await saveEditedArtwork(opened);
  // A save that wrote the whole object would put 5 back; 7 shows that the counter was left out.
  expect(backend.store.docs.get("/artworks/a1")).toMatchObject({
    name: "New",
    questions: ["Why?"],
    numComments: 7,
    createdAtCTime: 10,
    dynamicLink: "https://link",
    index: 3,
  });
});

test("a new artwork is added whole, active, with empty texts and zero counters", async () => {
  const { backend } = installFakes();
  const artwork = new Artwork();
  await saveEditedArtwork(artwork);
  // Saving gives the object its id, which the test then uses to find the stored document.
  expect(artwork.id).toBeDefined();
  expect(backend.store.docs.get(`/artworks/${artwork.id}`)).toMatchObject({
    name: "",
    artist: "",
    museum: "",
    isActive: true,
    numComments: 0,
    readingStartSeconds: 0,
    audioDurationSeconds: 0,
    questions: [],
  });
});

test("a description is read, written back, and stored as none once the editor empties it", async () => {
  const { backend } = installFakes();
  backend.store.seed("/artworks/a2", {
    name: "Dune",
    imageHref: "i",
    imagePreviewHref: "p",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    description: "Dunes under a pale sky.",
  });
  const opened = Artwork.fromJSON({ ...(await backend.store.getDoc("/artworks/a2")).data(), id: "a2" });
  expect(opened.description).toBe("Dunes under a pale sky.");
  expect(opened.toJSON.description).toBe("Dunes under a pale sky.");
  opened.description = "Ripples on lit and shaded slopes.";
  await saveEditedArtwork(opened);
  expect(backend.store.docs.get("/artworks/a2")?.description).toBe("Ripples on lit and shaded slopes.");
  // Blanks alone count as empty, so the key disappears from the JSON.
  opened.description = "  ";
  expect("description" in opened.toJSON).toBe(false);
  await saveEditedArtwork(opened);
  // Accepts either a missing key or a stored null, but not the earlier text, which would remain if
  // the save merely skipped the missing key.
  expect(backend.store.docs.get("/artworks/a2")?.description ?? null).toBeNull();
});
