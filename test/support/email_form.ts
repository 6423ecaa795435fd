import type { EmailCodePwdLogic } from '../../src/page/login/email_code/email_code_pwd_logic';
import type { TextFieldController } from '../../src/widgets/text_field_controller';

/** The fields of the shared e-mail form by name, as a person fills them. */
export type EmailFormField = 'email' | 'code' | 'pwd' | 'retypePwd';

/** Types into a field of the form as its page does: through the field's controller alone. */
export function typeInto(form: EmailCodePwdLogic, field: EmailFormField, text: string): void {
  const fields: Record<EmailFormField, TextFieldController> = {
    email: form.emailTextController,
    code: form.codeTextController,
    pwd: form.passwordController,
    retypePwd: form.retypePwdController,
  };
  fields[field].setText(text);
}

/** Fills the whole form. */
export function fillForm(form: EmailCodePwdLogic, values: Partial<Record<EmailFormField, string>>): void {
  for (const [field, text] of Object.entries(values)) typeInto(form, field as EmailFormField, text);
}

/** The form's four tips, in the order they show. */
export function formTips(form: EmailCodePwdLogic): Record<string, string | boolean> {
  const { state } = form;
  return {
    email: state.emailErrorTipsObs.get(),
    code: state.codeErrorTipsObs.get(),
    pwd: state.pwdTipsObs.get(),
    pwdError: state.isPwdErrorObs.get(),
    retype: state.retypePwdErrorTipsObs.get(),
  };
}
