/** Measures the width of a text in the style it is drawn with. */
export type MeasureText = (text: string) => number;

export interface MiddleEllipsisOptions {
  readonly maxLines: number;
  /** Width of one line. */
  readonly width: number;
  readonly measure: MeasureText;
  /** Width of the element that stands for the left-out run. */
  readonly overflowWidth: number;
  /** Width taken before the text on its first line (an inline mark). */
  readonly leadingWidth?: number;
  /** Width taken after the text on its last line (inline elements appended to it). */
  readonly trailingWidth?: number;
}

/** The visible beginning and end of a text whose middle run is replaced by the overflow element. */
export interface MiddleCut {
  readonly head: string;
  readonly tail: string;
}

/** How many lines items of these widths take, wrapped anywhere between two items. */
function linesFor(widths: readonly number[], width: number): number {
  let lines = 1;
  let used = 0;
  for (const w of widths) {
    if (used > 0 && used + w > width) {
      lines += 1;
      used = 0;
    }
    used += w;
  }
  return lines;
}

/**
 * Where a text that does not fit in `maxLines` lines is cut: the most characters that fit with the
 * overflow element between them, split evenly so the beginning and the end (a file's extension) stay.
 * Undefined when the whole text fits. The first and the last characters are always kept.
 */
export function middleEllipsis(text: string, options: MiddleEllipsisOptions): MiddleCut | undefined {
  const { maxLines, width, measure, overflowWidth } = options;
  const chars = Array.from(text);
  const widths = chars.map((c) => measure(c));
  const lead = options.leadingWidth ?? 0;
  const trail = options.trailingWidth ?? 0;
  const fits = (items: readonly number[]) =>
    linesFor([lead, ...items, trail], width) <= Math.max(1, maxLines);
  if (!Number.isFinite(width) || fits(widths)) return undefined;

  const cut = (kept: number): MiddleCut => {
    const headCount = Math.ceil(kept / 2);
    return {
      head: chars.slice(0, headCount).join(''),
      tail: chars.slice(chars.length - (kept - headCount)).join(''),
    };
  };
  const cutWidths = (kept: number) => {
    const headCount = Math.ceil(kept / 2);
    return [
      ...widths.slice(0, headCount),
      overflowWidth,
      ...widths.slice(widths.length - (kept - headCount)),
    ];
  };

  const least = Math.min(2, chars.length);
  let low = least;
  let high = chars.length - 1;
  if (high < low || !fits(cutWidths(low))) return cut(least);
  // The largest number of kept characters that still fits.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cutWidths(mid))) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}

let canvas: HTMLCanvasElement | undefined;

/** A measurer on a shared canvas in the given CSS font. */
export function canvasMeasure(font: string): MeasureText {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return (text) => text.length * 8;
  return (text) => {
    context.font = font;
    return context.measureText(text).width;
  };
}
