/**
 * The ways to sign in. The value is the way's name: the "type" of the sign-in statistics and what is
 * stored as the way of the last sign-in.
 */
export enum LoginPlatform {
  email = 'email',
  apple = 'apple',
  google = 'google',
  facebook = 'facebook',
}

/** Key-value key of the name of the way the last successful sign-in took. */
export const LAST_LOGIN_TAG_KEY = 'login_controller_last_login_tag';
