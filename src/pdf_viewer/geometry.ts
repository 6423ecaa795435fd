/** A rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export function scaleRect(r: Rect, s: number): Rect {
  return rect(r.left * s, r.top * s, r.right * s, r.bottom * s);
}

export function inflateRect(r: Rect, by: number): Rect {
  return rect(r.left - by, r.top - by, r.right + by, r.bottom + by);
}

/** The common part of two rectangles; its width or height is 0 or below when they do not meet. */
export function intersectRect(a: Rect, b: Rect): Rect {
  return rect(
    Math.max(a.left, b.left),
    Math.max(a.top, b.top),
    Math.min(a.right, b.right),
    Math.min(a.bottom, b.bottom),
  );
}

export const isEmptyRect = (r: Rect): boolean => r.left >= r.right || r.top >= r.bottom;

/** Whether two rectangles share some area. */
export const overlaps = (a: Rect, b: Rect): boolean => !isEmptyRect(intersectRect(a, b));

export function rectCenter(r: Rect): { x: number; y: number } {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}
