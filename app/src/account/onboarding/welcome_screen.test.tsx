/*
 * Checks that moving on from the first onboarding page stops its video and hands the keyboard to
 * the next page. One shared variable stands in for playback: the play and pause stubs write it and
 * the paused getter reads it, so the component and the assertions see the same state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakes } from "../../../test/fake_platform";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { WelcomeScreen } from "./welcome_screen";

// jsdom has no media playback; the element's state is driven by hand.
let paused = true;
beforeEach(() => {
  paused = true;
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async () => {
    paused = false;
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {
    paused = true;
  });
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // The getter is defined directly, not spied on, so restoreAllMocks does not remove it;
  // configurable lets the next beforeEach define it again.
  Object.defineProperty(HTMLMediaElement.prototype, "paused", { configurable: true, get: () => paused });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("stops the welcome video once the next page has been moved to", () => {
  const fakes = installFakes();
  fakes.backend.remoteConfig.values.set("welcome_video_href", "https://media.test/welcome.mp4");
  vi.useFakeTimers();
  const { container } = render(catalogueScope().wrap(<WelcomeScreen />));
  const video = container.querySelector("video") as HTMLVideoElement;
  fireEvent.loadedMetadata(video);
  fireEvent.click(screen.getByRole("button", { name: "Play" }));
  expect(paused).toBe(false);

  fireEvent.click(screen.getAllByRole("button", { name: "Next" })[0] as HTMLElement);
  // The old page stays built until the 150 ms move timer fires, so 200 ms carries the screen past
  // the point where the video page is dropped and the dots change.
  act(() => {
    vi.advanceTimersByTime(200);
  });

  expect(paused).toBe(true);
  expect(screen.getByRole("img", { name: "Page 2 of 4" })).toBeInTheDocument();
  // The keyboard goes on from the new page's heading.
  expect(screen.getByRole("heading", { name: "Newsletter" })).toHaveFocus();
  expect(screen.getByRole("heading", { name: "Newsletter" })).toBeInTheDocument();
});
