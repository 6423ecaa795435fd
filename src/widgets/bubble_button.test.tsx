// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { Assets } from './assets';
import { BubbleButton, DownloadBubbleButton } from './bubble_button';
import { HeadWidget } from './head_widget';
import { PlatformIconButton } from './platform_icon_button';

afterEach(() => cleanup());

/**
 * Defaults to the light material look; a test passes mode or colors only when its result depends
 * on them.
 */
function inTheme(children: React.ReactNode, mode = UIDesignMode.material, colors = ColorData.light) {
  return render(
    <ThemeColor.Scope data={colors} designMode={mode}>
      {children}
    </ThemeColor.Scope>,
  );
}

/**
 * Gives undefined when no badge element exists, which is what the row for count 0 expects.
 */
const badge = () => document.querySelector('[data-badge]')?.textContent;

describe('BubbleButton', () => {
  // The rows sit on both sides of the limit: 99 is still printed as it is, 100 is the first to
  // become "99+", and 0 leaves the badge out altogether.
  it.each([
    [0, undefined],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('with count %i shows the badge %j', (count, text) => {
    inTheme(<BubbleButton count={count} iconPath={Assets.homeIconBarMore} onPressed={() => {}} />);
    expect(badge()).toBe(text);
  });

  it('as the download button shows the transfer icon and runs its action', () => {
    const onPressed = vi.fn();
    inTheme(<DownloadBubbleButton count={2} onPressed={onPressed} aria-label="transfers" />);
    fireEvent.click(screen.getByRole('button', { name: 'transfers' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // No iconPath is passed above, so this asset can only come from DownloadBubbleButton itself.
    expect(document.querySelector(`[data-asset="${Assets.homeIconDownload}"]`)).not.toBeNull();
  });
});

describe('PlatformIconButton', () => {
  it.each([
    [UIDesignMode.material, 'material'],
    [UIDesignMode.cupertino, 'cupertino'],
  ])('takes the %s form, and ignores taps without an action', (mode, form) => {
    // onPressed is left out on purpose: the button must then be natively disabled, which is how
    // taps get ignored.
    inTheme(<PlatformIconButton icon={<span>icon</span>} aria-label="more" />, mode);
    const button = screen.getByRole('button', { name: 'more' });
    expect(button.dataset.form).toBe(form);
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('HeadWidget', () => {
  it.each([
    [ColorData.light, Assets.commonIconUser],
    [ColorData.dark, Assets.commonIconUserDark],
  ])('without an address shows the theme placeholder (%s)', (colors, asset) => {
    inTheme(<HeadWidget size={40} showDot />, UIDesignMode.material, colors);
    // Looking inside the element marked "failed" shows that a missing address takes the same path
    // as an image that could not load, with the placeholder picked by palette.
    expect(
      document.querySelector('[data-image-status="failed"] [data-asset]')?.getAttribute('data-asset'),
    ).toBe(asset);
    // The dot must appear even though there is no picture.
    expect(document.querySelector('[data-dot]')).not.toBeNull();
  });
});
