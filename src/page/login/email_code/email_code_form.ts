/** The shared e-mail code form as a screen outside sign-in uses it: its logic, its widget and the service's codes. */
export { EmailCodePwdLogic, emailTextTip, markRefusedField, ownEmailForm } from './email_code_pwd_logic';
export { EmailCodePwdWidget, sendButtonLabel } from './email_code_pwd_widget';
export { EmailCodes, EmailSendCodeLogic } from './email_send_code_logic';
