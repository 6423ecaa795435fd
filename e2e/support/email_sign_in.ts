import type { FrameLocator } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/service/seed';

/** Signs in on the engine's sign-in page by e-mail, as a person does, and waits for the root screen. */
export async function signInByEmail(engine: FrameLocator, account = DEMO_ACCOUNT): Promise<void> {
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  const emailLogin = engine.locator('[data-route="/email_login"]');
  await emailLogin.getByLabel('Email').fill(account.email);
  await emailLogin.getByLabel('Password', { exact: true }).fill(account.password);
  await emailLogin.getByRole('button', { name: 'Login', exact: true }).click();
  await engine.locator('[data-route="/"] [data-root-page]').waitFor({ timeout: 30_000 });
}
