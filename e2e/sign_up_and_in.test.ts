/*
 * Acts as a person at the screens: one case registers a new account with a mailed code, the other
 * signs in to the demo account after a wrong password. Screens are driven by their visible labels,
 * and the probe is asked only for the uid, which confirms what the pages suggest. The first case
 * then reloads and opens a secondary engine, and both must report the uid noted right after the
 * sign-up. The mailed code exists only once the form has sent its request, so that step cannot be
 * moved.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { mailedCode } from './support/email_sign_in';
import { EmailSignInScreen, MyFilesScreen, SignUpScreen } from './support/screens';

const session = useDevSession();

const hostLog = (page: Page) => page.locator('ol[aria-label="host log"]');

/** The main engine's frame once it has started and shows its first page. */
async function mainEngine(page: Page): Promise<FrameLocator> {
  await page.goto(session.servers.hostUrl);
  // Waits for the log entry of engine 1 before looking into its frame.
  await hostLog(page).locator('li[data-engine="1"]', { hasText: 'engine started: main' }).waitFor();
  const engine = page.frameLocator('iframe[data-engine="1"]');
  // The start entry alone does not prove that the page script has set up the probe, and the
  // callers use it without a check of their own.
  await expect
    .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined))
    .toBe(true);
  return engine;
}

/**
 * Gives an empty string while nobody is signed in, and digits afterwards.
 */
const signedInUid = (engine: FrameLocator) =>
  engine.locator('body').evaluate(() => window.tellivoDevProbe!.signedInUid());

describe('a person in the browser', () => {
  it('signs up with the mailed code, stays signed in across a reload, and a secondary engine is signed in too', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await mainEngine(page);
    expect(await signedInUid(engine)).toBe('');

    await engine.getByRole('button', { name: 'Login with email >' }).click();
    await new EmailSignInScreen(engine).page.getByRole('button', { name: 'Sign up >' }).click();
    const signUp = new SignUpScreen(engine).page;
    const email = 'new.user@example.test';
    await signUp.getByLabel('Nickname').fill('New User');
    await signUp.getByLabel('Email').fill(email);
    // Without exact, the name would match any button whose label contains "Send".
    await signUp.getByRole('button', { name: 'Send', exact: true }).click();
    await engine.getByText(`The verification code has been sent to ${email}`).waitFor();
    await engine.getByRole('button', { name: 'Got it' }).click();
    // After sending, the button counts down, for example "Send (57s)". The pattern accepts any
    // number of seconds, as the exact one depends on timing.
    await signUp.getByRole('button', { name: /^Send \(\d+s\)$/ }).waitFor();

    await signUp.getByLabel('Verification code').fill(await mailedCode(page, email, 'reg'));
    // Exact matching is needed because "Repeat Password" contains "Password" too.
    await signUp.getByLabel('Password', { exact: true }).fill('secret-42');
    await signUp.getByLabel('Repeat Password').fill('secret-42');
    await signUp.getByRole('button', { name: 'Sign up', exact: true }).click();

    // Signed in, the e-mail pages and the sign-in page close for the home page.
    await new MyFilesScreen(engine).page.waitFor();
    // The page can appear before the uid is readable, so it is polled here and read once more
    // below for the later comparisons.
    await expect.poll(() => signedInUid(engine)).toMatch(/^\d+$/);
    const uid = await signedInUid(engine);
    const log = (await hostLog(page).textContent()) ?? '';
    expect(log).toContain(`sign_up {"act":"signUpSuc","email":"${email}"}`);
    expect(log).not.toContain('secret-42');

    // The reload replaces the document, so the later steps use the locator returned here.
    const restarted = await mainEngine(page);
    expect(await signedInUid(restarted)).toBe(uid);
    await new MyFilesScreen(restarted).page.waitFor();

    const form = page.getByRole('form', { name: 'open engine' });
    await form.getByLabel('route', { exact: true }).fill('/player');
    await form.getByRole('button', { name: 'Open' }).click();
    const secondary = page.frameLocator('iframe[data-engine="2"]');
    await expect
      .poll(() => secondary.locator('body').evaluate(() => window.tellivoDevProbe?.signedInUid()), {
        // The secondary engine starts from scratch in its own frame.
        timeout: 15_000,
      })
      .toBe(uid);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('signs in by e-mail as the demo user in a fresh browser profile', async () => {
    // A separate context has its own storage, so the account signed up in the case above cannot be
    // signed in here.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 960 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const engine = await mainEngine(page);
    expect(await signedInUid(engine)).toBe('');

    await engine.getByRole('button', { name: 'Login with email >' }).click();
    const emailLogin = new EmailSignInScreen(engine).page;
    await emailLogin.getByLabel('Email').fill(DEMO_ACCOUNT.email);
    await emailLogin.getByLabel('Password', { exact: true }).fill('wrong-password');
    await emailLogin.getByRole('button', { name: 'Login', exact: true }).click();
    // The refusal leaves the form open with the e-mail still filled in, so the second attempt
    // replaces only the password.
    await emailLogin.getByText('Wrong account or password').waitFor();

    await emailLogin.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
    await emailLogin.getByRole('button', { name: 'Login', exact: true }).click();
    await new MyFilesScreen(engine).page.waitFor();
    await expect.poll(() => signedInUid(engine)).toMatch(/^\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
