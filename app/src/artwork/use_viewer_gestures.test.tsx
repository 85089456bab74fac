/*
 * Checks when a lone tap is reported, using fake timers and a bare element that carries the hook's
 * handlers. A tap stays pending until the double-tap window closes, and unmounting cancels it.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useViewerGestures, type ViewerGestureCallbacks } from "./use_viewer_gestures";

function callbacks(): ViewerGestureCallbacks {
  return {
    onPointerDown: vi.fn(),
    onPointerUp: vi.fn(),
    onScaleStart: vi.fn(),
    onScaleUpdate: vi.fn(),
    onScaleEnd: vi.fn(),
    onDoubleTapDown: vi.fn(),
    onDoubleTap: vi.fn(),
    onTap: vi.fn(),
  };
}

function Area(props: { cb: ViewerGestureCallbacks }) {
  return <div data-testid="area" {...useViewerGestures(props.cb)} />;
}

/**
 * Press and release share a pointer id and a position with no move between, so the hook counts a
 * tap, not a drag.
 */
function tap(el: Element, timeStamp: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10, timeStamp });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10, timeStamp: timeStamp + 50 });
}

afterEach(() => vi.useRealTimers());

it("reports a single tap once no second tap can follow", () => {
  vi.useFakeTimers();
  const cb = callbacks();
  const { getByTestId } = render(<Area cb={cb} />);
  tap(getByTestId("area"), 1000);
  expect(cb.onTap).not.toHaveBeenCalled();
  // Equals the hook's DOUBLE_TAP_MS, so the pending timer fires exactly here.
  vi.advanceTimersByTime(300);
  expect(cb.onTap).toHaveBeenCalledTimes(1);
});

it("reports no tap after the viewer has gone (the sheet closed right after the tap)", () => {
  vi.useFakeTimers();
  const cb = callbacks();
  const { getByTestId, unmount } = render(<Area cb={cb} />);
  tap(getByTestId("area"), 1000);
  // Runs the hook's effect cleanup, which clears the pending timer.
  unmount();
  vi.advanceTimersByTime(300);
  expect(cb.onTap).not.toHaveBeenCalled();
});
