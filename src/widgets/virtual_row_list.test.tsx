// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRowList } from './virtual_row_list';

// The page has no layout here: every element says it is 400 px tall, so the scroller shows all the rows.
beforeEach(() => {
  // 400 px holds the longest list used here, five rows of 40 px (200 px).
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared prototype, so they would otherwise outlast the test.
  vi.restoreAllMocks();
});

const rows = ['a', 'b', 'c', 'd'];
/**
 * Defined once at module level, so a rerender passes the same function and the keys of unmoved
 * rows are kept.
 */
const rowKey = (row: string) => row;

/**
 * With `measureRows` off, the list writes each slot's `top` and `height` inline, which is what the
 * tests read. The ref belongs to this component, so the scroller stays the same across rerenders.
 */
function FixedList({ rows: shown = rows }: { rows?: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <VirtualRowList
      rows={shown}
      rowKey={rowKey}
      estimateSize={40}
      overscan={4}
      measureRows={false}
      scroller={{ ref }}
      renderRow={(row) => <span>{row}</span>}
    />
  );
}

describe('VirtualRowList', () => {
  it('places rows of a fixed height one under the other, and makes its body as tall as all of them', () => {
    const view = render(<FixedList />);
    const slots = [...view.container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(slots.map((slot) => [slot.textContent, slot.style.top, slot.style.height])).toEqual([
      ['a', '0px', '40px'],
      ['b', '40px', '40px'],
      ['c', '80px', '40px'],
      ['d', '120px', '40px'],
    ]);
    // The slots are absolutely placed and cannot stretch their parent, so the body needs a height
    // of its own: 4 rows × 40 px.
    expect(slots[0]!.parentElement!.style.height).toBe('160px');
  });

  it('follows its rows as they change: a row removed, a page appended, a new order', () => {
    const view = render(<FixedList />);
    const shown = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((slot) => [
        slot.textContent,
        slot.style.top,
      ]);
    // `b` goes and `e` and `f` arrive in one step: `c` moves from index 2 to 1, so its top falls
    // from 80 to 40 px.
    view.rerender(<FixedList rows={['a', 'c', 'd', 'e', 'f']} />);
    expect(shown()).toEqual([
      ['a', '0px'],
      ['c', '40px'],
      ['d', '80px'],
      ['e', '120px'],
      ['f', '160px'],
    ]);
    // Fewer rows in reverse order: `f` goes from 160 px to 0 and `a` from 0 to 40 px, and no slot
    // may remain for the others.
    view.rerender(<FixedList rows={['f', 'a']} />);
    expect(shown()).toEqual([
      ['f', '0px'],
      ['a', '40px'],
    ]);
  });
});
