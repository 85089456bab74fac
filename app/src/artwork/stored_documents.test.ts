/**
 * Records read from literal stored documents, every key holding a value of its own, and
 * written back: a reader that takes a key from the wrong place, or a writer that drops or
 * blanks one, shows here even when it would survive a round trip.
 */
import { installFakes } from "../../test/fake_platform";
import { SLVUser } from "../account/slv_user";
import { Museum } from "../map/museum";
import { Artwork } from "./artwork";
import { ArtworkMetadata } from "./artwork_metadata";

/**
 * Push notifications are off and the newsletter is on, so a reader or writer that swapped the two
 * would fail.
 */
const storedUser = {
  displayName: "Ann Lee",
  email: "ann@example.test",
  enableDarkMode: true,
  allowPushNotifications: false,
  allowNewsletterEmails: true,
  isAccountActivated: true,
  devices: { phone: "token-1", tablet: "" },
  isArtSurpriseEnabled: false,
};

/**
 * The numbers all differ, so a mix-up between duration, reading start, comments and index shows.
 * The fraction in 184.5 would expose rounding, and isActive is false because a new artwork is
 * stored as true, which a fallback to the default would reveal.
 */
const storedArtwork = {
  artist: "Unknown painter",
  audioDurationSeconds: 184.5,
  audioHref: "https://media.test/narration.mp3",
  dynamicLink: "https://link.test/a1",
  imageHref: "https://media.test/full.jpg",
  imagePreviewHref: "https://media.test/preview.jpg",
  isActive: false,
  museum: "museum-7",
  name: "Harbour at Dusk",
  readingStartSeconds: 95,
  numComments: 12,
  questions: ["What do you see first?", "Where is the light?"],
  index: 3,
  createdAtCTime: 1_700_000_000_123,
};

/**
 * Latitude and longitude are far enough apart that swapping them fails the comparison.
 */
const storedMuseum = {
  name: "City Gallery",
  city: "Ghent",
  country: "Belgium",
  jurisdiction: "East Flanders",
  latitude: 51.04,
  longitude: 3.72,
  address: "Main Street 1",
  placeId: "place-1",
};

describe("records from literal stored documents", () => {
  it("an account", () => {
    // The id is no part of the stored fields; it is merged in for reading.
    const user = SLVUser.fromJSON({ ...storedUser, id: "u1" });
    expect(user).toMatchObject({ id: "u1", ...storedUser });
    // toEqual rejects extra keys that hold a value, so this also proves that the id is not written
    // back into the document.
    expect(user.toJSON()).toEqual(storedUser);
  });

  it("an artwork", () => {
    const artwork = Artwork.fromJSON({ ...storedArtwork, id: "a1" });
    expect(artwork).toMatchObject({ id: "a1", ...storedArtwork });
    expect(artwork.toJSON).toEqual(storedArtwork);
  });

  it("a museum", () => {
    const museum = Museum.fromJSON({ ...storedMuseum, id: "m1" });
    expect(museum).toMatchObject({ id: "m1", ...storedMuseum });
    expect(museum.toJSON).toEqual(storedMuseum);
  });

  it("the counters", () => {
    // Two different counts, so reading one key for both would fail.
    expect(ArtworkMetadata.fromMap({ numComments: 4, numFavorites: 9 })).toEqual({
      numComments: 4,
      numFavorites: 9,
    });
  });
});

describe("saving an account", () => {
  it("stores its device tokens and every setting as they are", async () => {
    const { backend } = installFakes();
    // The signed-in uid matches the record's id, and the document is looked up under that same id
    // below.
    backend.auth.signInAs({ uid: "u1" });
    const user = SLVUser.fromJSON({ ...storedUser, id: "u1" });
    user.devices.laptop = "token-2";
    await user.save();
    // The whole document is compared, so the added laptop must sit beside the earlier devices
    // without replacing them, and no setting may change on the way.
    expect(backend.store.docs.get("/users/u1")).toEqual({
      ...storedUser,
      devices: { phone: "token-1", tablet: "", laptop: "token-2" },
    });
  });
});
