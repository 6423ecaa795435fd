/*
 * Walks a throw-away account through its own settings pages inside the development host, and then
 * photographs those pages in four looks. The page object is the host, where the log panel, the
 * pickers and the back key live; the engine frame inside it is the app under test. The first test
 * is one long chain: each change to the account is relied on by later steps, so its blocks can't
 * be reordered or run alone. The second works on an account that is already signed in and cancels
 * the deletion, so the same account serves all four passes. Both tests share one browser and
 * server session and one screenshot folder.
 */
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { mailedCode } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { EmailSignInScreen, MeTabScreen, MyFilesScreen, SignUpScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.ACCOUNT_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'account_pages'),
);

const EMAIL = 'account.pages@example.test';
/** The address the account moves to. */
const MOVED = 'moved.pages@example.test';
/**
 * Set in the password step, then needed twice more: to authorise the e-mail change and to sign in
 * with the new address.
 */
const NEW_PASSWORD = 'newpass-42';

/** The newest code mailed for signing up the address, once the `nth` one has come (from 1), in the host's log. */
async function signUpCode(page: Page, email: string, nth: number): Promise<string> {
  // The filter holds both the address and the "(reg)" kind, so a code mailed to the same address
  // for an e-mail change isn't counted.
  const lines = page
    .locator('ol[aria-label="host log"]')
    .locator('li', { hasText: `e-mail to ${email} (reg): verification code` });
  // The count must equal `nth` exactly. For a second sign-up of an address, passing 1 would fail
  // on the two lines present, and passing 2 waits until the new line has arrived instead of
  // reading the old code.
  await expect.poll(() => lines.count()).toBe(nth);
  // An element without text gives null, which becomes an empty string here and ends in the error
  // below.
  const match = /verification code (\d{6})/.exec((await lines.last().textContent()) ?? '');
  if (!match) throw new Error('The log line holds no code');
  return match[1]!;
}

/** Signs up with the mailed code from the sign-in page (the `nth` sign-up of the address), and waits for My files. */
async function signUp(page: Page, engine: FrameLocator, email: string, nth: number): Promise<void> {
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  await new EmailSignInScreen(engine).page.getByRole('button', { name: 'Sign up >' }).click();
  const form = new SignUpScreen(engine).page;
  await form.getByLabel('Nickname').fill('Account Pages');
  await form.getByLabel('Email').fill(email);
  // Without `exact`, a name matches any button that merely contains the word, in either case; a
  // second match would make the click fail.
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await engine.getByRole('button', { name: 'Got it' }).click();
  // The code is read only after "Send", since the log line doesn't exist before; `signUpCode` does
  // the waiting.
  await form.getByLabel('Verification code').fill(await signUpCode(page, email, nth));
  // "Password" alone would also match the "Repeat Password" label, so the exact form is needed to
  // reach a single field.
  await form.getByLabel('Password', { exact: true }).fill('secret-42');
  await form.getByLabel('Repeat Password').fill('secret-42');
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();
  await new MyFilesScreen(engine).page.waitFor({ timeout: 30_000 });
}

describe('the account pages', () => {
  it('rename, a cropped avatar, a connected Google account, the password and the e-mail changed, and the deletion after 10 s; the address signs up again', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    // Attached before the first navigation, so that errors during loading count too in the check
    // at the end.
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    let engine = await newestEngine(page);
    await page
      .getByRole('form', { name: 'push messages' })
      .getByLabel('Notifications')
      .selectOption({ label: 'Allowed' });
    await signUp(page, engine, EMAIL, 1);

    // A new user is first offered an upload.
    await engine.getByText('Upload your first file').waitFor();
    await engine.getByText('Cancel', { exact: true }).click();
    // Waits until the offer has left the page, so that it can't still be in the way of the tab
    // opened next.
    await engine.getByText('Upload your first file').waitFor({ state: 'detached' });
    const me = new MeTabScreen(new MyFilesScreen(engine));
    await me.open();
    await me.page.locator('[data-mine-profile]').click();
    const info = engine.locator('[data-mine-information-page]');
    await info.waitFor();

    // Rename.
    await info.locator('[data-information-row="nickname"]').click();
    // Not scoped to a page, so it works only while the engine shows a single text box; two matches
    // would make the calls below fail.
    const name = engine.getByRole('textbox');
    // The editor must show the name given at sign-up before it is cleared. The typed text is then
    // the whole name: "Renamed", not "Account PagesRenamed".
    await expect.poll(() => name.inputValue()).toBe('Account Pages');
    await engine.getByRole('button', { name: 'clear' }).click();
    await name.pressSequentially('Renamed');
    await engine.getByText('Save', { exact: true }).click();
    await expect.poll(() => info.locator('[data-nickname]').textContent()).toBe('Renamed');

    // A picture of the demo library, cropped in the host's dialog.
    await info.locator('[data-information-row="avatar"]').click();
    // The picture and crop dialogs are looked up on the host page, not in the engine frame.
    const picker = page.getByRole('dialog', { name: 'Choose a picture' });
    await picker.locator('[data-library-picture] img').first().waitFor();
    await picker.locator('[data-library-picture]').first().click();
    const cropper = page.getByRole('dialog', { name: 'Crop the picture' });
    await cropper.getByRole('button', { name: 'Crop' }).click();
    // Proves that the row has taken a new picture: the address must end in 32 hex digits and
    // ".jpg", so anything after the extension would fail too.
    await expect
      .poll(() => info.locator('[data-avatar]').getAttribute('data-avatar'), { timeout: 15_000 })
      .toMatch(/\/demo\/user_avatar\/[0-9a-f]{32}\.jpg$/);

    // A demo Google account connected.
    const google = info.locator('[data-binding-row="google"]');
    // The comparison is case-sensitive, so "Disconnect" doesn't pass as "Connect": this really
    // shows that no account is connected yet.
    await expect.poll(() => google.textContent()).toContain('Connect');
    await google.click();
    const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
    await chooser.getByRole('button').first().click();
    await expect.poll(() => google.textContent()).toContain('Disconnect');
    await phoneShot(page, shots, 'android-light-information.png');

    // The password: a wrong current one first, then the right one.
    await info.locator('[data-information-row="security"]').click();
    const security = engine.locator('[data-account-security-page]');
    // Waits for both rows, so the screenshot isn't taken of a half-filled page.
    await expect.poll(() => security.locator('[data-security-row]').count()).toBe(2);
    await phoneShot(page, shots, 'android-light-security.png');
    await security.locator('[data-security-row="password"]').click();
    const password = engine.locator('[data-testid="change-password-page"]');
    await password.getByLabel('Old password').fill('wrong-pass-1');
    await password.getByLabel('New password').fill(NEW_PASSWORD);
    await password.getByLabel('Repeat Password').fill(NEW_PASSWORD);
    await password.getByRole('button', { name: 'Change password' }).click();
    await password.getByText('Wrong password').waitFor();
    // The refused attempt leaves the form open with both new-password fields filled, so only the
    // old password is typed again.
    await password.getByLabel('Old password').fill('secret-42');
    await password.getByRole('button', { name: 'Change password' }).click();
    // The password page goes away by itself on success; the security page under it has to be
    // closed with the host's back key.
    await password.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'back key' }).click();
    await security.waitFor({ state: 'detached' });

    // The e-mail, with the code the host's log panel shows.
    await info.locator('[data-binding-row="email"]').click();
    const change = engine.locator('[data-testid="change-email-page"]');
    // The current password is asked for here, and since the step above that is the new one.
    await change.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await change.getByLabel('New email').fill(MOVED);
    await change.getByRole('button', { name: 'Send', exact: true }).click();
    await engine.getByRole('button', { name: 'Got it' }).click();
    // Looks for the "modify_email" kind of mail, sent to the new address rather than the old one.
    await change.getByLabel('Verification code').fill(await mailedCode(page, MOVED, 'modify_email'));
    await change.getByRole('button', { name: 'Change email' }).click();
    await change.waitFor({ state: 'detached' });
    await expect.poll(() => info.locator('[data-binding-row="email"]').textContent()).toContain(MOVED);

    // Signed out: the old address no longer signs in, the new one with the new password does.
    await info.locator('[data-information-logout]').click();
    await engine.getByRole('button', { name: 'Login with email >' }).click();
    const login = new EmailSignInScreen(engine).page;
    await login.getByLabel('Email').fill(EMAIL);
    // The password is the valid one, so the refusal can only come from the address.
    await login.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await login.getByText('Wrong account or password').waitFor();
    // Only the address is replaced; the password typed for the refused attempt is still in its
    // field.
    await login.getByLabel('Email').fill(MOVED);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const home = new MyFilesScreen(engine);
    await home.page.waitFor({ timeout: 30_000 });
    await new MeTabScreen(home).open();
    // `me` and `info` were made before the sign-out. Locators search again at each use, so they
    // find the newly drawn pages in the same engine.
    await me.page.locator('[data-mine-profile]').click();
    await info.waitFor();

    // The deletion after its count-down.
    await info.locator('[data-information-row="security"]').click();
    await security.locator('[data-security-row="delete"]').click();
    const deletion = engine.locator('[data-delete-account-page]');
    await deletion.waitFor();
    await phoneShot(page, shots, 'android-light-delete.png');
    await deletion.locator('[data-delete-account-button]').click();
    // Matches the button in both states, "Confirm(7s)" while counting and "Confirm" afterwards, so
    // one locator follows it through the count-down.
    const confirm = engine.getByText(/^Confirm/);
    await expect.poll(() => confirm.textContent()).toMatch(/^Confirm\(\d+s\)$/);
    await phoneShot(page, shots, 'android-light-delete-dialog.png');
    // The 15 s leave room for the 10 s count-down. The exact text matters: "Confirm(1s)" would not
    // pass.
    await expect.poll(() => confirm.textContent(), { timeout: 15_000 }).toBe('Confirm');
    await confirm.click();
    await engine.getByRole('button', { name: 'Login with email >' }).waitFor({ timeout: 15_000 });
    // The sign-in page stands alone: closing the dialog popped nothing more.
    await expect.poll(() => engine.locator('[data-navigator="root"] > [data-route]').count()).toBe(1);

    // The address is free again.
    engine = await newestEngine(page);
    // The count is 1 although this address has had mail before: that was a "modify_email" code,
    // and this is its first "(reg)" one.
    await signUp(page, engine, MOVED, 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('looks right on Android and iOS, light and dark: the three pages and the deletion dialog', async () => {
    const { page, errors } = await startNotifiedOnMyFiles(session, 'Android');
    for (const [platform, appearance] of [
      ['Android', 'Light'],
      ['Android', 'Dark'],
      ['iOS', 'Light'],
      ['iOS', 'Dark'],
    ] as const) {
      await page.getByLabel('Platform').selectOption({ label: platform });
      await page.getByLabel('Appearance').selectOption({ label: appearance });
      // Looked up again in every pass, after both selections, so that the steps below act on the
      // engine for the chosen look.
      const engine = await newestEngine(page);
      const home = new MyFilesScreen(engine);
      // Nobody signs in inside the loop: the account has to stay signed in across the changes of
      // platform and appearance.
      await home.root.waitFor({ timeout: 30_000 });
      const me = new MeTabScreen(home);
      await me.open();
      await me.page.locator('[data-mine-profile]').click();
      const info = engine.locator('[data-mine-information-page]');
      // The count below is read once, without retrying. Before the block is drawn it would be 0,
      // which would pass on Android without proving anything and fail on iOS.
      await info.locator('[data-binding-block]').waitFor();
      // The Apple row stands on iOS only, for an account that Apple does not sign in.
      expect(await info.locator('[data-binding-row="apple"]').count()).toBe(platform === 'iOS' ? 1 : 0);
      // For iOS in dark this gives "ios-dark", and so "ios-dark-information.png" and its three
      // companions.
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      await phoneShot(page, shots, `${name}-information.png`);
      await info.locator('[data-information-row="security"]').click();
      const security = engine.locator('[data-account-security-page]');
      await expect.poll(() => security.locator('[data-security-row]').count()).toBe(2);
      await phoneShot(page, shots, `${name}-security.png`);
      await security.locator('[data-security-row="delete"]').click();
      const deletion = engine.locator('[data-delete-account-page]');
      await deletion.waitFor();
      await phoneShot(page, shots, `${name}-delete.png`);
      await deletion.locator('[data-delete-account-button]').click();
      await engine.getByText(/^Confirm\(\d+s\)$/).waitFor();
      await phoneShot(page, shots, `${name}-delete-dialog.png`);
      // Cancelling keeps the account alive for the next pass, and the wait after it lets the
      // dialog go before the platform changes.
      await engine.getByText('Cancel', { exact: true }).click();
      await engine.getByText(/^Confirm/).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
