import type { FrameLocator } from 'playwright-core';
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
