/** The width and height of the place the inline mark takes while the cut is measured. */
export const EXPANDABLE_MARK_SIZE = 12;
/** What stands after the cut text while it is collapsed, before the mark: an ellipsis and a space. */
export const EXPANDABLE_ELLIPSIS = '\u2026 ';

/** A text laid out in an expandable text's box. */
export interface ExpandableLayout {
  /** Lines the text takes, alone or followed by the collapsed link (the ellipsis and the mark). */
  linesOf(text: string, withLink: boolean): number;
  /** Releases what the layout made to measure. */
  dispose?(): void;
}

/** Lays texts out in a box of this width in the box's own style; tests put a fixed one in its place. */
export type ExpandableMeasure = (box: HTMLElement, width: number) => ExpandableLayout;

/** The offsets after each grapheme cluster, so that a cut never splits a character a reader sees. */
function graphemeEnds(text: string): number[] {
  const ends: number[] = [];
  if (typeof Intl.Segmenter === 'function') {
    for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
      text,
    )) {
      ends.push(index + segment.length);
    }
    return ends;
  }
  let end = 0;
  for (const char of text) ends.push((end += char.length));
  return ends;
}

/**
 * Where a text that needs more than `maxLines` lines is cut while collapsed: one character before the
 * most characters that fit in those lines with the ellipsis and the mark after them, never below 0.
 * Undefined when the whole text fits, which shows it unchanged in either state.
 */
export function expandableCut(text: string, maxLines: number, layout: ExpandableLayout): number | undefined {
  if (layout.linesOf(text, false) <= maxLines) return undefined;
  const ends = graphemeEnds(text);
  const offset = (count: number) => (count === 0 ? 0 : (ends[count - 1] ?? text.length));
  // The most characters that fit with the link after them.
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout.linesOf(text.slice(0, offset(mid)), true) <= maxLines) low = mid;
    else high = mid - 1;
  }
  return offset(Math.max(0, low - 1));
}

/**
 * Measures in the page: an invisible copy of the text in the box, at the box's width and in its style,
 * whose height in lines is read back.
 */
export const domExpandableMeasure: ExpandableMeasure = (box, width) => {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '0',
    top: '0',
    width: `${width}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  box.appendChild(probe);
  const heightOf = (text: string, withLink: boolean): number => {
    probe.textContent = text;
    if (withLink) {
      probe.append(EXPANDABLE_ELLIPSIS);
      const mark = document.createElement('span');
      Object.assign(mark.style, {
        display: 'inline-block',
        width: `${EXPANDABLE_MARK_SIZE}px`,
        height: `${EXPANDABLE_MARK_SIZE}px`,
        verticalAlign: 'middle',
      });
      probe.append(mark);
    }
    return probe.getBoundingClientRect().height;
  };
  const lineHeight = heightOf('x', false);
  return {
    // Without a layout (no height at all) everything fits.
    linesOf: (text, withLink) => (lineHeight > 0 ? Math.round(heightOf(text, withLink) / lineHeight) : 1),
    dispose: () => probe.remove(),
  };
};
