import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { newestEngine as mainEngine } from './support/main_engine';
import { useDevSession } from './support/dev_session';
import { CODE_RESEND_INTERVAL } from '../dev/service/email_code_store';
import { DEMO_NO_EMAIL_ACCOUNT } from '../dev/service/demo_no_email_user';
import { mailedCode, signUpByEmail } from './support/email_sign_in';
import { MyFilesScreen, RecentScreen, routeLayer, rowsOf } from './support/screens';

/** Seconds the demo service's clock is ahead of the system's: a second code needs a minute's wait. */
let serviceSkew = 0;
const session = useDevSession({ nowSeconds: () => Math.floor(Date.now() / 1000) + serviceSkew });

/** Where the screenshots go, for a person to look at. */
const shots = process.env.VAULT_SCREEN_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'vault_screen');
mkdirSync(shots, { recursive: true });

/** Types the digits into the PIN box named `label`, as a person does on the keyboard. */
async function typePin(engine: FrameLocator, label: string, digits: string): Promise<void> {
  const field = engine.getByLabel(label, { exact: true }).last();
  await field.click();
  await field.pressSequentially(digits);
}

async function shoot(page: Page, platform: string, name: string): Promise<void> {
  // The page has come in before the picture is taken.
  await page.waitForTimeout(600);
  await page
    .locator(`[data-platform="${platform}"]`)
    .screenshot({ path: join(shots, `${platform}-${name}.png`) });
}

const cases = [
  { platform: 'android', label: 'Android' },
  { platform: 'ios', label: 'iOS' },
] as const;

describe('the vault screen', () => {
  it.each(cases)(
    'a new user enables the vault, fills it, locks it, forgets the PIN and sets a new one by e-mail ($label)',
    async ({ platform, label }) => {
      const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
      const errors = collectErrors(page);
      await page.goto(session.servers.hostUrl);
      await page.getByLabel('Platform').selectOption({ label });
      const engine = await mainEngine(page);
      const email = `vault.${platform}@example.test`;
      await signUpByEmail(page, engine, email);
      const root = new MyFilesScreen(engine);
      const files = await root.open();

      // The vault row of My files: the introduction, as no PIN is set.
      await rowsOf(files, 'Personal Vault').click();
      const vault = routeLayer(engine, '/privacy_folder');
      await vault.locator('[data-privacy-folder-view="start"]').waitFor();
      await shoot(page, platform, 'introduction');
      await vault.getByRole('button', { name: 'Enable the Personal Vault' }).click();

      // The PIN twice, a mismatch first.
      const setPage = engine.getByTestId('secret-set-password-page');
      await setPage.waitFor();
      await typePin(engine, 'Set a four-number password', '1234');
      await typePin(engine, 'Enter the password again', '4321');
      await typePin(engine, 'Enter the password again', '1234');
      await setPage.waitFor({ state: 'detached' });
      await vault.locator('[data-privacy-folder-view="browser"]').waitFor();
      await vault.getByText('Personal Vault can protect your privacy', { exact: false }).waitFor();
      await shoot(page, platform, 'browser-empty');

      // A folder through the add button; it opens at once inside the vault.
      await vault.getByLabel('add').click();
      await engine.getByText('Folder', { exact: true }).click();
      await engine.getByRole('textbox', { name: 'Create Folder' }).fill('Private');
      await engine.getByRole('button', { name: 'Save' }).click();
      await engine.getByRole('textbox', { name: 'Create Folder' }).waitFor({ state: 'detached' });
      await vault.getByLabel('back').first().click();
      await rowsOf(vault, 'Private').waitFor();

      // Edit mode by a long press: the four actions.
      await rowsOf(vault, 'Private').click({ delay: 800 });
      await vault.locator('[data-edit-nav-bar]').waitFor();
      await shoot(page, platform, 'browser-edit');
      await vault.getByRole('button', { name: 'Done' }).click();

      // The menu: "Lock now" returns to My files and locks.
      await vault.getByLabel('vault settings').click();
      await engine.locator('[data-vault-menu="lock"]').waitFor();
      await shoot(page, platform, 'menu');
      await engine.locator('[data-vault-menu="lock"]').click();
      await vault.waitFor({ state: 'detached' });

      // Reopened from the recent tab: the PIN in place; a wrong one, then a new one set by the mailed code.
      const recent = new RecentScreen(root);
      const recentPage = await recent.open();
      await recentPage.getByText('Personal Vault', { exact: true }).first().click();
      await vault.locator('[data-privacy-folder-view="entry"]').waitFor();
      await shoot(page, platform, 'entry');
      await typePin(engine, 'Please enter password', '9999');
      await vault.getByText('Wrong password').waitFor();
      await vault.getByRole('button', { name: 'Forgot password?' }).click();
      const reset = engine.getByTestId('secret-forget-password-page');
      await reset.waitFor();
      await shoot(page, platform, 'reset');
      // The sign-up's code went to this address moments ago; the service sends one code a minute.
      serviceSkew += CODE_RESEND_INTERVAL + 1;
      await reset.getByRole('button', { name: 'Send', exact: true }).click();
      await engine.getByRole('button', { name: 'Got it' }).click();
      await reset.getByLabel('Verification code').fill(await mailedCode(page, email, 'set_privacy_pwd'));
      await typePin(engine, 'Password', '5678');
      await typePin(engine, 'Repeat Password', '5678');
      await reset.getByRole('button', { name: 'Reset password' }).click();
      await reset.waitFor({ state: 'detached' });
      await typePin(engine, 'Please enter password', '5678');
      await vault.locator('[data-privacy-folder-view="browser"]').waitFor();
      await rowsOf(vault, 'Private').waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('an account without an e-mail is guided to add one after its PIN; Skip waits out its count-down and the browser keeps urging (Android)', async () => {
    const platform = 'android';
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await mainEngine(page);

    // The outside sign-in: the host's chooser offers the provider's demo accounts.
    await engine.getByRole('button', { name: DEMO_NO_EMAIL_ACCOUNT.provider, exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
    await chooser.getByRole('button', { name: DEMO_NO_EMAIL_ACCOUNT.nickname }).click();
    await chooser.waitFor({ state: 'detached' });
    const root = new MyFilesScreen(engine);
    await root.root.waitFor({ timeout: 30_000 });
    // The account's drive is empty: the upload guide shows first.
    const recent = new RecentScreen(root);
    await recent.uploadGuide().waitFor({ timeout: 30_000 });
    await recent.cancelUploadGuide();
    const files = await root.open();

    await rowsOf(files, 'Personal Vault').click();
    const vault = routeLayer(engine, '/privacy_folder');
    await vault.locator('[data-privacy-folder-view="start"]').waitFor();
    await vault.getByRole('button', { name: 'Enable the Personal Vault' }).click();
    const setPage = engine.getByTestId('secret-set-password-page');
    await setPage.waitFor();
    await typePin(engine, 'Set a four-number password', '2468');
    await typePin(engine, 'Enter the password again', '2468');

    // No address a reset code could go to: the guide to add one, left only through Skip.
    const guide = routeLayer(engine, '/secret_add_email_guide');
    await guide.getByTestId('secret-add-email-guide-page').waitFor();
    await shoot(page, platform, 'email-guide');
    await guide.getByRole('button', { name: 'Skip', exact: true }).click();
    const confirm = engine.getByText('Are you sure you want to skip?', { exact: false });
    await confirm.waitFor();
    await shoot(page, platform, 'email-guide-skip-counting');
    // The dialog's Skip counts down first and does nothing meanwhile; then it reads "Skip" alone.
    const countdown = engine.getByText(/^Skip（\ds）$/);
    await countdown.waitFor();
    await countdown.waitFor({ state: 'detached', timeout: 10_000 });
    await shoot(page, platform, 'email-guide-skip-ready');
    await engine.getByText('Skip', { exact: true }).last().click();
    await guide.waitFor({ state: 'detached' });
    await vault.locator('[data-privacy-folder-view="browser"]').waitFor();
    await vault.locator('[data-vault-email-banner]').waitFor();
    await shoot(page, platform, 'browser-email-banner');

    // In the dark appearance (the engines restart, the vault still unlocked): the browser still urges an e-mail.
    await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
    const restarted = await mainEngine(page);
    const darkFiles = await new MyFilesScreen(restarted).open();
    await rowsOf(darkFiles, 'Personal Vault').click();
    const darkVault = routeLayer(restarted, '/privacy_folder');
    await darkVault.locator('[data-privacy-folder-view="browser"]').waitFor();
    await darkVault.locator('[data-vault-email-banner]').waitFor();
    await shoot(page, platform, 'browser-email-banner-dark');
    expect(errors).toEqual([]);
    await page.close();
  });
});
