/*
 * Stores a link folder through the dev probe in the main engine's frame, opens that engine again
 * in the same page and expects to read the folder back.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { openMainEngine } from './support/main_engine';

const session = useDevSession();

const mainEngine = (page: Page): Promise<FrameLocator> => openMainEngine(page, session.servers.hostUrl);

describe('the folder database of the main engine', () => {
  it('keeps what was stored across a reload of the main engine', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    const { email, password } = DEMO_ACCOUNT;
    const first = await mainEngine(page);
    // The callback runs in the browser and can't close over this test's variables, so the
    // credentials go in as its argument.
    const stored = await first.locator('body').evaluate(
      async (_, [e, p]) => {
        const probe = window.tellivoDevProbe!;
        await probe.signInAndListRoot(e!, p!);
        await probe.rememberLinkFolder(4711, 'Trip');
        return probe.rememberedLinkFolders();
      },
      [email, password],
    );
    expect(stored).toEqual([{ folderId: 4711, name: 'Trip' }]);

    // It has to be the same page: another one from `browser.newPage()` would get its own context,
    // with storage of its own.
    const second = await mainEngine(page);
    const read = await second.locator('body').evaluate(() => window.tellivoDevProbe!.rememberedLinkFolders());
    expect(read).toContainEqual({ folderId: 4711, name: 'Trip' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
