// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../intl/tr';
import { isShrink, overflowText } from './common_ui';
import { middleEllipsis } from './middle_ellipsis';
import { TextMeasureContext } from './overflow_text';

/** Every character is 10 wide, the ellipsis too. */
const measure = (text: string) => Array.from(text).length * 10;

describe('middleEllipsis', () => {
  // With every item 10 wide, a line of 100 holds ten items, one of them the ellipsis. Nine
  // characters of the 20 in the second row remain, split five and four, the odd one going to the
  // head. Two lines hold twenty items, so 19 characters stay, split ten and nine. At width 5 not
  // even two characters fit, and the minimum cut is returned anyway.
  it.each([
    ['fits on one line', 'short.mp4', 1, 100, undefined],
    [
      'keeps the beginning and the extension',
      'a_long_file_name.mp4',
      1,
      100,
      { head: 'a_lon', tail: '.mp4' },
    ],
    [
      'uses every allowed line',
      'a_long_file_name_here.mp4',
      2,
      100,
      { head: 'a_long_fil', tail: '_here.mp4' },
    ],
    ['keeps first and last even when nothing fits', 'abcdef', 1, 5, { head: 'a', tail: 'f' }],
  ] as const)('%s', (_name, text, maxLines, width, cut) => {
    expect(middleEllipsis(text, { maxLines, width, measure, overflowWidth: 10 })).toEqual(cut);
  });

  // The eight characters would exactly fill the 80, so only the trailing 20 forces a cut. It
  // leaves room for six items: the ellipsis and five characters, three in front and two behind.
  it('counts what stands before and after the text', () => {
    const cut = middleEllipsis('abcdefgh', {
      maxLines: 1,
      width: 80,
      measure,
      overflowWidth: 10,
      trailingWidth: 20,
    });
    expect(cut).toEqual({ head: 'abc', tail: 'gh' });
  });
});

describe('overflowText', () => {
  // The badge words expected below are the English ones, so the locale is fixed before each test.
  beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));
  afterEach(() => {
    cleanup();
    // The width getter is replaced on a prototype that all elements share, so it must be put back
    // after each test.
    vi.restoreAllMocks();
  });

  /** Shows the text in a line 100 wide (happy-dom lays nothing out). */
  const show = (node: React.ReactNode) => {
    // The spy goes on the prototype, before rendering, because the element to be measured does not
    // exist yet.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // The context holds a function that returns a measurer, not the measurer itself, hence the
    // extra arrow.
    return render(<TextMeasureContext.Provider value={() => measure}>{node}</TextMeasureContext.Provider>);
  };

  it('a long name on one line keeps its first and last characters around "…"', () => {
    const { container } = show(overflowText('a_long_file_name.mp4', 1));
    expect(container.textContent).toBe('a_lon….mp4');
  });

  it('a name that fits is shown whole', () => {
    const { container } = show(overflowText('short.mp4', 1));
    expect(container.textContent).toBe('short.mp4');
  });

  // The dot needs both the option and more than one line: the second and third rows differ only in
  // the line count.
  it.each([
    ['plain', {}, 1, '…', false],
    ['no dot on one line', { isShowPrePoint: true }, 1, '…', false],
    ['dot on two lines', { isShowPrePoint: true }, 2, '', true],
  ] as const)('%s', (_name, options, maxLines, overflow, dot) => {
    const { container } = show(
      overflowText('a_long_file_name_that_is_long.mp4', maxLines, {}, 'left', options),
    );
    expect(container.querySelector('[data-new-dot]') !== null).toBe(dot);
    expect(container.querySelector('[data-overflow]')?.textContent).toBe(overflow);
    // Only the outermost characters are checked, since the cut falls elsewhere when the line count
    // changes.
    expect(container.querySelector('[data-text-head]')?.textContent?.[0]).toBe('a');
    expect(container.querySelector('[data-text-tail]')?.textContent?.endsWith('.mp4')).toBe(true);
  });

  // Both badges expect the same text limit, 140 of the given 200, although their words and
  // paddings differ.
  it.each([
    [true, 'Update', '0px 6px'],
    [false, 'New', '0px 12px'],
  ])('the badge form for a folder %s says %s', (isDir, text, padding) => {
    const { container } = show(
      overflowText('name.mp4', 1, {}, 'left', {
        isShowPrePoint: true,
        userNewTextReplacePoint: true,
        isDir,
        width: 200,
      }),
    );
    const badge = container.querySelector<HTMLElement>('[data-new-badge]');
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.padding).toBe(padding);
    expect(container.querySelector<HTMLElement>('[data-overflow-text]')?.style.maxWidth).toBe('140px');
  });
});

describe('isShrink', () => {
  it('never calls the builder when the flag is set', () => {
    let built = 0;
    const builder = () => {
      built += 1;
      return <p>x</p>;
    };
    // The result is discarded because only the number of builder calls matters; nothing is
    // rendered.
    void isShrink(true, builder);
    void isShrink(false, builder);
    expect(built).toBe(1);
  });
});
