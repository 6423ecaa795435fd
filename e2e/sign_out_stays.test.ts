/*
 * Runs two engines on one stored session and signs out in only one of them. The main engine signs
 * in first, so that the secondary one starts with the same user. After the sign-out the secondary
 * refreshes its details, which must bring back neither the stored session nor a token in the main
 * engine's base parameters. A final reload checks the same from storage.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { openMainEngine } from './support/main_engine';
import { SignInScreen } from './support/screens';

const session = useDevSession();

const probe = (engine: FrameLocator) => engine.locator('body');

describe('a sign-out in the main engine', () => {
  it('stays after a secondary engine that is still signed in refreshes its details, and after a reload', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    const main = await openMainEngine(page, session.servers.hostUrl);
    const { email, password } = DEMO_ACCOUNT;
    const signedIn = await probe(main).evaluate(
      (_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!),
      [email, password],
    );
    expect(signedIn.uid).toMatch(/^\d+$/);

    // A secondary engine starts on the stored session.
    const form = page.getByRole('form', { name: 'open engine' });
    await form.getByLabel('route', { exact: true }).fill('/player');
    await form.getByLabel('route arguments').fill('{"id": "42"}');
    await form.getByRole('button', { name: 'Open' }).click();
    const secondary = page.frameLocator('iframe[data-engine="2"]');
    // The optional call gives undefined until the new frame has set up its probe, so polling goes
    // on instead of throwing.
    await expect
      .poll(() => probe(secondary).evaluate(() => window.tellivoDevProbe?.signedInUid()), { timeout: 30_000 })
      .toBe(signedIn.uid);

    await probe(main).evaluate(() => window.tellivoDevProbe!.signOutHere());
    // An empty uid stands for nobody signed in.
    expect(await probe(main).evaluate(() => window.tellivoDevProbe!.signedInUid())).toBe('');
    await new SignInScreen(main).page.waitFor();

    expect(await probe(main).evaluate(() => window.tellivoDevProbe!.baseParamsHoldToken())).toBe(false);

    // The secondary engine keeps its own sign-in, but its refresh no longer reaches the store; its
    // request, sent without a token, renews its tokens, which stay out of the shared base parameters.
    expect(await probe(secondary).evaluate(() => window.tellivoDevProbe!.refreshUserDetails())).toBe(false);
    expect(await probe(secondary).evaluate(() => window.tellivoDevProbe!.signedInUid())).toBe(signedIn.uid);
    // Asked again on purpose after the refresh: the earlier check could not notice a token brought
    // back by the secondary engine's renewal.
    expect(await probe(main).evaluate(() => window.tellivoDevProbe!.baseParamsHoldToken())).toBe(false);

    const restarted = await openMainEngine(page, session.servers.hostUrl);
    // The sign-in page appearing after a fresh start shows that no usable session was left in the
    // store.
    await new SignInScreen(restarted).page.waitFor();
    expect(await probe(restarted).evaluate(() => window.tellivoDevProbe!.signedInUid())).toBe('');
    expect(await probe(restarted).evaluate(() => window.tellivoDevProbe!.baseParamsHoldToken())).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
