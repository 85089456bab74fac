/*
 * Follows a manifest draft through its three steps: reading an untyped answer, matching the museum
 * it names, and building the artwork to store. The cases concentrate on input that is partly
 * usable or ambiguous, where the code must drop a value or decline to choose. The last group also
 * sends the artwork through its stored form and back, so a field lost in either direction is
 * noticed.
 */
import { describe, expect, it } from "vitest";
import { Artwork } from "../../artwork";
import { artworkFromDraft, matchMuseum, readManifestDraft } from "./manifest_draft_artwork";

/**
 * m3 and m4 share a name to make a tie, and m5 is a single word that also occurs inside other
 * names.
 */
const museums = [
  { id: "m1", name: "Kestrel Museum of Art" },
  { id: "m2", name: "Musée d'Orsay" },
  { id: "m3", name: "Lindholm Collection" },
  { id: "m4", name: "Lindholm Collection" },
  { id: "m5", name: "Art" },
];

describe("matchMuseum", () => {
  // "Kestrel Museum of Art, Oslo" becomes "kestrel museum of art oslo", which holds both m1's name
  // and m5's "art". Single-word names do not count in that step, so m1 alone is left.
  it.each([
    ["kestrel museum of art", "m1"],
    ["Kestrel Museum of Art, Oslo", "m1"],
    ["Musee d’Orsay", "m2"],
    ["MUSÉE D'ORSAY (Paris)", "m2"],
    // Two museums of that name: the administrator chooses.
    ["Lindholm Collection", undefined],
    ["Kestrel", undefined],
    // One word is too little to tell a museum by.
    ["Modern Art Gallery", undefined],
    ["Museum", undefined],
    ["", undefined],
    ["Tate", undefined],
  ])("%j → %s", (hint, id) => {
    expect(matchMuseum(hint, museums)?.id).toBe(id);
  });
});

describe("readManifestDraft", () => {
  it("keeps the texts and the metadata pairs it can read", () => {
    const draft = readManifestDraft({
      name: "The Orchard",
      imageHref: "http://museum.test/a.jpg",
      artist: 4,
      metadata: [{ label: "Date", value: "1901" }, { label: "Bad" }, "x"],
    });
    // The number given as artist becomes an empty text, while the pair without a value and the
    // bare string are dropped whole.
    expect(draft).toMatchObject({
      name: "The Orchard",
      artist: "",
      metadata: [{ label: "Date", value: "1901" }],
    });
  });

  // Each value sits in its own array because it.each spreads array rows into arguments.
  it.each([[null], [{}], [{ imageHref: "" }], ["text"]])("%j is no draft", (data) => {
    expect(readManifestDraft(data)).toBeNull();
  });
});

describe("artworkFromDraft", () => {
  it("keeps the manifest's questions, credit and rights on the artwork as it is stored and read back", () => {
    const draft = readManifestDraft({
      name: "The Orchard",
      artist: "Bruno Salle",
      imageHref: "http://museum.test/a.jpg",
      requiredStatement: "Lindholm Collection, gift of the Aldo family",
      rights: "http://creativecommons.org/publicdomain/zero/1.0/",
      questions: ["What moves?", 3, ""],
    });
    if (!draft) throw new Error("no draft");
    const artwork = artworkFromDraft(draft, "m3", {
      imageHref: "/files/a.jpg",
      imagePreviewHref: "/files/p.jpg",
    });
    const kept = {
      credit: "Lindholm Collection, gift of the Aldo family",
      rights: "http://creativecommons.org/publicdomain/zero/1.0/",
    };
    expect(artwork.toJSON).toMatchObject({
      name: "The Orchard",
      museum: "m3",
      questions: ["What moves?"],
      ...kept,
    });
    expect(Artwork.fromJSON({ ...artwork.toJSON, id: "a1" })).toMatchObject(kept);
  });

  it("stores no credit or rights fields when the manifest has none", () => {
    const draft = readManifestDraft({ imageHref: "http://museum.test/a.jpg" });
    if (!draft) throw new Error("no draft");
    const stored = artworkFromDraft(draft, "", { imageHref: "/a", imagePreviewHref: "/p" }).toJSON;
    // The keys are checked, not the values, since a key holding undefined would still be listed.
    expect(Object.keys(stored)).not.toContain("credit");
    expect(Object.keys(stored)).not.toContain("rights");
  });
});
