import type { IObservableValue } from 'mobx';
import type { EmailCodePwdLogic } from '../../src/page/login/email_code/email_code_pwd_logic';
import type { TextFieldController } from '../../src/widgets/text_field_controller';

/** The fields of the shared e-mail form by name, as a person fills them. */
export type EmailFormField = 'email' | 'code' | 'pwd' | 'retypePwd';

/** Types into a field of the form as its page does: the controller's text and the reactive copy. */
export function typeInto(form: EmailCodePwdLogic, field: EmailFormField, text: string): void {
  const { state } = form;
  const fields: Record<EmailFormField, [TextFieldController, IObservableValue<string>]> = {
    email: [form.emailTextController, state.emailObs],
    code: [form.codeTextController, state.codeObs],
    pwd: [form.passwordController, state.pwdObs],
    retypePwd: [form.retypePwdController, state.retypePwdObs],
  };
  const [controller, value] = fields[field];
  controller.setText(text);
  value.set(text);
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
