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
