/*
 * Checks the pure rules of the slider beside the PDF viewer with fixed numbers: its width, its
 * track, and the mapping between slider value and document position in both directions.
 */
import { describe, expect, it } from 'vitest';
import { rect } from '../../../pdf_viewer/geometry';
import {
  pageTipsOffset,
  SLIDER_BASE_WIDTH,
  sliderTarget,
  sliderTrackHeight,
  sliderValueOf,
} from './pdf_frame_rules';

describe('the PDF frame', () => {
  it.each([
    [120, 7, 94],
    [120, 50, 97],
    [120, 110, 102],
    [99, 50, 92],
    [undefined, 1, 92],
  ])('has a slider %s pages long at page %i that is %i wide', (pages, page, width) => {
    expect(SLIDER_BASE_WIDTH + pageTipsOffset(pages, page)).toBe(width);
  });

  it.each([
    [600, 320],
    [280, 0],
    [200, 0],
  ])('has a track of %i on a screen %i high', (screen, track) => {
    expect(sliderTrackHeight(screen)).toBe(track);
  });

  const column = [rect(8, 8, 392, 508), rect(8, 516, 392, 1016), rect(8, 1024, 392, 1524)];

  // The column ends at 1524 and its pages are 500 high, so 0.5 gives a bottom of 762 and a top of
  // 262, while 1 gives 1524 × 1.1 = 1676.4.
  it.each([
    ['the top', 0, rect(8, 8, 392, 508)],
    ['the middle', 0.5, rect(8, 262, 392, 762)],
    ['the end, past the document', 1, rect(8, 1176.4, 392, 1676.4)],
  ])('sends a move of the slider to %s', (_, value, target) => {
    const got = sliderTarget(column, value)!;
    for (const edge of ['left', 'top', 'right', 'bottom'] as const)
      expect(got[edge]).toBeCloseTo(target[edge]);
  });

  // With no last rectangle the length is estimated as 3 × (500 + 8) = 1524, the same as the full
  // column's.
  it('counts pages without a rectangle by the first one, and goes nowhere without it', () => {
    expect(sliderTarget([column[0], undefined, undefined], 0.5)?.bottom).toBeCloseTo(1.5 * (500 + 8));
    expect(sliderTarget([undefined, column[1]], 0.5)).toBeUndefined();
  });

  it('puts the slider at the middle of the view over the document', () => {
    expect(sliderValueOf(rect(0, 0, 400, 800), 1, 1524)).toBeCloseTo(400 / 1524);
    expect(sliderValueOf(rect(0, 0, 400, 800), 1, undefined)).toBe(400);
  });
});
