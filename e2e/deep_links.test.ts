/*
 * Drives the development host in a real browser and checks where links from outside lead. The
 * first case sends app links through the host's device panel, before and after an email sign-in,
 * and the second puts a link in the host's start address. Screens are awaited inside the engine's
 * frame, while the panel and the host log belong to the surrounding page. Both cases share one dev
 * session but open a page of their own, and end by requiring that no errors were collected.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { openMainEngine } from './support/main_engine';
import {
  EmailSignInScreen,
  JoinScreen,
  NotificationsScreen,
  ShareLandingScreen,
  SignInScreen,
} from './support/screens';

const session = useDevSession();

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

describe('links from outside', () => {
  it('a signed-out user is sent to sign in, and the link opens once signed in; a look-alike opens nothing', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openMainEngine(page, session.servers.hostUrl);
    await new SignInScreen(engine).page.waitFor();

    // Sent while the sign-in page shows. Nothing opens the notifications by hand later, so their
    // appearance after the login shows that the link was kept until then.
    await openLink(page, 'tellivo://com.tellivo.app/msg_center');
    await engine.getByRole('button', { name: 'Login with email >' }).click();
    const emailLogin = new EmailSignInScreen(engine).page;
    await emailLogin.getByLabel('Email').fill(DEMO_ACCOUNT.email);
    await emailLogin.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
    await emailLogin.getByRole('button', { name: 'Login', exact: true }).click();
    await new NotificationsScreen(engine).page.waitFor();

    await openLink(page, 'https://tlv.test.evil.example/s/lookalike');
    await openLink(page, 'https://tlv.test/f/genuine');
    await new ShareLandingScreen(engine).page.waitFor();
    // count() does not wait, so this check relies on the line before it: the look-alike was sent
    // first, and the landing page of the later link is already showing.
    expect(await new JoinScreen(engine).page.count()).toBe(0);
    const lines = await page.locator('ol[aria-label="host log"] li').allTextContents();
    // The share token stays out of the log; the "app_start" statistics carry the link they came with.
    expect(lines.filter((l) => l.includes('genuine') && !l.includes('stat app_start'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a start link to a shared link folder opens its join page', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const url = new URL(session.servers.hostUrl);
    // searchParams.set percent-encodes the link, so its own colon and slashes stay inside the one
    // parameter.
    url.searchParams.set('link', 'https://tlv.test/s/startToken');
    const engine = await openMainEngine(page, url.toString());
    await new JoinScreen(engine).page.waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
