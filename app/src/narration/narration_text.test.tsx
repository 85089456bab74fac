/*
 * Runs the narration player with a three-cue transcript on a fake audio player and in-memory
 * preferences. The tests report positions and check which caption shows, which cue the transcript
 * marks, and what is kept on the device.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Artwork } from "../artwork/artwork";
import { Duration, setAudioPlayerFactory } from "../platform/audio";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { AudioControlsContext, AudioControlsProvider } from "./audio_controls_provider";
import { AudioPlayerControls } from "./audio_player_controls";
import { CAPTIONS_KEY, resetCaptionsSetting } from "./captions_setting";
import { FakeAudioPlayer } from "./fake_audio_player.test_support";

/**
 * The one-second gaps, 4 to 5 and 9 to 10, give positions where no cue is spoken. The third cue
 * starts exactly at the reading start used below, so it belongs to the reading.
 */
const transcript = [
  { start: 0, end: 4, text: "What do you see first?" },
  { start: 5, end: 9, text: "Where does the light come from?" },
  { start: 10, end: 20, text: "The painter sets the window behind us." },
];

let player: FakeAudioPlayer;
let prefs: MemoryPreferences;

// The captions setting is shared by the whole module and reads the preferences only once. Without
// the reset, a choice made in one test would carry into the next and the new preferences would not
// be read.
beforeEach(() => {
  player = new FakeAudioPlayer();
  setAudioPlayerFactory(() => player);
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  resetCaptionsSetting();
});
afterEach(() => {
  setAudioPlayerFactory(undefined);
  setPreferences(undefined);
  resetCaptionsSetting();
});

/**
 * With the reading at 10 s the first two cues are questions; `false` gives an artwork whose
 * transcript is null.
 */
function show(withTranscript = true) {
  const artwork = new Artwork({
    id: "a1",
    audioHref: "/n.mp3",
    readingStartSeconds: 10,
    transcript: withTranscript ? transcript : null,
  });
  return render(
    <AudioControlsContext.Provider value={new AudioControlsProvider()}>
      <AudioPlayerControls artwork={artwork} hasConnection />
    </AudioControlsContext.Provider>,
  );
}

it("shows the cue being spoken once captions are turned on, and keeps the choice on the device", async () => {
  show();
  act(() => player.reportPosition(Duration.fromSeconds(6)));
  expect(screen.queryByTestId("narration-caption")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Captions" }));
  expect(screen.getByTestId("narration-caption")).toHaveTextContent("Where does the light come from?");
  act(() => player.reportPosition(Duration.fromMilliseconds(9500)));
  // Between two cues, no caption.
  expect(screen.queryByTestId("narration-caption")).toBeNull();
  act(() => player.reportPosition(Duration.fromSeconds(12)));
  expect(screen.getByTestId("narration-caption")).toHaveTextContent("The painter sets the window behind us.");
  // The button does not wait for the choice to be written, so the test polls until it is there.
  await vi.waitFor(async () => expect(await prefs.getString(CAPTIONS_KEY)).toBe("on"));
});

it("opens with captions on when the device kept that choice", async () => {
  // Must be kept before rendering, since the setting is loaded when the view mounts.
  await prefs.setString(CAPTIONS_KEY, "on");
  show();
  act(() => player.reportPosition(Duration.fromSeconds(1)));
  // Captions start off and turn on once the kept choice has been read, hence the waiting query.
  expect(await screen.findByTestId("narration-caption")).toHaveTextContent("What do you see first?");
  expect(screen.getByRole("button", { name: "Captions" })).toHaveAttribute("aria-pressed", "true");
});

it("lists the questions apart from the reading, marks the cue being spoken and plays from a chosen one", () => {
  show();
  act(() => player.reportPosition(Duration.fromSeconds(6)));
  fireEvent.click(screen.getByRole("button", { name: "Transcript" }));
  const dialog = screen.getByRole("dialog", { name: "Transcript" });
  // The parts come in a fixed order, questions first, each as its own list.
  const [questions, reading] = within(dialog).getAllByRole("list");
  expect(within(questions).getByText("Questions")).toBeInTheDocument();
  // Time and text are neighbouring spans, so their contents join without a space.
  expect(
    within(questions)
      .getAllByRole("button")
      .map((b) => b.textContent),
  ).toEqual(["00:00What do you see first?", "00:05Where does the light come from?"]);
  expect(within(reading).getByText("Reading")).toBeInTheDocument();
  expect(within(questions).getByRole("button", { current: true })).toHaveTextContent("Where does the light");

  fireEvent.click(within(reading).getByRole("button", { name: /The painter sets/ }));
  expect(player.requests.at(-1)).toBe("seek 10000");
  // The fake reports the position it was sent to, so the mark moves from the second cue to the
  // third without another report.
  expect(within(reading).getByRole("button", { current: true })).toHaveTextContent("The painter sets");
});

it("tells a screen reader that there is no transcript yet, and offers no empty buttons", () => {
  show(false);
  // The words are clipped out of sight but stay in the document, where a screen reader finds them.
  expect(screen.getByText("No transcript yet")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Transcript" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Captions" })).toBeNull();
});
