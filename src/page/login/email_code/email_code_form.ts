/** The shared e-mail code form as a screen outside sign-in uses it: its logic, its widget and the service's codes. */
export { EmailCodePwdLogic, ownEmailForm } from './email_code_pwd_logic';
export { EmailCodePwdWidget } from './email_code_pwd_widget';
export { EmailCodes } from './email_send_code_logic';
