// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { Assets } from './assets';
import { CloseButton, DialogSurface } from './dialog_surface';

// Unmounts between cases; buttons left over from one colour set would otherwise be found by the
// next case's role query.
afterEach(() => cleanup());

describe('CloseButton', () => {
  it.each([
    ['light', ColorData.light, Assets.homeIconClose],
    ['dark', ColorData.dark, Assets.homeIconCloseDark],
    ['vault', ColorData.vaultDark, Assets.homeIconCloseDark],
  ])('in the %s set shows its own cross, in both forms, and runs its callback', (_set, colors, icon) => {
    // One spy serves both forms, so the two clicks below, one on each form, must add up to two
    // calls.
    const pressed = vi.fn();
    render(
      <ThemeColor.Scope data={colors} designMode={UIDesignMode.material}>
        <CloseButton padding={4} onPressed={pressed} />
        <CloseButton side={48} onPressed={pressed} />
      </ThemeColor.Scope>,
    );
    // Both buttons have the same name and come back in document order: first the one given
    // `padding`, then the one given `side`.
    const [platform, plain] = screen.getAllByRole('button', { name: 'close' });
    expect(platform!.dataset.form).toBe('material');
    // The side is set as an inline style, so it can be read here without a stylesheet or layout.
    expect([plain!.style.width, plain!.style.height]).toEqual(['48px', '48px']);
    for (const button of [platform!, plain!]) {
      expect(button.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(icon);
      fireEvent.click(button);
    }
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe('DialogSurface', () => {
  it('is a dialog named by its label', () => {
    render(<DialogSurface label="Leave the folder?">body</DialogSurface>);
    expect(screen.getByRole('dialog', { name: 'Leave the folder?' }).textContent).toBe('body');
  });
});
