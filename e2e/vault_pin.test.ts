import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { newestEngine as mainEngine } from './support/main_engine';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { MovePickerScreen, MyFilesScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.VAULT_PIN_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'vault_pin');
mkdirSync(shots, { recursive: true });

async function myFiles(engine: FrameLocator) {
  const files = await new MyFilesScreen(engine).open();
  await files.getByText('Photos', { exact: true }).waitFor();
  return files;
}

/** Types the digits into the PIN box named `label`, as a person does on the keyboard. */
async function typePin(engine: FrameLocator, label: string, digits: string): Promise<void> {
  const field = engine.getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(digits);
}

async function shoot(page: Page, platform: string, name: string): Promise<void> {
  // The page has slid in before the picture is taken.
  await page.waitForTimeout(500);
  await page
    .locator(`[data-platform="${platform}"]`)
    .screenshot({ path: join(shots, `${platform}-${name}.png`) });
}

describe('the vault PIN', () => {
  it('a user sets a PIN, moves a folder into the vault and reaches it from the move picker with the PIN', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    // Time flows as it does, until the test skips some of it.
    await page.clock.install();
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await mainEngine(page);
    await signInByEmail(engine);
    const files = await myFiles(engine);

    // The PIN, twice.
    await engine.locator('body').evaluate(() => window.tellivoDevProbe!.openSetVaultPin());
    const setPage = engine.getByTestId('secret-set-password-page');
    await setPage.waitFor();
    await shoot(page, 'android', 'set-pin');
    await typePin(engine, 'Set a four-number password', '1234');
    await typePin(engine, 'Enter the password again', '1234');
    await setPage.waitFor({ state: 'detached' });

    // A folder moves into the vault: no PIN is asked for a move into it.
    await rowsOf(files, 'Documents').getByLabel('more').click();
    await engine.getByText('Move to Personal Vault', { exact: true }).click();
    await files.getByText('Documents', { exact: true }).waitFor({ state: 'detached' });

    // A file's move: the picker's vault row asks for the PIN; a wrong one, then the right one.
    await rowsOf(files, 'Beach.jpg').getByLabel('more').click();
    await engine.getByText('Move', { exact: true }).click();
    const picker = new MovePickerScreen(engine).page;
    await picker.getByText('Personal Vault', { exact: true }).click();
    const verifyPage = engine.getByTestId('secret-verify-password-page');
    await verifyPage.waitFor();
    await shoot(page, 'android', 'verify-pin');
    await typePin(engine, 'Please enter password', '9999');
    await verifyPage.getByText('Wrong password').waitFor();
    await typePin(engine, 'Please enter password', '1234');
    await verifyPage.waitFor({ state: 'detached' });
    await picker.getByText('Documents', { exact: true }).waitFor();
    await expect
      .poll(() => picker.locator('[data-folder-path] button').allTextContents())
      .toEqual(['My Tellivo >', 'Personal Vault']);
    await picker.getByLabel('back').first().click();
    await picker.waitFor({ state: 'detached' });

    // In debug mode 7 s in the background lock the vault again: the vault row asks for the PIN again.
    await engine.locator('body').evaluate(() => window.tellivoDevProbe!.setDebugMode());
    await page.getByRole('button', { name: 'Send app_paused' }).click();
    await expect
      .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe!.vaultBackgroundNoted()))
      .toBe(true);
    await page.clock.fastForward(7_000);
    await page.getByRole('button', { name: 'Send app_resumed' }).click();
    await rowsOf(files, 'Beach.jpg').getByLabel('more').click();
    await engine.getByText('Move', { exact: true }).click();
    await picker.getByText('Personal Vault', { exact: true }).click();
    await verifyPage.waitFor();
    await typePin(engine, 'Please enter password', '1234');
    await verifyPage.waitFor({ state: 'detached' });
    await picker.getByText('Documents', { exact: true }).waitFor();
    await picker.getByLabel('back').first().click();
    await picker.waitFor({ state: 'detached' });

    // The pages on iOS.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    const ios = await mainEngine(page);
    await myFiles(ios);
    await ios.locator('body').evaluate(() => window.tellivoDevProbe!.openSetVaultPin());
    await ios.getByTestId('secret-set-password-page').waitFor();
    await shoot(page, 'ios', 'set-pin');
    await ios.getByTestId('secret-set-password-page').getByLabel('back').click();
    await ios.getByTestId('secret-set-password-page').waitFor({ state: 'detached' });
    await ios.locator('body').evaluate(() => window.tellivoDevProbe!.openVaultPinCheck());
    await ios.getByTestId('secret-verify-password-page').waitFor();
    await shoot(page, 'ios', 'verify-pin');
    expect(errors).toEqual([]);
    await page.close();
  });
});
