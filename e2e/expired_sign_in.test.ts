import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { mailedCode } from './support/email_sign_in';
import { newestEngine } from './support/engine_frame';
import { startOnMyFiles } from './support/my_files';

// A sign-in that another browser ended: the next request of this one says so and leads to the sign-in page.

const session = useDevSession();

/** Resets the account's password through the forgotten-password page of a host in a browser profile of its own. */
async function resetPasswordElsewhere(email: string, password: string): Promise<void> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
  const errors = collectErrors(page);
  await page.goto(session.servers.hostUrl);
  const engine = await newestEngine(page);
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  await engine.locator('[data-route="/email_login"]').getByText('Forgot password?').click();
  const reset = engine.locator('[data-route="/forget_password"]');
  await reset.getByLabel('Email').fill(email);
  await reset.getByRole('button', { name: 'Send', exact: true }).click();
  await engine.getByRole('button', { name: 'Got it' }).click();
  await reset.getByLabel('Verification code').fill(await mailedCode(page, email, 'reset_pwd'));
  await reset.getByLabel('Password', { exact: true }).fill(password);
  await reset.getByLabel('Repeat Password').fill(password);
  await reset.getByRole('button', { name: 'Reset password', exact: true }).click();
  await reset.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await page.close();
}

describe('a sign-in ended in another browser', () => {
  it('the next action shows the expired toast and the sign-in page, not a network error', async () => {
    // Each new page is a browser profile of its own.
    const { page, errors, engine, files } = await startOnMyFiles(session, 'Android');
    await files.getByText('Itinerary.pdf', { exact: true }).waitFor();

    await resetPasswordElsewhere(DEMO_ACCOUNT.email, 'another-secret-7');

    await files.getByText('Documents', { exact: true }).click();
    const toast = engine.locator('[data-toast-overlay] [role="status"]');
    await toast.getByText('Login has expired, please login again').waitFor();
    await engine.locator('[data-route="/login"]').waitFor();
    await expect(engine.locator('[data-route]').count()).resolves.toBe(1);
    // The failed request's own toast does not hide why it failed.
    expect(await toast.allTextContents()).toEqual(['Login has expired, please login again']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
