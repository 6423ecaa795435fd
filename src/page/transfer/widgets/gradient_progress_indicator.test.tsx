// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientProgressIndicator, gradientBar } from './gradient_progress_indicator';

// Unmounts what a test rendered, so that `getByRole` finds a single bar.
afterEach(() => cleanup());

describe('GradientProgressIndicator', () => {
  // Colours are listed from left to right, so in a left-to-right layout the start colour, at the
  // moving tip, comes second. A value of 1.7 is clamped to 1 and gives 100; NaN gives 0, as it
  // would otherwise end up in the CSS width.
  it.each([
    ['half, left to right', 0.5, false, ['#end', '#start'], 50, 'left'],
    ['above 1 fills the track', 1.7, false, ['#end', '#start'], 100, 'left'],
    ['below 0 leaves only the background', -0.2, false, ['#end', '#start'], 0, 'left'],
    ['not a number is empty', Number.NaN, false, ['#end', '#start'], 0, 'left'],
    ['right to left grows from the right, colours mirrored', 0.25, true, ['#start', '#end'], 25, 'right'],
  ] as const)('%s', (_, value, rtl, colors, widthPercent, edge) => {
    expect(gradientBar('#start', '#end', value, rtl)).toEqual({ colors, widthPercent, edge });
  });

  it('draws the bar from the layout’s start edge with a left-to-right gradient', () => {
    render(
      <GradientProgressIndicator startColor="red" endColor="blue" backgroundColor="gray" value={0.4} rtl />,
    );
    const track = screen.getByRole('progressbar');
    const bar = track.firstElementChild as HTMLElement;
    expect(track.style.minHeight).toBe('4px');
    // `rtl` pins the bar to the right, and 0.4 becomes 40%.
    expect(bar.style.right).toBe('0px');
    expect(bar.style.width).toBe('40%');
    // The direction stays `to right` in both layouts; only the colour order mirrors.
    expect(bar.style.backgroundImage).toBe('linear-gradient(to right, red, blue)');
  });
});
