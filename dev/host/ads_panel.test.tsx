// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import { DemoAdKit, type AdKitClock } from './apis/ad_kit_host';
import { AdOverlay, AdsPanel } from './ads_panel';

/** A clock whose timers never run: the shows here end only by their buttons. */
const stillClock: AdKitClock = { now: () => 5, after: () => () => undefined };
/**
 * Only the host's end is needed: the kit uses an engine's messenger just to report clicks, and no
 * test here clicks an ad.
 */
const [, hostEnd] = createMessengerPair();
const engine = { id: '1', messenger: hostEnd };

afterEach(cleanup);

describe('the Ads card and the demo ad', () => {
  it('sets what loads answer and lists and expires the ads the kit holds', async () => {
    // Fast mode is a must with `stillClock`: a delayed load waits on a timer that never runs, so
    // awaiting it would hang.
    const kit = new DemoAdKit(stillClock, { fastMode: true });
    render(<AdsPanel kit={kit} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'noFill' } });
    expect(await kit.handle('preloadAd', { placementId: 'home_native', format: 'native' }, engine)).toEqual({
      resultCode: 0,
      errorMsg: 'no fill',
    });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'fill' } });
    await kit.handle('preloadAd', { placementId: 'home_native', format: 'native' }, engine);
    // The load changed the kit outside `act`, so the button may come with a later render, which
    // `findByRole` waits for. The load without fill used up no number, so this ad's key ends in 1.
    fireEvent.click(await screen.findByRole('button', { name: 'expire demo-native1' }));
    // `isReady` answers with a plain boolean, not a promise, so there is nothing to await.
    expect(kit.handle('isReady', { adKey: 'demo-native1' }, engine)).toBe(false);
    expect(screen.getByRole('list', { name: 'loaded ads' }).textContent).toContain('expired');
  });

  it('shows a rewarded ad over the phone whose early close answers 2', async () => {
    const kit = new DemoAdKit(stillClock, { fastMode: true });
    render(<AdOverlay kit={kit} />);
    await kit.handle('preloadAd', { placementId: 'remove_ads_reward', format: 'reward' }, engine);
    // Not awaited here, since the promise resolves only when the show ends. The count stays at 5
    // because no tick runs, so Close comes before the reward is earned.
    const shown = kit.handle('showFullScreenAd', { adKey: 'demo-reward1' }, engine);
    expect((await screen.findByRole('dialog', { name: 'demo ad' })).textContent).toContain('Reward in 5 s');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await shown).toEqual({ resultCode: 2, errorMsg: 'closed before reward' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
