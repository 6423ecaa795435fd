import type { UserStore } from './user_store';

/**
 * The demo account made by an outside sign-in whose provider shared no address: the account shows no
 * e-mail, so the screens that need one (the vault's PIN reset) urge the user to add one. It signs in
 * through the development host's demo chooser of its provider, with its sign-in key; it has no
 * password anyone knows and no address a code could go to.
 */
export const DEMO_NO_EMAIL_ACCOUNT = {
  provider: 'google',
  /** What the provider's sign-in names the account by; never shown as its e-mail, never mailed. */
  signInKey: 'no-email.google@tellivo.test',
  nickname: 'Demo (no e-mail)',
} as const;

/** Storage of the account, bytes (10 GiB, as every new account's). */
const SIZE_CAP = 10 * 1024 ** 3;

/** Creates the account unless it exists. */
export async function seedNoEmailAccount(users: UserStore): Promise<void> {
  const { provider, signInKey, nickname } = DEMO_NO_EMAIL_ACCOUNT;
  if (users.findOutside(provider, signInKey)) return;
  const made = await users.createOutside({ email: signInKey, nickname, sizeCap: SIZE_CAP }, provider);
  if (made) users.hideEmail(made.uid);
}
