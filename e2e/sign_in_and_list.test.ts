/*
 * Signs in through the probe object the engine puts on its window, without touching the sign-in
 * screens, and compares what comes back with the demo data. The three cases cover a successful
 * sign-in with the root listing, a refused one, and a session that outlives a reload. Calls on the
 * engine run inside its frame, while storage and the log are read from the host page around it,
 * which is how the tests tell what each side holds.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { DEMO_GALLERY_FOLDER } from '../dev/service/demo_pictures';
import { HttpStatus } from '../src/host_bridge/http_client_api';
import { DEV_HOST_SECRET_PREFIX } from '../dev/host/apis/secure_storage_host';
import {
  SECURE_TOKEN_MARKER,
  USER_INFO_KEY,
  USER_TOKENS_SECRET_KEY,
} from '../src/page/login/model/stored_user_record';
import { GENERAL_STORE } from '../src/utils/kv_util';
import { KEY_PREFIX } from '../src/utils/preferences';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { openMainEngine } from './support/main_engine';

const session = useDevSession();

/**
 * Loads the host address each time it is called, so a second call on the same page acts as the
 * reload.
 */
const mainEngine = (page: Page): Promise<FrameLocator> => openMainEngine(page, session.servers.hostUrl);

describe('signing in by e-mail against the demo service', () => {
  it('signs in through the host and lists the root folder of the seeded drive', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    const engine = await mainEngine(page);
    const { email, password } = DEMO_ACCOUNT;
    // The callback runs in the browser and cannot see this test's variables, so the credentials
    // travel as its argument. The unused first parameter is the body element.
    const result = await engine
      .locator('body')
      .evaluate((_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!), [email, password]);

    expect(result.signInStatus).toBe(HttpStatus.ok);
    expect(result.uid).toMatch(/^\d+$/);
    expect(result.listStatus).toBe(HttpStatus.ok);
    const rows = result.rows ?? [];
    // The order counts here: the five folders must lead the listing, in exactly this sequence.
    expect(rows.slice(0, 5).map((r) => r.name)).toEqual([
      'Documents',
      DEMO_GALLERY_FOLDER,
      'Music',
      'Photos',
      DEMO_LINK_FOLDER_NAME,
    ]);
    expect(rows.find((r) => r.name === DEMO_LINK_FOLDER_NAME)?.type).toBe('sdir');
    // Sorting makes this check independent of row order: covers on a video and then two pictures
    // still compare as pic, pic, video.
    expect(
      rows
        .filter((r) => r.cover)
        .map((r) => r.type)
        .sort(),
    ).toEqual(['pic', 'pic', 'video']);
    // The host's log shows the exchange, with the password masked.
    const log = page.locator('ol[aria-label="host log"]');
    // Waiting for the list request first gives the next check its worth, since a log that is still
    // empty would also lack the password.
    await expect.poll(() => log.textContent()).toContain('/file/my_file_list');
    expect(await log.textContent()).not.toContain(password);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is refused with a wrong password', async () => {
    const page = await session.browser.newPage();
    const engine = await mainEngine(page);
    const result = await engine
      .locator('body')
      .evaluate(() => window.tellivoDevProbe!.signInAndListRoot('demo@tellivo.test', 'wrong-password'));
    // Compared as one array, so a failure shows all three values together. The missing rows show
    // that no listing followed the refusal.
    expect([result.signInStatus, result.signInErrorCode, result.rows]).toEqual([
      HttpStatus.serverError,
      50002,
      undefined,
    ]);
    await page.close();
  });

  it('keeps the session across a reload, its tokens in the host page’s own storage only', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    const { email, password } = DEMO_ACCOUNT;
    const signedIn = await (
      await mainEngine(page)
    )
      .locator('body')
      .evaluate((_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!), [email, password]);
    expect(signedIn.uid).toMatch(/^\d+$/);

    // The first key is the user record in the engines' general store, the second the host's secret
    // entry. The record must carry only the marker in its token fields.
    const keys = [
      `${KEY_PREFIX}.${GENERAL_STORE}.${USER_INFO_KEY}`,
      DEV_HOST_SECRET_PREFIX + USER_TOKENS_SECRET_KEY,
    ];
    const [record, secret] = await page.evaluate(
      (names) => names.map((key) => localStorage.getItem(key)),
      keys,
    );
    // A text value of the engines' store: "s:" and the text.
    expect(JSON.parse(record!.slice(2))).toMatchObject({
      uid: signedIn.uid,
      token: SECURE_TOKEN_MARKER,
      refresh_token: SECURE_TOKEN_MARKER,
    });
    expect(JSON.parse(secret!)).toMatchObject({ uid: signedIn.uid });

    const restarted = await mainEngine(page);
    // Nobody signs in after the reload, so this uid can only come from what was stored.
    expect(await restarted.locator('body').evaluate(() => window.tellivoDevProbe!.signedInUid())).toBe(
      signedIn.uid,
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
