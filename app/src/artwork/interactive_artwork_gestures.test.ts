/*
 * Runs the viewer's gesture functions on plain state objects and checks the magnification and
 * offset that come out. Each call returns a new state that has to be passed to the next one. Order
 * matters: pointers are counted before an update, because the update reads the count to tell a
 * drag from a pinch, and a start records the focal point and offset that later updates measure
 * from. Expected offsets are in image pixels, so a screen distance is divided by the
 * magnification.
 */
import {
  doubleTap,
  doubleTapDown,
  drawnAt,
  type GestureState,
  horizontalPanLimit,
  initialGestureState,
  type Point,
  panBy,
  pointerDown,
  pointerUp,
  scaleEnd,
  scaleStart,
  scaleUpdate,
  zoomAboutCentre,
} from "./interactive_artwork_gestures";

/**
 * With the 16 margin the pan limits work on a width of 416; the middle of the viewer is (200,
 * 400).
 */
const screen = { width: 400, height: 800 };

/** Runs one whole gesture: fingers down, start at `from`, one update at `to` with `factor`, end. */
function gesture(s: GestureState, fingers: number, from: Point, to: Point, factor = 1): GestureState {
  let state = s;
  for (let i = 0; i < fingers; i++) state = pointerDown(state);
  state = scaleStart(state, from);
  state = scaleUpdate(state, to, factor);
  // Ending with 0 remaining pointers leaves the count as it is, so the pointerUp calls below bring
  // it back to 0.
  state = scaleEnd(state, 0);
  for (let i = 0; i < fingers; i++) state = pointerUp(state);
  return state;
}

/**
 * Both focal points are the origin, so the offset stays at (0, 0) and only the magnification
 * changes. It is clamped too: a factor of 5 gives 4.
 */
function zoomedTo(scale: number): GestureState {
  return gesture(initialGestureState(screen), 2, { x: 0, y: 0 }, { x: 0, y: 0 }, scale);
}

describe("pinch", () => {
  it.each([
    [2, 2],
    [3.5, 3.5],
    [5, 4],
    [0.5, 1],
  ])("a pinch by %d gives %d×", (factor, scale) => {
    expect(zoomedTo(factor).scale).toBe(scale);
  });

  it("compounds across gestures and stays clamped at 4×", () => {
    // The second pinch multiplies the 3 stored at its start: 3 × 2 = 6, cut to 4.
    const s = gesture(zoomedTo(3), 2, { x: 0, y: 0 }, { x: 0, y: 0 }, 2);
    expect(s.scale).toBe(4);
  });

  it("a one-finger drag never changes the magnification", () => {
    // The factor 1.7 is passed on purpose: with one pointer down it must be ignored.
    const s = gesture(zoomedTo(3), 1, { x: 300, y: 300 }, { x: 240, y: 330 }, 1.7);
    expect(s.scale).toBe(3);
    // Moving 60 screen pixels left at 3× moves the offset by 20 image pixels.
    expect(s.offset.x).toBeCloseTo(-20);
    expect(s.offset.y).toBeCloseTo(10);
  });
});

describe("pan limits", () => {
  it("at 2× on a screen 400 wide the horizontal range is −208…0", () => {
    expect(horizontalPanLimit(400, 2)).toBe(-208);
    // From 390 to 0 at 2× is 0 / 2 − 390 / 2 = −195, still inside the limit of (416 − 832) / 2 =
    // −208.
    const farLeft = gesture(zoomedTo(2), 1, { x: 390, y: 100 }, { x: 0, y: 100 });
    expect(farLeft.offset.x).toBe(-195);
    // The same drag again would reach −390, so it stops at −208.
    const beyond = gesture(farLeft, 1, { x: 390, y: 100 }, { x: 0, y: 100 });
    expect(beyond.offset.x).toBe(-208);
    // 440 / 2 − 208 = 12 would open a gap on the left, so the offset becomes 0.
    const back = gesture(beyond, 1, { x: 0, y: 100 }, { x: 440, y: 100 });
    expect(back.offset.x).toBe(0);
  });

  // At 1× the limit is (416 − 416) / 1 = 0, which leaves no sideways room either way. Vertical
  // movement has no limit.
  it("at 1× a horizontal drag leaves the image and a vertical one moves it", () => {
    const sideways = gesture(initialGestureState(screen), 1, { x: 100, y: 100 }, { x: 250, y: 100 });
    expect(sideways.offset).toEqual({ x: 0, y: 0 });
    const leftwards = gesture(initialGestureState(screen), 1, { x: 250, y: 100 }, { x: 100, y: 100 });
    expect(leftwards.offset.x).toBe(0);
    const down = gesture(initialGestureState(screen), 1, { x: 100, y: 100 }, { x: 100, y: 400 });
    expect(down.offset).toEqual({ x: 0, y: 300 });
  });

  it("limits with the magnification from before the update", () => {
    // A pinch from 1× cannot move sideways in the same update: the limit is that of 1×.
    const s = gesture(initialGestureState(screen), 2, { x: 200, y: 200 }, { x: 100, y: 200 }, 2);
    expect(s.scale).toBe(2);
    // At 1× the drag gives 100 − 200 = −100, raised to the limit 0. Using the new 2× would have
    // given 100 / 2 − 200 = −150, within its limit.
    expect(s.offset.x).toBe(0);
  });
});

describe("double tap", () => {
  it("zooms to 2× about the tapped point and back to the origin", () => {
    const tap = { x: 120, y: 300 };
    // The tap position must be stored first, since doubleTap itself receives only the state.
    const zoomed = doubleTap(doubleTapDown(initialGestureState(screen), tap));
    expect(zoomed.scale).toBe(2);
    expect(zoomed.offset).toEqual({ x: -60, y: -150 });
    // 2 × (120 − 60) = 120 and 2 × (300 − 150) = 300.
    expect(drawnAt(zoomed, tap)).toEqual(tap);
    // Zooming out ignores where the tap lands.
    const back = doubleTap(doubleTapDown(zoomed, { x: 10, y: 10 }));
    expect(back.scale).toBe(1);
    expect(back.offset).toEqual({ x: 0, y: 0 });
  });

  it("returns to 1× from any other magnification", () => {
    expect(doubleTap(zoomedTo(3)).scale).toBe(1);
  });
});

describe("pointer count", () => {
  it("never goes below 0 and resets when the gesture ends with one pointer left", () => {
    expect(pointerUp(initialGestureState(screen)).pointerCount).toBe(0);
    const two = pointerDown(pointerDown(initialGestureState(screen)));
    expect(scaleEnd(two, 1).pointerCount).toBe(0);
    expect(scaleEnd(two, 2).pointerCount).toBe(2);
  });
});

describe("successive drags", () => {
  it.each([
    ["1×", 1],
    ["2×", 2],
  ])("at %s a second vertical drag goes on from where the first left the image", (_, scale) => {
    const start = scale === 1 ? initialGestureState(screen) : zoomedTo(scale);
    const first = gesture(start, 1, { x: 200, y: 400 }, { x: 200, y: 460 });
    expect(first.offset.y - start.offset.y).toBeCloseTo(60 / scale);

    // The second drag begins elsewhere; until the finger moves, the picture stays put.
    let second = pointerDown(first);
    // Starting again takes the first drag's offset as the new base. At 2× that is 30 with a start
    // of 300 / 2 = 150, so an unmoved finger gives 150 − (150 − 30) = 30.
    second = scaleStart(second, { x: 100, y: 300 });
    second = scaleUpdate(second, { x: 100, y: 300 }, 1);
    expect(second.offset.y).toBeCloseTo(first.offset.y);
    second = scaleUpdate(second, { x: 100, y: 260 }, 1);
    expect(second.offset.y).toBeCloseTo(first.offset.y - 40 / scale);
  });
});

describe("keyboard zoom and pan", () => {
  const centre = { x: 200, y: 400 };

  it("zooms about the middle of the viewer, within 1× and 4×, and back to the origin at 1×", () => {
    const twice = zoomAboutCentre(initialGestureState(screen), 2);
    expect(twice.scale).toBe(2);
    expect(drawnAt(twice, centre)).toEqual(centre);
    // 8 is clamped to 4, and below, 0.5 is raised to 1, which also resets the offset.
    const most = zoomAboutCentre(zoomAboutCentre(twice, 4), 8);
    expect(most.scale).toBe(4);
    const back = zoomAboutCentre(most, 0.5);
    expect([back.scale, back.offset]).toEqual([1, { x: 0, y: 0 }]);
  });

  it("keeps the middle where it is when zooming further in from a panned place", () => {
    const panned = panBy(zoomAboutCentre(initialGestureState(screen), 2), -50, 30);
    // The image point now in the middle, from solving the drawing rule for p: the pan leaves the
    // offset at (−125, −185), so p is (225, 385). At 4× the offset becomes (−175, −285), inside
    // the sideways limit of −312, so clamping doesn't disturb the result.
    const under = { x: centre.x / 2 - panned.offset.x, y: centre.y / 2 - panned.offset.y };
    const closer = zoomAboutCentre(panned, 4);
    expect(drawnAt(closer, under)).toEqual(centre);
  });

  it("pans sideways only within the picture's width and margin, as a drag does", () => {
    const twice = zoomAboutCentre(initialGestureState(screen), 2);
    expect(panBy(twice, 10_000, 0).offset.x).toBe(0);
    expect(panBy(twice, -10_000, 0).offset.x).toBe(horizontalPanLimit(400, 2));
    // 80 screen pixels at 2× are 40 image pixels.
    expect(panBy(twice, 0, 80).offset.y).toBe(twice.offset.y + 40);
  });
});
