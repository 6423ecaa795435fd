/**
 * What other features use of sign-in: the account field and button live in the widget kit; here are
 * the shared e-mail, code and password form (the vault's PIN reset, the profile's e-mail pages) and the
 * way of the last sign-in (account deletion).
 */
export {
  EMAIL_FORM_TAG,
  EmailCodePwdLogic,
  EmailCodePwdState,
  markRefusedField,
  maskEmail,
  ownEmailForm,
} from './email_code/email_code_pwd_logic';
export { EmailCodePwdWidget } from './email_code/email_code_pwd_widget';
export { EmailCodes, EmailSendCodeLogic, EmailSendCodeState } from './email_code/email_send_code_logic';
export { LoginController } from './login_controller';
export { refreshSignedInUserDetails, signedInUserFreeSpace } from './user_details_refresh';
export { UserLoginService } from './user_login_service';
