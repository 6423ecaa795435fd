import type { FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/service/seed';
import { EmailSignInScreen, MyFilesScreen, RecentScreen, SignUpScreen } from './screens';

/** Signs in on the engine's sign-in page by e-mail, as a person does, and waits for the root screen. */
export async function signInByEmail(engine: FrameLocator, account = DEMO_ACCOUNT): Promise<void> {
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  const emailLogin = new EmailSignInScreen(engine).page;
  await emailLogin.getByLabel('Email').fill(account.email);
  await emailLogin.getByLabel('Password', { exact: true }).fill(account.password);
  await emailLogin.getByRole('button', { name: 'Login', exact: true }).click();
  await new MyFilesScreen(engine).root.waitFor({ timeout: 30_000 });
}

/** The code the demo service "mailed" to the address for an operation, as the host's log panel shows it. */
export async function mailedCode(
  page: Page,
  email: string,
  op: 'reg' | 'reset_pwd' | 'set_privacy_pwd' | 'bind_email' | 'modify_email',
): Promise<string> {
  const line = page
    .locator('ol[aria-label="host log"]')
    .locator('li', { hasText: `e-mail to ${email} (${op}): verification code` });
  await line.waitFor();
  const match = /verification code (\d{6})/.exec((await line.textContent()) ?? '');
  if (!match) throw new Error('The log line holds no code');
  return match[1]!;
}

/**
 * Signs up a new account by e-mail with the mailed code, as a person does. The new user's empty drive
 * brings the guide to a first upload once: `onUploadGuide` sees it, and Cancel closes it.
 */
export async function signUpByEmail(
  page: Page,
  engine: FrameLocator,
  email: string,
  { onUploadGuide }: { onUploadGuide?: (guide: Locator) => Promise<void> } = {},
): Promise<void> {
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  await new EmailSignInScreen(engine).page.getByRole('button', { name: 'Sign up >' }).click();
  const form = new SignUpScreen(engine).page;
  await form.getByLabel('Nickname').fill('Newcomer');
  await form.getByLabel('Email').fill(email);
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await engine.getByRole('button', { name: 'Got it' }).click();
  await form.getByLabel('Verification code').fill(await mailedCode(page, email, 'reg'));
  await form.getByLabel('Password', { exact: true }).fill('secret-42');
  await form.getByLabel('Repeat Password').fill('secret-42');
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();
  const root = new MyFilesScreen(engine);
  await root.root.waitFor({ timeout: 30_000 });
  const recent = new RecentScreen(root);
  await recent.uploadGuide().waitFor({ timeout: 30_000 });
  await onUploadGuide?.(recent.uploadGuide());
  await recent.cancelUploadGuide();
}
