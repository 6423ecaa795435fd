// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightRuns, LoginHighlightText, type LoginHighlightTextSpanStyle } from './login_highlight_text';

/**
 * The line break falls before the first highlight, so it belongs to a plain run and has to come
 * through both the split and the rendering unchanged.
 */
const TERMS = 'By continuing, you agree to our\nTerms of Service and Privacy Policy';
/**
 * The default action does nothing, so tests that look only at the split or the layout can pass the
 * text alone.
 */
const span = (text: string, onTap: () => void = () => undefined): LoginHighlightTextSpanStyle => ({
  text,
  style: { color: 'rgb(82, 119, 254)' },
  onTap,
});
/** The runs as text, highlighted ones in brackets. */
const shape = (text: string, highlights: LoginHighlightTextSpanStyle[]) =>
  highlightRuns(text, highlights)
    .map((run) => (run.highlight ? `[${run.text}]` : run.text))
    .join('');

describe('highlightRuns', () => {
  // Each row holds a name, the text, the highlight texts in list order and the expected bracketed
  // form. Order matters because the search never goes back: in "Ann and Bob" with Bob listed
  // first, Bob matches at index 8 and moves the position to 11, the end of the text, so the later
  // search for Ann starts there and finds nothing.
  it.each([
    [
      'both names of the terms line',
      TERMS,
      ['Terms of Service', 'Privacy Policy'],
      'By continuing, you agree to our\n[Terms of Service] and [Privacy Policy]',
    ],
    ['an occurrence twice is highlighted twice', 'Ann wrote to Ann', ['Ann'], '[Ann] wrote to [Ann]'],
    [
      'highlights in the opposite order: only the first of the list',
      'Ann and Bob',
      ['Bob', 'Ann'],
      'Ann and [Bob]',
    ],
    ['a highlight that does not occur', 'Ann and Bob', ['Cy'], 'Ann and Bob'],
    ['an empty highlight is ignored', 'Ann and Bob', ['', 'Bob'], 'Ann and [Bob]'],
    ['matching is case-sensitive', 'ann and Ann', ['Ann'], 'ann and [Ann]'],
  ])('%s', (_name, text, highlights, expected) => {
    expect(
      shape(
        text,
        highlights.map((h) => span(h)),
      ),
    ).toBe(expected);
  });
});

describe('LoginHighlightText', () => {
  // Queries through `screen` cover the whole document, so a tree left mounted by one test would
  // add its links to the next one's results.
  afterEach(cleanup);

  it('the two names of the terms line run their own actions; the plain text does nothing', () => {
    const terms = vi.fn();
    const privacy = vi.fn();
    const { container } = render(
      <LoginHighlightText
        text={TERMS}
        spanStyles={[span('Terms of Service', terms), span('Privacy Policy', privacy)]}
      />,
    );
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    // The first span without a role is the plain run before "Terms of Service". Clicking it must
    // leave both counts at one.
    fireEvent.click(container.querySelector('span:not([role])')!);
    expect([terms.mock.calls.length, privacy.mock.calls.length]).toEqual([1, 1]);
    expect(container.textContent).toBe(TERMS);
  });

  it('every occurrence of a highlight runs the same action', () => {
    const onTap = vi.fn();
    render(<LoginHighlightText text="Ann wrote to Ann" spanStyles={[span('Ann', onTap)]} />);
    // Both occurrences become links with the same name, which a single-element query would reject.
    for (const link of screen.getAllByRole('link', { name: 'Ann' })) fireEvent.click(link);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The last value is the expected `--max-lines` property. Without highlights the component
  // returns early and never sets it, even though `maxLines` is passed here too.
  it.each([
    ['with highlights, the line limit applies', [span('Ann')], '2'],
    ['without highlights, it is the plain text without the limit', [], ''],
  ])('%s', (_name, highlights, lines) => {
    const { container } = render(
      <LoginHighlightText text="Ann and Bob" spanStyles={highlights} maxLines={2} overflow="ellipsis" />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--max-lines')).toBe(lines);
    expect(root.textContent).toBe('Ann and Bob');
  });
});
