/**
 * What signed-in screens use of sign-in: the session (`UserLoginService`, whose `toLogin` asks the user to
 * sign in) and the details refresh. Nothing here reaches the sign-in pages or their forms, so a screen that
 * imports it loads no sign-in screen code; those pages come with their routes.
 */
export { refreshSignedInUserDetails, signedInUserFreeSpace } from './user_details_refresh';
export { UserLoginService } from './user_login_service';
/**
 * The shared e-mail code form and its code sender, for a screen outside sign-in that proves an address
 * with a code (the vault's PIN reset, the Me area's e-mail pages); it loads with that screen.
 */
export const loadEmailCodeForm = () => import('./email_code/email_code_form');
/** The sign-in logic, for the way of the last sign-in (`LoginController.getLastLoginRecord`); loaded on demand. */
export const loadLoginController = () => import('./login_controller');
