// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampaignsPanel } from './campaigns_panel';
import { RemoteConfigStore } from './remote_config_store';

// Unmounts the rendered panel after each test. Testing Library does this by itself only where
// afterEach is a global, and here it is imported.
afterEach(cleanup);

describe("the development host's campaign switches", () => {
  it('turn the notice, the window and the box on and off in the configuration, and tell the engines', () => {
    const remoteConfig = new RemoteConfigStore({
      app_ui: { notice_dialog: { is_open: false, title: 'Hello' }, active_win: { active_win_show: true } },
    });
    let fetches = 0;
    // The void expression counts the call yet gives the promise of nothing that the panel's host
    // type asks for.
    const host = { remoteConfig, fetchFinished: () => Promise.resolve(void (fetches += 1)) };
    render(<CampaignsPanel host={host} />);
    const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
    // The notice is stored as false and the window as true; active_box has no entry at all, and
    // the panel ticks a switch only for a stored true.
    expect([
      box('Launch notice').checked,
      box('Campaign window').checked,
      box('Campaign box').checked,
    ]).toEqual([false, true, false]);

    fireEvent.click(box('Launch notice'));
    fireEvent.click(box('Campaign window'));
    fireEvent.click(box('Campaign box'));
    // The title must survive the click: the panel sends is_open alone, to be merged into the
    // stored function.
    expect(remoteConfig.getFunction('app_ui', 'notice_dialog')).toEqual({ is_open: true, title: 'Hello' });
    expect(remoteConfig.getValue('app_ui', 'active_win', 'active_win_show')).toBe(false);
    expect(remoteConfig.getValue('app_ui', 'active_box', 'active_box_show')).toBe(true);
    expect([box('Launch notice').checked, box('Campaign window').checked]).toEqual([true, false]);
    expect(fetches).toBe(3);
  });
});
