import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import type { Point } from "./interactive_artwork_gestures";

/** Movement before a press becomes a drag or pinch rather than a tap. */
const SLOP = 8;
/** Two taps closer than this in time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 100;

export interface ViewerGestureCallbacks {
  onPointerDown(): void;
  onPointerUp(): void;
  onScaleStart(focal: Point): void;
  onScaleUpdate(focal: Point, scale: number): void;
  /** `remainingPointers`: pointers the gesture still tracks as it ends. */
  onScaleEnd(remainingPointers: number): void;
  onDoubleTapDown(position: Point): void;
  onDoubleTap(): void;
  /** A single tap, reported once no second tap can follow. */
  onTap(): void;
}

interface Tracking {
  pointers: Map<number, Point>;
  /** Focal point and spread when the current pointer set went down. */
  initialFocal: Point;
  initialSpan: number;
  started: boolean;
  moved: boolean;
  downAt: number;
  lastTap: { at: number; position: Point } | undefined;
  secondTapDown: boolean;
  tapTimer: ReturnType<typeof setTimeout> | undefined;
}

function focalOf(pointers: Map<number, Point>): Point {
  let x = 0;
  let y = 0;
  for (const p of pointers.values()) {
    x += p.x;
    y += p.y;
  }
  const n = Math.max(1, pointers.size);
  return { x: x / n, y: y / n };
}

function spanOf(pointers: Map<number, Point>, focal: Point): number {
  if (pointers.size < 2) return 0;
  let sum = 0;
  for (const p of pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
  return sum / pointers.size;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Turns pointer events on an element into the viewer's gestures: raw finger counts, one
 * scale gesture per set of fingers (a finger added or lifted ends it and a move starts the
 * next), double taps and single taps. Positions are in the element's own coordinates.
 */
export function useViewerGestures(callbacks: ViewerGestureCallbacks) {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const t = useRef<Tracking>({
    pointers: new Map(),
    initialFocal: { x: 0, y: 0 },
    initialSpan: 0,
    started: false,
    moved: false,
    downAt: 0,
    lastTap: undefined,
    secondTapDown: false,
    tapTimer: undefined,
  });

  // A tap waiting for a possible second one must not report to a viewer that has gone.
  useEffect(
    () => () => {
      const timer = t.current.tapTimer;
      if (timer !== undefined) clearTimeout(timer);
      t.current.tapTimer = undefined;
    },
    [],
  );

  const local = (e: ReactPointerEvent<HTMLElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const resetBaseline = () => {
    const s = t.current;
    s.initialFocal = focalOf(s.pointers);
    s.initialSpan = spanOf(s.pointers, s.initialFocal);
  };

  const endGesture = () => {
    const s = t.current;
    if (!s.started) return;
    s.started = false;
    cb.current.onScaleEnd(s.pointers.size);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    const s = t.current;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    cb.current.onPointerDown();
    // The gesture ends because a finger was added: it ends with that finger counted, or a
    // pinch that follows a drag would be taken for one finger that pans.
    s.pointers.set(e.pointerId, p);
    endGesture();
    resetBaseline();
    if (s.pointers.size === 1) {
      s.moved = false;
      s.downAt = e.timeStamp;
      const last = s.lastTap;
      s.secondTapDown =
        last !== undefined &&
        e.timeStamp - last.at <= DOUBLE_TAP_MS &&
        distance(last.position, p) <= DOUBLE_TAP_DISTANCE;
      if (s.secondTapDown) {
        if (s.tapTimer !== undefined) clearTimeout(s.tapTimer);
        s.tapTimer = undefined;
        cb.current.onDoubleTapDown(p);
      }
    } else {
      s.moved = true;
      s.secondTapDown = false;
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const s = t.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, local(e));
    const focal = focalOf(s.pointers);
    const span = spanOf(s.pointers, focal);
    if (!s.started) {
      if (distance(focal, s.initialFocal) < SLOP && Math.abs(span - s.initialSpan) < SLOP) return;
      s.started = true;
      s.moved = true;
      s.secondTapDown = false;
      cb.current.onScaleStart(s.initialFocal);
    }
    const scale = s.initialSpan > 0 && span > 0 ? span / s.initialSpan : 1;
    cb.current.onScaleUpdate(focal, scale);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const s = t.current;
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    s.pointers.delete(e.pointerId);
    cb.current.onPointerUp();
    endGesture();
    resetBaseline();
    if (s.pointers.size > 0 || s.moved || e.type === "pointercancel") return;
    if (s.secondTapDown) {
      s.secondTapDown = false;
      s.lastTap = undefined;
      cb.current.onDoubleTap();
      return;
    }
    s.lastTap = { at: e.timeStamp, position: p };
    s.tapTimer = setTimeout(() => {
      s.tapTimer = undefined;
      cb.current.onTap();
    }, DOUBLE_TAP_MS);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel: onPointerUp,
  };
}
