/** The zoom of the gallery's pictures. */
export const ZOOM = {
  min: 0.8,
  max: 5.0,
  /** How far a pinch may go before it springs back into [min, max]. */
  animationMin: 0.6,
  animationMax: 5.5,
  initial: 1.0,
  /** The two steps a double tap moves between. */
  doubleTapScales: [1.0, 2.5] as const,
  doubleTapMs: 200,
} as const;

/** A slide that ends further than this share of the page's height closes the preview. */
export const DISMISS_FRACTION = 1 / 6;
/** How long a slide that does not close takes to spring back. */
export const SPRING_BACK_MS = 500;
/** How long the bars and the background take to fade. */
export const BARS_FADE_MS = 200;
/** A press held this long plays a live photo's movie. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time is a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 250;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A page's zoom: its scale and the offset of its centre, in page pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = { scale: ZOOM.initial, x: 0, y: 0 };

/** The scale a double tap goes to: the second step from the first, else back to the first. */
export function doubleTapTarget(scale: number): number {
  const [first, second] = ZOOM.doubleTapScales;
  return scale === first ? second : first;
}

/**
 * The zoom at `scale` that keeps the page point under `focus` (relative to the page's centre) where it
 * is, so a zoom happens about the tapped or pinched place.
 */
export function zoomAbout(from: Zoom, scale: number, focus: Point): Zoom {
  const ratio = scale / from.scale;
  return { scale, x: focus.x - (focus.x - from.x) * ratio, y: focus.y - (focus.y - from.y) * ratio };
}

/** A scale during a pinch (may overshoot) and after it (springs back inside the bounds). */
export function clampScale(scale: number, settled: boolean): number {
  const low = settled ? ZOOM.min : ZOOM.animationMin;
  const high = settled ? ZOOM.max : ZOOM.animationMax;
  return Math.min(high, Math.max(low, scale));
}

/** Keeps a zoomed picture over its page: its offset at most half the overflow on each side. */
export function clampOffset(zoom: Zoom, size: { width: number; height: number }): Zoom {
  const spanX = Math.max(0, (size.width * zoom.scale - size.width) / 2);
  const spanY = Math.max(0, (size.height * zoom.scale - size.height) / 2);
  return {
    scale: zoom.scale,
    x: Math.min(spanX, Math.max(-spanX, zoom.x)),
    y: Math.min(spanY, Math.max(-spanY, zoom.y)),
  };
}

/** Whether a released slide closes the preview: further than a sixth of the page's height, either way. */
export function slideCloses(offsetY: number, pageHeight: number): boolean {
  return Math.abs(offsetY) > pageHeight * DISMISS_FRACTION;
}

/**
 * The page a released horizontal drag settles on: the next or previous one past a quarter of the width
 * or on a quick flick, within the list.
 */
export function pageAfterDrag(
  index: number,
  offsetX: number,
  velocityX: number,
  width: number,
  count: number,
): number {
  const far = Math.abs(offsetX) > width / 4 || (Math.abs(velocityX) > 0.5 && Math.abs(offsetX) > 10);
  if (!far) return index;
  const next = offsetX < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}
