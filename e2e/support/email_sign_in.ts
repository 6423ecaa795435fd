import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/service/seed';
import { EmailSignInScreen, MyFilesScreen } from './screens';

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
export async function mailedCode(page: Page, email: string, op: 'reg' | 'reset_pwd'): Promise<string> {
  const line = page
    .locator('ol[aria-label="host log"]')
    .locator('li', { hasText: `e-mail to ${email} (${op}): verification code` });
  await line.waitFor();
  const match = /verification code (\d{6})/.exec((await line.textContent()) ?? '');
  if (!match) throw new Error('The log line holds no code');
  return match[1]!;
}
