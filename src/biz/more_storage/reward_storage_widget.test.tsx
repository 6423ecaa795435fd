// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { RewardStorageInfo } from '../../http/reward_storage_info';
import { translator } from '../../intl/tr';
import { disposeLogic, startLogic } from '../../platform/state/logic';
import { expiryDate, openSuccessDialog } from './more_storage_success_dialog';
import { MoreStorageLogic, type MoreStorageDeps } from './more_storage_logic';
import { RewardStorageWidget, storageFraction } from './reward_storage_widget';

const GB = 1024 ** 3;
let app: WidgetTestApp | undefined;
let logic: MoreStorageLogic | undefined;
beforeEach(() => translator().setLocale('en_US'));
afterEach(() => {
  if (logic) disposeLogic(logic);
  app?.dispose();
  app = undefined;
  logic = undefined;
});

/**
 * Starts a logic over a few stub dependencies, with the ad flow replaced by `watch`, so a tap is
 * counted without an ad, overlay or timer. Dependencies that only the real flow uses can therefore
 * be left out. The undefined remote value keeps the reward size at its default of 100 MB, which
 * the expected texts rely on.
 */
async function started(info: RewardStorageInfo, watch = vi.fn(() => Promise.resolve())) {
  const deps = {
    getAdvInfo: () => Promise.resolve(info),
    user: () => ({ sizeCurr: 1.5 * GB, sizeCap: 5 * GB, avatar: '', nickname: 'Ana' }),
    onUserRefreshed: () => () => undefined,
    remoteValue: () => Promise.resolve(undefined),
    report: () => undefined,
    log: () => undefined,
  } as unknown as MoreStorageDeps;
  logic = new MoreStorageLogic(deps);
  logic.watchMoreStorageAd = watch;
  startLogic(logic);
  // Lets the reward info arrive before the first render; until then canMoreStorage is true, even
  // for the rows with 0 left.
  await act(() => Promise.resolve());
  return { logic, watch };
}

describe('the storage card', () => {
  it.each([
    ['rewards left', 3, '1', true],
    ['none left', 0, '0.4', false],
  ])(
    'with %s (%i): the button at opacity %s, the free tag %s; a tap runs the flow',
    async (_, left, __, tag) => {
      const { logic: made, watch } = await started(new RewardStorageInfo('s', left, 1));
      app = showWidgetTestApp({ home: () => <RewardStorageWidget logic={made} report={() => undefined} /> });
      app.frames();
      expect(screen.getByText('1.50GB/5GB')).toBeTruthy();
      expect(screen.getByText('+100MB Storage')).toBeTruthy();
      const button = screen.getByTestId('reward-storage-button');
      // The button's look is checked by its class name; the opacity stands only in the test's
      // title.
      expect(button.className.includes('spent')).toBe(!tag);
      expect(button.querySelector('[data-asset="res/recent/ic_more_storage_free.png"]') !== null).toBe(tag);
      fireEvent.click(button);
      // The tap reaches the flow with 0 left too, because the card leaves it to watchMoreStorageAd
      // to turn the user away.
      expect(watch).toHaveBeenCalledTimes(1);
    },
  );

  // The edge rows matter most: 0 of 0 must not become NaN or a full bar, and 6 of 5 must stop at
  // 1.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [5, 5, 1],
    [6, 5, 1],
    [1, 4, 0.25],
  ])('fills the bar for used %i of %i to %d', (used, capacity, fraction) => {
    expect(storageFraction(used, capacity)).toBe(fraction);
  });
});

describe('the success dialog', () => {
  it.each([
    ['rewards left', 3, 'Get 100MB again'],
    ['none left', 0, 'Got it'],
  ])('with %s (%i) shows the size, the expiry date and "%s"', async (_, left, button) => {
    const expiry = Date.UTC(2027, 0, 27, 12) / 1000;
    const { logic: made, watch } = await started(new RewardStorageInfo('s', left, 1));
    app = showWidgetTestApp();
    act(() => openSuccessDialog(app!.navigator, made, expiry, () => undefined));
    app.frames();
    expect(screen.getByText('100MB storage has added your account')).toBeTruthy();
    expect(screen.getByText(`Expire date: ${expiryDate(expiry)}`)).toBeTruthy();
    // Noon UTC on the 27th is already the 28th at UTC+14, so the pattern accepts neighbouring
    // days.
    expect(expiryDate(expiry)).toMatch(/^2027-01-2[678]$/);
    fireEvent.click(screen.getByText(button));
    app.frames();
    expect(screen.queryByText('100MB storage has added your account')).toBeNull();
    // With none left the button only closes the dialog, unlike the card's button, which calls the
    // flow either way.
    expect(watch).toHaveBeenCalledTimes(left > 0 ? 1 : 0);
  });
});
