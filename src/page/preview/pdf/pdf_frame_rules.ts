import { rect, rectHeight, type Rect } from '../../../pdf_viewer/geometry';

/** The slider's base width; the page label's offset is added. */
export const SLIDER_BASE_WIDTH = 92;
/** The slider's track is the screen height less this. */
export const SLIDER_TRACK_INSET = 280;

/** How far the page label moves out for long documents, by the page-list length and the current page. */
export function pageTipsOffset(pageCount: number | undefined, page: number): number {
  if (pageCount === undefined || pageCount < 100) return 0;
  if (page <= 10) return 2;
  if (page <= 100) return 5;
  return 10;
}

/** The track's length on a screen of that height: never below 0. */
export const sliderTrackHeight = (screenHeight: number): number =>
  Math.max(0, screenHeight - SLIDER_TRACK_INSET);

/**
 * Where a move of the slider to `value` goes: one page height ending at that fraction of the document
 * (the first page for 0; past the end for 1, which the jump's clipping stops at the end). Undefined
 * while the first page has no rectangle.
 */
export function sliderTarget(rects: readonly (Rect | undefined)[], value: number): Rect | undefined {
  const first = rects[0];
  if (!first) return undefined;
  if (value === 0) return first;
  const h = rectHeight(first);
  const last = rects[rects.length - 1];
  const bottom = last ? last.bottom : rects.length * (h + first.top);
  const y = value >= 1 ? bottom * 1.1 : bottom * value;
  return rect(first.left, y - h, first.right, y);
}

/** The slider's value for the view: its middle over the document's length. */
export function sliderValueOf(view: Rect, zoomRatio: number, lastBottom: number | undefined): number {
  return (view.bottom / zoomRatio - rectHeight(view) / 2) / (lastBottom ?? 1);
}
