/*
 * Renders the narration controls over a fake audio player and checks both directions of the link
 * between them. Playback events are pushed in with the fake's report calls, and the screen is read
 * back; clicks, keys and drags go in through the page, and the fake's `requests` list shows what
 * reached the player. Reports change React state, so the tests wrap them in `act` before looking
 * at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Artwork } from "../artwork/artwork";
import { Duration, setAudioPlayerFactory } from "../platform/audio";
import { AudioControlsContext, AudioControlsProvider } from "./audio_controls_provider";
import { AudioPlayerControls } from "./audio_player_controls";
import { FakeAudioPlayer } from "./fake_audio_player.test_support";

let player: FakeAudioPlayer;

// The factory must be in place before `show` renders, since the component gets its player during
// rendering or its effects. A new fake for each test starts with its own request list, so requests
// cannot carry over.
beforeEach(() => {
  player = new FakeAudioPlayer();
  setAudioPlayerFactory(() => player);
});
// Clears the module-wide factory so that the fake does not outlive its test.
afterEach(() => setAudioPlayerFactory(undefined));

/**
 * Defaults to a working connection and a reading that starts at 95 seconds, the threshold the skip
 * card tests count on. The controls notifier is returned so a test can hide the player as a viewer
 * would.
 */
function show(hasConnection = true, readingStartSeconds = 95) {
  const artwork = new Artwork({ id: "a1", audioHref: "/n.mp3", readingStartSeconds });
  const controls = new AudioControlsProvider();
  const view = render(
    <AudioControlsContext.Provider value={controls}>
      <AudioPlayerControls artwork={artwork} hasConnection={hasConnection} />
    </AudioControlsContext.Provider>,
  );
  return { controls, view };
}

it("loads the narration paused and releases the player when removed", () => {
  const { view } = show();
  expect(player.requests).toEqual(["setUrl /n.mp3"]);
  view.unmount();
  expect(player.requests).toContain("release");
  expect(player.requests).not.toContain("play");
});

// Before a length is known both duration and position are zero, hence 00:00. Then 200 s minus 0
// gives 03:20, and 200 s minus 65 s leaves 135 s, or 02:15.
it("shows the remaining time as the position advances", () => {
  show();
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 00:00");
  act(() => player.reportDuration(Duration.fromSeconds(200)));
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 03:20");
  act(() => player.reportPosition(Duration.fromSeconds(65)));
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 02:15");
});

it("skips to the reading and hides the skip card from the reading on", () => {
  show();
  act(() => player.reportDuration(Duration.fromSeconds(200)));
  // A tenth of a second before the reading at 95 s the card must still show, so the comparison may
  // not round up to whole seconds.
  act(() => player.reportPosition(Duration.fromMilliseconds(94_900)));
  expect(screen.getByTestId("skip-questions-card")).toHaveAttribute("data-visible", "true");
  act(() => player.reportPosition(Duration.fromSeconds(30)));
  fireEvent.click(screen.getByText("Skip Questions"));
  // 95 s becomes 95000 ms. The click handler does not set the position itself, so the card's
  // hiding below depends on the position reported back after the seek.
  expect(player.requests).toContain("seek 95000");
  expect(screen.getByTestId("skip-questions-card")).toHaveAttribute("data-visible", "false");
});

it("toggles play and pause", () => {
  show();
  fireEvent.click(screen.getByLabelText("Play"));
  expect(player.requests).toContain("play");
  fireEvent.click(screen.getByLabelText("Pause"));
  expect(player.requests).toContain("pause");
});

it("shows the offline look without pausing", () => {
  show(false);
  // Playback is started directly on the fake because the offline look offers no play button.
  // Losing the connection must change the look without sending a pause.
  act(() => player.play());
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("--:--");
  expect(screen.getByLabelText("No connection")).toBeInTheDocument();
  expect(screen.queryByLabelText("Pause")).toBeNull();
  expect(screen.getByTestId("skip-questions-card")).toHaveAttribute("data-visible", "false");
  expect(player.requests).not.toContain("pause");
});

it("plays offline a narration the device has kept (its length is known)", () => {
  show(false);
  expect(screen.getByLabelText("No connection")).toBeInTheDocument();
  // Knowing the length is what makes the narration playable here; `hasConnection` stays false
  // throughout the test.
  act(() => player.reportDuration(Duration.fromSeconds(200)));
  expect(screen.queryByLabelText("No connection")).toBeNull();
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 03:20");
  fireEvent.click(screen.getByLabelText("Play"));
  expect(player.requests).toContain("play");
  act(() => player.reportPosition(Duration.fromSeconds(30)));
  expect(screen.getByTestId("skip-questions-card")).toHaveAttribute("data-visible", "true");
});

it("slides away and ignores taps while the controls are hidden", () => {
  const { controls } = show();
  act(() => controls.toggleControlsVisibility());
  const box = screen.getByTestId("audio-player-controls");
  expect(box).toHaveStyle({ pointerEvents: "none" });
});

it("follows a drag on the seek bar at once but seeks only on release, ignoring playback reports meanwhile", () => {
  show();
  act(() => player.reportDuration(Duration.fromSeconds(100)));
  // The slider role belongs to the hidden input, while the pointer handlers and the measured width
  // belong to the root around it.
  const root = screen.getByRole("slider").closest(".MuiSlider-root") as HTMLElement;
  // jsdom lays nothing out: give the bar 100 pixels, one per second.
  root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 20 });
  // …nor pointer capture, which the bar asks about on release.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  const finger = { pointerId: 1, pointerType: "touch", button: 0, clientY: 10 };
  fireEvent.pointerDown(root, { ...finger, clientX: 40 });
  // Moves and the release are sent to the document, where the slider listens once a press has
  // begun. With 100 pixels for 100 s, x = 60 means 60 s, leaving 40 s.
  fireEvent.pointerMove(document, { ...finger, clientX: 60, buttons: 1 });
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 00:40");
  // A playback report in the middle of the drag has to be dropped; accepting it would make the
  // remaining time jump to 01:35.
  act(() => player.reportPosition(Duration.fromSeconds(5)));
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 00:40");
  expect(player.requests.filter((r) => r.startsWith("seek"))).toEqual([]);
  fireEvent.pointerUp(document, { ...finger, clientX: 60 });
  expect(player.requests.filter((r) => r.startsWith("seek"))).toEqual(["seek 60000"]);
  // Reports count again after the release: 100 s minus 61 s leaves 39 s.
  act(() => player.reportPosition(Duration.fromSeconds(61)));
  expect(screen.getByTestId("remaining-time")).toHaveTextContent("- 00:39");
});

it("moves 5 seconds per arrow and 30 per page key, and reads the position in words", () => {
  show();
  act(() => player.reportDuration(Duration.fromSeconds(180)));
  act(() => player.reportPosition(Duration.fromSeconds(60)));
  const slider = screen.getByRole("slider", { name: "Narration position" });
  expect(slider).toHaveAttribute("aria-valuetext", "1 minute of 3 minutes");
  // Each key starts from where the previous one left off, with no playback report needed between:
  // 60 s plus 5 is 65 s, and 65 s minus 30 is 35 s.
  fireEvent.keyDown(slider, { key: "ArrowRight" });
  expect(player.requests.at(-1)).toBe("seek 65000");
  expect(slider).toHaveAttribute("aria-valuetext", "1 minute 5 seconds of 3 minutes");
  fireEvent.keyDown(slider, { key: "PageDown" });
  expect(player.requests.at(-1)).toBe("seek 35000");
  fireEvent.keyDown(slider, { key: "End" });
  expect(player.requests.at(-1)).toBe("seek 180000");
});

it("keeps hidden controls out of the keyboard's and screen readers' reach", () => {
  const { controls } = show();
  act(() => player.reportDuration(Duration.fromSeconds(200)));
  act(() => player.reportPosition(Duration.fromSeconds(10)));
  const skip = screen.getByText("Skip Questions").closest("button") as HTMLButtonElement;
  expect(skip).not.toHaveAttribute("tabindex", "-1");
  // From the reading on the card is transparent (it still takes taps).
  act(() => player.reportPosition(Duration.fromSeconds(100)));
  expect(skip).toHaveAttribute("tabindex", "-1");
  expect(screen.getByTestId("skip-questions-card")).toHaveAttribute("aria-hidden", "true");
  act(() => player.reportPosition(Duration.fromSeconds(10)));
  expect(skip).not.toHaveAttribute("tabindex", "-1");
  // A tap on the picture hides the whole player.
  act(() => controls.toggleControlsVisibility());
  expect(screen.getByTestId("audio-player-controls")).toHaveAttribute("inert");
});
