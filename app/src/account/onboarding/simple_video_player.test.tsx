/*
 * Drives the player through loading, playing, pausing and hovering without real media. The mocked
 * `play` and `pause` flip the shared `paused` variable, and the element's `paused` property reads
 * it, so the component sees a consistent state. The tests fire `loadedMetadata` by hand, since no
 * header ever arrives. Both layers stay mounted, so the checks look at opacity and pointer events
 * rather than at presence.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleVideoPlayer } from "./simple_video_player";

// jsdom has no media playback; the element's state is driven by hand.
let paused = true;
// Starts each test paused, as a fresh element would be.
beforeEach(() => {
  paused = true;
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async () => {
    paused = false;
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {
    paused = true;
  });
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // `configurable` is needed because the property is defined anew before each test; a fixed one
  // would throw the second time. `restoreAllMocks` does not remove it, as it is no spy.
  Object.defineProperty(HTMLMediaElement.prototype, "paused", { configurable: true, get: () => paused });
});
afterEach(() => vi.restoreAllMocks());

const playLayer = () => screen.getByTestId("play-layer");
const pauseLayer = () => screen.getByTestId("pause-layer");

describe("SimpleVideoPlayer", () => {
  it("shows the spinner and an invisible play button until the video's header has loaded", () => {
    const { container } = render(<SimpleVideoPlayer videoUrl="https://media.test/welcome.mp4" />);
    expect(screen.getByLabelText("Loading video")).toBeInTheDocument();
    // Opacity 0 before the header has loaded, although the play state already asks for the button.
    expect(playLayer()).toHaveStyle({ opacity: "0" });
    const video = container.querySelector("video") as HTMLVideoElement;
    expect(video.loop).toBe(false);
    fireEvent.loadedMetadata(video);
    expect(screen.queryByLabelText("Loading video")).toBeNull();
    expect(playLayer()).toHaveStyle({ opacity: "1" });
  });

  it("play hides the play layer; a tap anywhere on the playing video pauses and brings it back", () => {
    const { container } = render(<SimpleVideoPlayer videoUrl="https://media.test/welcome.mp4" />);
    fireEvent.loadedMetadata(container.querySelector("video") as HTMLVideoElement);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(paused).toBe(false);
    expect(playLayer()).toHaveStyle({ opacity: "0", pointerEvents: "none" });
    // The pause layer is invisible yet takes the taps; this pair of values is what makes the whole
    // picture a pause button.
    expect(pauseLayer()).toHaveStyle({ opacity: "0", pointerEvents: "auto" });

    fireEvent.click(pauseLayer());
    expect(paused).toBe(true);
    expect(playLayer()).toHaveStyle({ opacity: "1", pointerEvents: "auto" });
    expect(pauseLayer()).toHaveStyle({ pointerEvents: "none" });
  });

  it("a mouse over the playing video shows the pause button; leaving hides it; touch does not", () => {
    const { container } = render(<SimpleVideoPlayer videoUrl="https://media.test/welcome.mp4" />);
    fireEvent.loadedMetadata(container.querySelector("video") as HTMLVideoElement);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    const frame = screen.getByTestId("video-player");
    // The same event with two pointer types: the video is playing both times, so the type alone
    // makes the difference.
    fireEvent.pointerEnter(frame, { pointerType: "touch" });
    expect(pauseLayer()).toHaveStyle({ opacity: "0" });
    fireEvent.pointerEnter(frame, { pointerType: "mouse" });
    expect(pauseLayer()).toHaveStyle({ opacity: "1" });
    fireEvent.pointerLeave(frame, { pointerType: "mouse" });
    expect(pauseLayer()).toHaveStyle({ opacity: "0" });
  });
});
