/*
 * Runs the launcher against a fake window that records each opened page, first with the pop-up let
 * through and then with it blocked.
 */
import { describe, expect, it } from 'vitest';
import { WindowUrlLauncher, type OpeningWindow } from './window_url_launcher';

describe('WindowUrlLauncher', () => {
  it('opens a new tab that has no handle on the client, and reports a blocked pop-up', async () => {
    const opened: { url: string; target: string; page: { opener: unknown } }[] = [];
    let blocked = false;
    const win: OpeningWindow = {
      open: (url, target) => {
        if (blocked) return null;
        // Starts out non-null, so the `null` expected below can only come from the launcher
        // cutting the link after `open` returned.
        const page = { opener: 'the client' as unknown };
        opened.push({ url, target, page });
        return page;
      },
    };
    const launcher = new WindowUrlLauncher(win);
    await expect(launcher.launchExternal(new URL('https://example.com/a?b=1'))).resolves.toBe(true);
    expect(opened).toEqual([{ url: 'https://example.com/a?b=1', target: '_blank', page: { opener: null } }]);
    blocked = true;
    await expect(launcher.launchExternal(new URL('https://example.com/'))).resolves.toBe(false);
  });
});
