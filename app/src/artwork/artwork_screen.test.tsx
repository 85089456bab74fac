/*
 * Renders the artwork screen over a fake backend and a fake audio player, then checks what the
 * visitor sees and what the screen writes. Each test seeds or alters the store first, signs in if
 * it needs to, and renders after that, because the screen records the viewing as soon as it
 * mounts. Results are read from three places: the page by label or test id, the store's documents,
 * and the list of analytics events. The gesture tests fire pointer events at the image area and
 * read the zoom back from its `data-scale` attribute.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { FakeBackend } from "../../test/fake_backend";
import { installFakes } from "../../test/fake_platform";
import { FakeAudioPlayer } from "../narration/fake_audio_player.test_support";
import { setAudioPlayerFactory } from "../platform/audio";
import { catalogueScope } from "../shell/catalogue_scope.test_support";
import { ArtworkScreen, type ArtworkScreenProps } from "./artwork_screen";

let fake: FakeBackend;
/**
 * Both analytics events of a viewing carry these same values, taken from the seeded document and
 * the id in the props.
 */
const parameters = { artworkName: "Harbour", artworkId: "a1", artist: "Ann Painter" };

// New fakes for every test, so documents and events of one test do not count in the next. The
// index 7 is what the title "Artwork #7" is made from.
beforeEach(() => {
  fake = installFakes().backend;
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  fake.store.seed("/artworks/a1", {
    name: "Harbour",
    artist: "Ann Painter",
    imageHref: "/files/a1.jpg",
    imagePreviewHref: "/files/a1-preview.jpg",
    audioHref: "/files/a1.mp3",
    audioDurationSeconds: 200000,
    readingStartSeconds: 95,
    index: 7,
    createdAtCTime: 1,
  });
});
// Takes the fake player's factory away again, as it is set outside the fakes that `installFakes`
// renews.
afterEach(() => setAudioPlayerFactory(undefined));

/**
 * Signing in has to come before the rendering: the mount effect records the viewing at once, and
 * writes nothing while nobody is signed in. `signedIn` goes to both the fake sign-in and the
 * scope, so the two agree.
 */
function show(props: Partial<ArtworkScreenProps> = {}, signedIn = true) {
  if (signedIn) fake.auth.signInAs({ uid: "u1" });
  render(catalogueScope({ signedIn }).wrap(<ArtworkScreen artworkId="a1" {...props} />));
}

const eventNames = () => fake.analytics.events.map((e) => e.name);

it("records the viewing and shows the bar, the player and the title", async () => {
  // The lower bound for the stored timestamp, so it must be read before the screen mounts.
  const before = Date.now();
  show();
  expect(await screen.findByText("Artwork #7")).toBeInTheDocument();
  expect(screen.getByLabelText("Back")).toBeInTheDocument();
  expect(screen.getByLabelText("Artwork information")).toBeInTheDocument();
  expect(screen.getByLabelText("Comments")).toBeInTheDocument();
  expect(screen.getByLabelText("Add to favourites")).toBeInTheDocument();
  expect(screen.getByTestId("audio-player-controls")).toBeInTheDocument();
  // Comparing the whole key list also proves that nothing besides the time is stored with a
  // viewing.
  const viewed = fake.store.docs.get("/users/u1/viewedArtworks/a1");
  expect(Object.keys(viewed ?? {})).toEqual(["viewedAtTimestamp"]);
  expect(viewed?.viewedAtTimestamp).toBeGreaterThanOrEqual(before);
  expect(fake.analytics.events).toContainEqual({ name: "view_artwork", parameters });
  expect(fake.analytics.events).toContainEqual({ name: "view_app_artwork", parameters });
  // The tracking document is written apart from the analytics event and may come later, so it is
  // waited for.
  await waitFor(() =>
    expect(fake.store.collection("/userTrackingData/u1/events").map((e) => e.data.label)).toContain(
      "View Artwork - Harbour by Ann Painter",
    ),
  );
});

it("as a book page has no back control and no information button", async () => {
  show({ isBook: true });
  // Waiting for the title first gives the absence checks below their meaning: while the artwork is
  // loading, those controls are missing anyway.
  expect(await screen.findByText("Artwork #7")).toBeInTheDocument();
  expect(screen.queryByLabelText("Back")).toBeNull();
  expect(screen.queryByLabelText("Close")).toBeNull();
  expect(screen.queryByLabelText("Artwork information")).toBeNull();
  // `isBook` exchanges only the second of the two events; "view_artwork" is logged in either case.
  expect(eventNames()).toContain("view_book_artwork");
  expect(eventNames()).not.toContain("view_app_artwork");
});

it("read-only shows the image alone and, signed out, records no viewing", async () => {
  show({ isReadOnly: true }, false);
  // The image's accessible name is the artwork's name, which tells that the data has arrived
  // before the absences are checked.
  expect(await screen.findByRole("img", { name: "Harbour" })).toBeInTheDocument();
  expect(screen.queryByTestId("artwork-app-bar")).toBeNull();
  expect(screen.queryByTestId("audio-player-controls")).toBeNull();
  expect(fake.store.docs.has("/users/u1/viewedArtworks/a1")).toBe(false);
});

it("signed out, the bar has no comments and no heart", async () => {
  show({}, false);
  expect(await screen.findByText("Artwork #7")).toBeInTheDocument();
  expect(screen.queryByLabelText("Comments")).toBeNull();
  expect(screen.queryByLabelText("Add to favourites")).toBeNull();
  expect(screen.getByLabelText("Artwork information")).toBeInTheDocument();
});

it("an artwork without a number has a bar without a title", async () => {
  // Copied before the deletion, so that the object held by the store is not changed under it; the
  // seeding then puts the copy in its place.
  const data = { ...fake.store.docs.get("/artworks/a1") };
  delete data.index;
  fake.store.seed("/artworks/a1", data);
  show();
  expect(await screen.findByTestId("artwork-app-bar")).toBeInTheDocument();
  expect(screen.queryByText(/Artwork #/)).toBeNull();
});

it("a missing artwork shows a message with a way back", async () => {
  fake.auth.signInAs({ uid: "u1" });
  render(catalogueScope().wrap(<ArtworkScreen artworkId="gone" />));
  // No document "gone" is seeded, so the stream delivers a "not-found" error and the screen takes
  // its error branch, with the general message instead of the offline one.
  expect(await screen.findByRole("alert")).toHaveTextContent("This artwork is not available.");
  expect(screen.getByRole("button", { name: "Go back" })).toBeInTheDocument();
});

describe("the viewer's gestures", () => {
  // The pointer id tells the fingers apart: two ids down at once are a pinch, and an `up` must
  // name the id of its `down`.
  const down = (el: Element, id: number, x: number, y: number) =>
    fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, timeStamp: 0 });
  const move = (el: Element, id: number, x: number, y: number) =>
    fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
  const up = (el: Element, id: number, x: number, y: number) =>
    fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });

  it("a pinch zooms, a one-finger drag pans without zooming, and a tap toggles the controls", async () => {
    // The fake clock also runs on with real time, since `findByTestId` polls and would otherwise
    // hang; the test can still jump ahead by itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      show();
      const area = await screen.findByTestId("artwork-image-area");
      // The fingers start 100 pixels apart (100 to 200) and end 200 apart (50 to 250), a spread of
      // 2. The test asks only for more than 1.5.
      down(area, 1, 100, 300);
      down(area, 2, 200, 300);
      move(area, 1, 50, 300);
      move(area, 2, 250, 300);
      up(area, 1, 50, 300);
      up(area, 2, 250, 300);
      const pinched = Number(area.getAttribute("data-scale"));
      expect(pinched).toBeGreaterThan(1.5);

      // 100 pixels straight down with one finger: the scale must stay exactly what the pinch left.
      down(area, 3, 100, 300);
      move(area, 3, 100, 400);
      up(area, 3, 100, 400);
      expect(Number(area.getAttribute("data-scale"))).toBe(pinched);

      // Still shown here, so neither the pinch nor the drag was taken for a tap.
      expect(screen.getByTestId("audio-player-controls")).toHaveAttribute("aria-hidden", "false");
      down(area, 4, 120, 120);
      up(area, 4, 120, 120);
      // A single tap takes effect only once no second one can follow; the 400 ms jump passes that
      // wait, and `act` lets the new state render.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.getByTestId("audio-player-controls")).toHaveAttribute("aria-hidden", "true");
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it("a finger added during a one-finger drag pinches", async () => {
    show();
    const area = await screen.findByTestId("artwork-image-area");
    // The first finger has dragged to 140 when the second lands at 240, 100 pixels away. They part
    // to 90 and 290, 200 pixels, so the pinch is measured from the second finger's landing and not
    // from the drag's start.
    down(area, 1, 100, 300);
    move(area, 1, 120, 300);
    move(area, 1, 140, 300);
    down(area, 2, 240, 300);
    move(area, 1, 90, 300);
    move(area, 2, 290, 300);
    expect(Number(area.getAttribute("data-scale"))).toBeGreaterThan(1.5);
    up(area, 1, 90, 300);
    up(area, 2, 290, 300);
    expect(Number(area.getAttribute("data-scale"))).toBeGreaterThan(1.5);
  });

  it("a double tap toggles between 1× and 2× and leaves the controls as they were", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      show();
      const area = await screen.findByTestId("artwork-image-area");
      // The second tap lies 2 pixels right and 1 down and has an id of its own, as a real finger
      // hardly hits the same spot twice.
      const doubleTap = () => {
        down(area, 10, 150, 200);
        up(area, 10, 150, 200);
        down(area, 11, 152, 201);
        up(area, 11, 152, 201);
      };
      doubleTap();
      expect(area).toHaveAttribute("data-scale", "2");
      // The pause keeps the next pair of taps from being joined to this one.
      await act(() => vi.advanceTimersByTimeAsync(400));
      doubleTap();
      expect(area).toHaveAttribute("data-scale", "1");
      await act(() => vi.advanceTimersByTimeAsync(400));
      // Read after the time in which a lone tap would have acted: the controls are shown as they
      // were on opening.
      expect(screen.getByTestId("audio-player-controls")).toHaveAttribute("aria-hidden", "false");
    } finally {
      vi.useRealTimers();
    }
  });
});
