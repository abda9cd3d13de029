// Pinch, pan and double-tap arithmetic of the full-screen viewer, apart from any view so
// it can be checked on its own.
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

type Point = { pageX: number; pageY: number };

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * How far a picture at this scale may move before its edge comes away from the screen's:
 * the overhang on each side.
 */
export function panLimit(scale: number, width: number, height: number): { x: number; y: number } {
  return { x: ((scale - 1) * width) / 2, y: ((scale - 1) * height) / 2 };
}

export function clampPan(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/** A double tap zooms in on a picture at rest and back out on a zoomed one. */
export function doubleTapScale(current: number): number {
  return current > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
}
