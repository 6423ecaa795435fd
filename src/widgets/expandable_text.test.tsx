// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expandableCut, type ExpandableLayout, type ExpandableMeasure } from './expandable_cut';
import { ExpandableText, ExpandableTextMeasureContext } from './expandable_text';

/**
 * Lines of 100 wide, every character 10 wide and wrapped anywhere; the collapsed link is the ellipsis
 * and a space (20) and the 12 wide mark.
 */
const layout: ExpandableLayout = {
  // Counts code points and not UTF-16 units, so an emoji is 10 wide like a letter. With the link,
  // 16 characters take 192 and fit two lines, while 17 take 202 and need three. Even an empty text
  // has one line.
  linesOf: (text, withLink) =>
    Math.max(1, Math.ceil((Array.from(text).length * 10 + (withLink ? 32 : 0)) / 100)),
};
/**
 * Ignores the box and the width it is given, so the results don't depend on a real layout.
 */
const measure: ExpandableMeasure = () => layout;
const letters = (n: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('expandableCut', () => {
  it.each([
    ['a text that fits is not cut', letters(20), 2, undefined],
    ['three lines are cut one character before room for the link', letters(25), 2, 15],
    ['one line allowed', letters(25), 1, 5],
    ['a cut never splits a character', '👍'.repeat(25), 2, '👍'.repeat(15).length],
    ['no room at all gives an empty text, not a negative cut', 'abcdefghijkl', 0, 0],
  ])('%s', (_name, text, maxLines, cut) => {
    expect(expandableCut(text, maxLines, layout)).toBe(cut);
  });
});

describe('ExpandableText', () => {
  // The test environment does no layout, so the elements need a width from here; 100 is the line
  // width the fixed layout assumes.
  beforeEach(() => vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100));
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const show = (text: string, expanded: boolean) => {
    // Only the flag differs between two drawings, so redraw updates the same mounted text and
    // keeps its state.
    const element = (flag: boolean) => (
      <ExpandableTextMeasureContext.Provider value={measure}>
        <ExpandableText text={text} expanded={flag} expandSpan={<i>▼</i>} collapseSpan={<i>▲</i>} />
      </ExpandableTextMeasureContext.Provider>
    );
    const view = render(element(expanded));
    return { ...view, redraw: (flag: boolean) => view.rerender(element(flag)) };
  };
  const state = (container: HTMLElement) =>
    container.querySelector('[data-expandable-text]')?.getAttribute('data-expandable-text');

  it.each([false, true])(
    'a text that fits shows no ellipsis and no mark (expanded: %s); a tap does nothing',
    (flag) => {
      // Twenty letters fill exactly two lines, the longest text that still counts as fitting.
      const { container } = show(letters(20), flag);
      expect([state(container), container.textContent]).toEqual(['fits', letters(20)]);
      fireEvent.click(container.querySelector('[data-expandable-text] > div')!);
      expect(state(container)).toBe('fits');
    },
  );

  it('a long text ends in the ellipsis and the down mark; expanded, the whole text, a space and the up mark', () => {
    const collapsed = show(letters(25), false);
    // The 15 letters are the cut worked out above for two lines; the space before the mark belongs
    // to the ellipsis constant.
    expect(collapsed.container.textContent).toBe(`${letters(15)}… ▼`);
    cleanup();
    const expanded = show(letters(25), true);
    expect(expanded.container.textContent).toBe(`${letters(25)} ▲`);
  });

  it('the ellipsis or the cut text expands, the whole text collapses, and the parent drawing again restores its flag', () => {
    const { container, redraw } = show(letters(25), false);
    fireEvent.click(container.querySelector('[data-expandable-ellipsis]')!);
    expect(state(container)).toBe('expanded');
    fireEvent.click(container.querySelector('[data-expandable-shown]')!);
    expect(state(container)).toBe('collapsed');
    fireEvent.click(container.querySelector('[data-expandable-shown]')!);
    expect(state(container)).toBe('expanded');
    // Passes the same false as the first drawing. The tap had expanded the text, so this shows
    // that a redraw by the parent overrides the reader's choice even when the flag has not
    // changed.
    act(() => redraw(false));
    expect(state(container)).toBe('collapsed');
  });
});
