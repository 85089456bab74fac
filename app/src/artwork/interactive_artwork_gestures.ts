/**
 * The viewer's zoom and pan rules as pure functions of its gesture state. An image point
 * p is drawn at scale × (p + offset), so the offset is applied before the magnification.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface GestureState {
  readonly scale: number;
  readonly previousScale: number;
  readonly pointerCount: number;
  readonly screenSize: Size;
  readonly startFocalPoint: Point;
  readonly previousOffset: Point;
  readonly offset: Point;
}

export const minScale = 1.0;
export const maxScale = 4.0;
/** Margin around the image; also widens the horizontal pan range. */
export const viewerPadding = 16.0;

const origin: Point = { x: 0, y: 0 };

export function initialGestureState(screenSize: Size): GestureState {
  return {
    scale: 1.0,
    previousScale: 1.0,
    pointerCount: 0,
    screenSize,
    startFocalPoint: origin,
    previousOffset: origin,
    offset: origin,
  };
}

export function withScreenSize(s: GestureState, screenSize: Size): GestureState {
  return { ...s, screenSize };
}

export function pointerDown(s: GestureState): GestureState {
  return { ...s, pointerCount: s.pointerCount + 1 };
}

export function pointerUp(s: GestureState): GestureState {
  return { ...s, pointerCount: Math.max(0, s.pointerCount - 1) };
}

export function scaleStart(s: GestureState, focal: Point): GestureState {
  return {
    ...s,
    previousScale: s.scale,
    startFocalPoint: { x: focal.x / s.scale, y: focal.y / s.scale },
    previousOffset: s.offset,
  };
}

/** Left-most horizontal offset at a magnification: (w − w·scale) / scale with w the width plus the margin. */
export function horizontalPanLimit(screenWidth: number, scale: number): number {
  const w = screenWidth + viewerPadding;
  return (w - w * scale) / scale;
}

/** `factor` is the gesture's scale since it started (1 at the start). */
export function scaleUpdate(s: GestureState, focal: Point, factor: number): GestureState {
  // One finger pans; only a pinch changes the magnification.
  const next = s.pointerCount > 1 ? s.previousScale * factor : s.previousScale;
  // Offset and limit use the magnification before this update.
  const ox = focal.x / s.scale - (s.startFocalPoint.x - s.previousOffset.x);
  const oy = focal.y / s.scale - (s.startFocalPoint.y - s.previousOffset.y);
  const limit = horizontalPanLimit(s.screenSize.width, s.scale);
  const x = ox > 0 ? 0 : Math.max(ox, limit);
  return {
    ...s,
    scale: Math.min(maxScale, Math.max(minScale, next)),
    offset: { x, y: oy },
  };
}

/** `remainingPointers` is how many pointers the gesture still tracks as it ends. */
export function scaleEnd(s: GestureState, remainingPointers: number): GestureState {
  return { ...s, previousScale: s.scale, pointerCount: remainingPointers === 1 ? 0 : s.pointerCount };
}

export function doubleTapDown(s: GestureState, position: Point): GestureState {
  return { ...s, startFocalPoint: position };
}

/** 1× ↔ 2×; zooming in keeps the tapped point where it was. */
export function doubleTap(s: GestureState): GestureState {
  if (s.scale === 1.0) {
    const p = s.startFocalPoint;
    return { ...s, scale: 2.0, offset: { x: -(p.x / 2.0), y: -(p.y / 2.0) } };
  }
  return { ...s, scale: 1.0, offset: origin };
}

/** Where an image point is drawn under the current transform. */
export function drawnAt(s: GestureState, p: Point): Point {
  return { x: s.scale * (p.x + s.offset.x), y: s.scale * (p.y + s.offset.y) };
}

function clampedX(x: number, screenWidth: number, scale: number): number {
  return x > 0 ? 0 : Math.max(x, horizontalPanLimit(screenWidth, scale));
}

/**
 * The keyboard's zoom: to `scale` (within the limits) about the centre of the viewer, so
 * what is in the middle stays there; back at 1× the picture returns to its place.
 */
export function zoomAboutCentre(s: GestureState, scale: number): GestureState {
  const next = Math.min(maxScale, Math.max(minScale, scale));
  if (next === minScale) return { ...s, scale: next, previousScale: next, offset: origin };
  const c = { x: s.screenSize.width / 2, y: s.screenSize.height / 2 };
  const p = { x: c.x / s.scale - s.offset.x, y: c.y / s.scale - s.offset.y };
  const offset = { x: clampedX(c.x / next - p.x, s.screenSize.width, next), y: c.y / next - p.y };
  return { ...s, scale: next, previousScale: next, offset };
}

/** The keyboard's pan by (dx, dy) screen pixels, limited sideways as a drag is. */
export function panBy(s: GestureState, dx: number, dy: number): GestureState {
  const x = clampedX(s.offset.x + dx / s.scale, s.screenSize.width, s.scale);
  return { ...s, offset: { x, y: s.offset.y + dy / s.scale } };
}
