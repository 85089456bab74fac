/*
 * Renders the editor's player over a fake audio player and checks both directions: what the player
 * reports reaches the labels and callbacks, and what the person does reaches the player as
 * requests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Duration, setAudioPlayerFactory } from "../platform/audio";
import { FakeAudioPlayer } from "./fake_audio_player.test_support";
import { MiniAudioPlayer } from "./mini_audio_player";

let player: FakeAudioPlayer;
// The factory must be set before rendering, because the view creates its player on its first
// render.
beforeEach(() => {
  player = new FakeAudioPlayer();
  setAudioPlayerFactory(() => player);
});
afterEach(() => setAudioPlayerFactory(undefined));

it("reports durations, follows the position and hands it over as the reading start", () => {
  const durations: number[] = [];
  const starts: number[] = [];
  const view = render(
    <MiniAudioPlayer
      audioUrl="/files/n.mp3"
      onDurationLoaded={(d) => durations.push(d.inMilliseconds)}
      onSetReadingStart={(p) => starts.push(p.inSeconds)}
    />,
  );
  expect(player.requests[0]).toBe("setUrl /files/n.mp3");
  expect(screen.getByRole("button", { name: "Set Reading Start Time to 0 seconds" })).toBeInTheDocument();
  act(() => player.reportDuration(Duration.fromMilliseconds(180_500)));
  // The leading 0 is the unknown duration replayed on subscribing, which the component hands over
  // as zero.
  expect(durations).toEqual([0, 180_500]);
  expect(screen.getByText("/ 03:00")).toBeInTheDocument();

  act(() => player.reportPosition(Duration.fromMilliseconds(42_900)));
  expect(screen.getByText("00:42")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Set Reading Start Time to 42 seconds" }));
  // 42 900 ms is cut to 42 whole seconds, not rounded to 43.
  expect(starts).toEqual([42]);

  view.unmount();
  expect(player.requests).toContain("release");
});

it("seeks as soon as the bar moves", () => {
  render(<MiniAudioPlayer audioUrl="/n.mp3" onDurationLoaded={() => {}} onSetReadingStart={() => {}} />);
  // Without a duration the bar's end is 0, and End would seek there.
  act(() => player.reportDuration(Duration.fromSeconds(10)));
  fireEvent.keyDown(screen.getByRole("slider"), { key: "End" });
  expect(player.requests).toContain("seek 10000");
});
