/*
 * Drives the form logic through the service registry against a faked account service, and checks
 * what a page would see of it: tips, flags, statistics and the requests that went out. A test that
 * reaches the service first sets its answers, then opens a form, types into it and runs a check or
 * a send. Sending a code and loading the vault's address run detached from the call that starts
 * them, so those tests wait for `road.settle()` before they read results. `road` and `service` are
 * set anew before each test, and the helpers read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillForm, formTips, typeInto } from '../../../../test/support/email_form';
import type { FakeAccountService } from '../../../../test/support/fake_account_service';
import { ok, serverError } from '../../../../test/support/http_road';
import type { SessionRoad } from '../../../../test/support/session_road';
import { startSessionTest } from '../../../../test/support/session_road';
import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { services } from '../../../platform/state/service_registry';
import { toastStore } from '../../../widgets/toast_store';
import { sendButtonLabel } from './email_code_pwd_widget';
import { EMAIL_FORM_TAG, EmailCodePwdLogic, maskEmail } from './email_code_pwd_logic';

let road: SessionRoad;
let service: FakeAccountService;

// The arrow hands the assigned object back to vitest, which ignores it: only a returned function
// would count as a clean-up.
beforeEach(async () => ({ road, service } = await startSessionTest()));
// Real timers come back first, so that disposing never runs on the fake clock, and they come back
// even when the count-down test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await road.dispose();
});

/**
 * Registers the form instead of only constructing it, because the field listeners, the rule tip
 * and the count-down are set up in `onInit`, which the constructor doesn't call. The tag is the
 * one the app uses, so a test can later delete the form by it. A second call for the same kind
 * within a test would get the form already registered.
 */
function openForm(kind: HandleEmailOPType): EmailCodePwdLogic {
  return services.put(new EmailCodePwdLogic(kind), { tag: EMAIL_FORM_TAG[kind] });
}

const codeRequests = () => road.requestsTo('/user/send_email_code').map((r) => r.params);
/**
 * Messages of the text toasts alone; entries of another kind drop out as empty arrays.
 */
const toasts = () => toastStore().entries.flatMap((e) => (e.kind === 'text' ? [e.message] : []));
/**
 * Input that passes every field rule for sign-up; rows spread their one change over it. The
 * password has eight characters, the shortest length the rule allows, with both letters and
 * digits.
 */
const GOOD = { email: 'new@example.test', code: '123456', pwd: 'abc12345', retypePwd: 'abc12345' };

describe('masking the vault’s address', () => {
  it.each([
    ['a@x.test', 'a*@x.test'],
    ['ab@x.test', 'a*@x.test'],
    ['abc@x.test', 'a*c@x.test'],
    ['abcd@x.test', 'a**d@x.test'],
    ['abcde@x.test', 'ab**e@x.test'],
    ['abcdef@x.test', 'abc**f@x.test'],
    ['abcdefg@x.test', 'ab***fg@x.test'],
    ['abcdefghi@x.test', 'abcd***hi@x.test'],
    ['abcdefghijkl@x.test', 'abcdef****kl@x.test'],
    ['no-at-sign', 'no-at-sign'],
    ['abc@sub@x.test', 'a*c@sub@x.test'],
  ])('%s shows as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('the field rules', () => {
  // No answer is set for the probe because an empty address returns from `checkInputEmail` before
  // it. The repeat has no tip even here: an empty one is invalid only when it differs from the
  // password, and its tip needs typed text.
  it('shows every missing field’s tip and is not valid', async () => {
    const form = openForm(HandleEmailOPType.register);
    await form.checkInput();
    expect(formTips(form)).toEqual({
      email: 'Please enter email',
      code: 'Please enter a verification code',
      pwd: 'Please enter a password',
      pwdError: true,
      retype: '',
    });
    expect(form.state.isInputValidObs.get()).toBe(false);
    // The reasons are tested in field order, so the address hides the missing code and password.
    expect(form.checkFailReason()).toBe('2');
  });

  // Each row breaks one thing, and the reason is that of the first rule broken. "No password"
  // empties the repeat too, so the two still match and "6" can only come from the password. The
  // row with "*" shows that a symbol doesn't stand in for a digit. Blanks around a code are
  // trimmed, so "  " counts as none and " 123456 " as valid.
  it.each<[string, Partial<typeof GOOD>, string | undefined, boolean]>([
    ['a wrong address', { email: 'not-an-address' }, '2', false],
    ['no code', { code: '  ' }, '4', false],
    ['no password', { pwd: '', retypePwd: '' }, '6', false],
    ['a password of letters only', { pwd: 'abcdefgh', retypePwd: 'abcdefgh' }, '7', false],
    ['a password of digits only', { pwd: '12345678', retypePwd: '12345678' }, '7', false],
    ['letters and * only', { pwd: 'abcdefg*', retypePwd: 'abcdefg*' }, '7', false],
    ['a repeat that differs', { retypePwd: 'abc12346' }, '8', false],
    ['an empty repeat', { retypePwd: '' }, '8', false],
    ['a code with blanks around it', { code: ' 123456 ' }, undefined, true],
    ['everything right', {}, undefined, true],
  ])('%s: reason %s', async (_name, change, reason, valid) => {
    service.override('/user/reg_email', () => ok());
    const form = openForm(HandleEmailOPType.register);
    fillForm(form, { ...GOOD, ...change });
    // `checkInput` has to run before the flag is read, since `isInputValidObs` changes only there;
    // `checkFailReason` works from the current fields instead.
    await form.checkInput();
    expect(form.state.isInputValidObs.get()).toBe(valid);
    expect(form.checkFailReason()).toBe(reason);
  });

  it('an empty repeat shows no tip; a differing one does, and typing clears it', async () => {
    service.override('/user/reg_email', () => ok());
    const form = openForm(HandleEmailOPType.register);
    fillForm(form, { ...GOOD, retypePwd: '' });
    await form.checkInput();
    // The empty repeat still makes the form invalid with reason "8", as the table above has it;
    // only the tip is held back.
    expect(form.state.retypePwdErrorTipsObs.get()).toBe('');
    typeInto(form, 'retypePwd', 'other123');
    // Losing the focus is what runs the comparison. Typing alone just clears the tip, so the text
    // could differ for a while without a warning.
    form.retypePwdFocusNode.focusChanged(true);
    form.retypePwdFocusNode.focusChanged(false);
    expect(form.state.retypePwdErrorTipsObs.get()).toBe('The two entered passwords do not match');
    typeInto(form, 'retypePwd', 'other1234');
    expect(form.state.retypePwdErrorTipsObs.get()).toBe('');
  });

  // Leaving the field is milder than submitting: an empty password isn't marked here, while
  // `checkInputPassword` marks it and swaps the tip. The rule text stays in all three rows, and
  // only the red flag tells them apart.
  it.each([
    ['eight letters', 'abcdefgh', true],
    ['a valid password', 'abc12345', false],
    ['nothing', '', false],
  ])('leaving the password field with %s: the rule is red %s', (_name, pwd, red) => {
    const form = openForm(HandleEmailOPType.register);
    typeInto(form, 'pwd', pwd);
    form.passwordFocusNode.focusChanged(true);
    form.passwordFocusNode.focusChanged(false);
    expect(form.state.isPwdErrorObs.get()).toBe(red);
    expect(form.state.pwdTipsObs.get()).toBe(
      'Use 8 to 15 characters (combination of letters, numbers and symbols)',
    );
  });
});

describe('the address probe of each kind', () => {
  // The sign-up probe only yields a tip. The registered flag stays false, so `canSendCode` stays
  // true, `isValidEmail` holds after the probe and the request goes out.
  it('sign-up: a registered address is warned of, and the code is still sent', async () => {
    service.override('/user/reg_email', () => serverError(50003, 'Already registered.'));
    service.override('/user/send_email_code', () => ok());
    const form = openForm(HandleEmailOPType.register);
    typeInto(form, 'email', 'ana@example.test');
    await form.sendVerificationCode();
    // Awaiting the send covers the probe but not the code request, which is started detached.
    await road.settle();
    expect(form.state.emailErrorTipsObs.get()).toBe('This email has already been registered');
    expect(form.isEmailRegistered).toBe(false);
    expect(codeRequests()).toEqual([{ email: 'ana@example.test', op: 'reg' }]);
    expect(road.requestsTo('/user/reg_email').map((r) => r.params)).toEqual([{ email: 'ana@example.test' }]);
  });

  // Here the flag works the other way round: `canSendCode` is the registered flag itself. Typing
  // sets it to true, the answer 50001 turns it false, and the second look at `isValidEmail` then
  // stops the code request.
  it('password reset: an address without an account turns Send off until it is edited', async () => {
    service.override('/user/reset_pwd', () => serverError(50001, 'Not registered.'));
    const form = openForm(HandleEmailOPType.resetPassword);
    typeInto(form, 'email', 'nobody@example.test');
    await form.sendVerificationCode();
    await road.settle();
    expect(form.state.emailErrorTipsObs.get()).toBe('This email address does not have an account yet');
    expect([form.isEmailRegistered, form.canSendCode, form.isValidEmail]).toEqual([false, false, false]);
    expect(codeRequests()).toEqual([]);
    // The unusable address reads as a wrong one until it changes.
    await form.checkInputEmail();
    // The tip comes from the text check alone: `isValidEmail` is already false, so the method
    // returns before a second probe could put the "no account" tip back.
    expect(form.state.emailErrorTipsObs.get()).toBe('Please enter a correct email address');
    typeInto(form, 'email', 'ana@example.test');
    expect([form.state.emailErrorTipsObs.get(), form.canSendCode]).toEqual(['', true]);
  });

  // Typing leaves the flag true for a reset and false for adding an address, and a failed request
  // (9) ends with the same values, so a network failure doesn't block Send for either kind. Code
  // 50006 still means that the account exists, hence registered with a tip.
  it.each<[string, HandleEmailOPType, number | undefined, boolean, string]>([
    ['reset, an account', HandleEmailOPType.resetPassword, undefined, true, ''],
    ['reset, a wrong password', HandleEmailOPType.resetPassword, 50006, true, 'Wrong password'],
    ['reset, a failed request', HandleEmailOPType.resetPassword, 9, true, ''],
    [
      'add, a taken address',
      HandleEmailOPType.addEmail,
      50003,
      true,
      'This email has already been registered',
    ],
    ['add, a free address', HandleEmailOPType.addEmail, undefined, false, ''],
    ['add, a failed request', HandleEmailOPType.addEmail, 9, false, ''],
  ])('%s: registered %s', async (_name, kind, code, registered, tip) => {
    const path = kind === HandleEmailOPType.addEmail ? '/user/bind_email' : '/user/reset_pwd';
    service.override(path, () => (code === undefined ? ok() : serverError(code)));
    const form = openForm(kind);
    typeInto(form, 'email', 'ana@example.test');
    await form.checkInputEmail();
    expect(road.requestsTo(path).map((r) => r.params)).toEqual([{ email: 'ana@example.test' }]);
    expect([form.isEmailRegistered, form.state.emailErrorTipsObs.get()]).toEqual([registered, tip]);
  });

  it('add e-mail: a taken address reports reason 3; editing it enables Send again', async () => {
    service.override('/user/bind_email', () => serverError(50003));
    const form = openForm(HandleEmailOPType.addEmail);
    fillForm(form, { ...GOOD, email: 'ana@example.test' });
    await form.checkInput();
    // The taken address sets the flag, which turns off `canSendCode` and with it `isValidEmail`;
    // `checkFailReason` therefore ends at its first test with "2".
    expect([form.canSendCode, form.checkFailReason()]).toEqual([false, '2']);
    typeInto(form, 'email', 'ana2@example.test');
    expect(form.canSendCode).toBe(true);
  });

  it('the vault: loads the account’s address, shows it masked and sends the code to it unmasked', async () => {
    service.override('/user/account_setting', () => ok({ email: 'abcdefghi@x.test', google: 0 }));
    service.override('/user/send_email_code', () => ok());
    const form = openForm(HandleEmailOPType.resetSecretPassword);
    // Opening the form started the load of the address; until it settles the field is empty.
    await road.settle();
    // For the vault a non-empty field is enough to be valid, so the stars never have to pass the
    // address pattern.
    expect([form.emailTextController.text, form.isValidEmail]).toEqual(['abcd***hi@x.test', true]);
    await form.sendVerificationCode();
    await road.settle();
    expect(codeRequests()).toEqual([{ email: 'abcdefghi@x.test', op: 'set_privacy_pwd' }]);
    expect(road.stats.filter((s) => s.event === 'forget_password').map((s) => s.params)).toEqual([
      { from: 'vault', act: 'send' },
      { from: 'vault', act: 'sendSuc' },
    ]);
  });

  // The same form is asked three times as it fills: before the load, after it, and with a code
  // typed. The last answer is undefined although both passwords are empty, because the vault kind
  // returns before the password rules.
  it('the vault: a reason only for the address (not loaded) and the code, never for its missing password fields', async () => {
    service.override('/user/account_setting', () => ok({ email: 'ana@x.test', google: 0 }));
    const form = openForm(HandleEmailOPType.resetSecretPassword);
    expect(form.checkFailReason()).toBe('2');
    await road.settle();
    expect(form.checkFailReason()).toBe('4');
    typeInto(form, 'code', '123456');
    expect(form.checkFailReason()).toBeUndefined();
  });
});

describe('sending a code', () => {
  it('counts 60 seconds down on the button, then shows Send alone; a new send counts afresh', async () => {
    // Faked before the form opens, because `onInit` already prepares the count-down. Timers not
    // named here, such as `setTimeout`, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    service.override('/user/reg_email', () => ok());
    service.override('/user/send_email_code', () => ok());
    const form = openForm(HandleEmailOPType.register);
    typeInto(form, 'email', 'new@example.test');
    expect(sendButtonLabel(form)).toBe('Send');
    await form.sendVerificationCode();
    await road.settle();
    const labels = [sendButtonLabel(form)];
    // One second at a time, with the label read after each tick. With the first label that makes
    // 61 entries: after n ticks the label shows 60 - n, and tick 60 gives plain "Send" where "Send
    // (0s)" might be expected.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(sendButtonLabel(form));
    }
    expect(labels.slice(0, 3)).toEqual(['Send (60s)', 'Send (59s)', 'Send (58s)']);
    expect(labels.slice(-3)).toEqual(['Send (2s)', 'Send (1s)', 'Send']);
    expect(labels).not.toContain('Send (0s)');

    await form.sendVerificationCode();
    await road.settle();
    expect(sendButtonLabel(form)).toBe('Send (60s)');
    expect(codeRequests()).toHaveLength(2);
    // Leaving the page stops it.
    services.delete(EmailCodePwdLogic, EMAIL_FORM_TAG[HandleEmailOPType.register]);
    vi.advanceTimersByTime(5000);
    // The second send had put the count back to 60. Five more seconds leave it there, which shows
    // that closing the form disposed of its code sender.
    expect(form.emailSendCodeLogic.state.secondsObs.get()).toBe(60);
  });

  it('a refused request says so and starts no count-down', async () => {
    service.override('/user/reg_email', () => ok());
    service.override('/user/send_email_code', () => serverError(2403, 'Wait a minute.'));
    const form = openForm(HandleEmailOPType.register);
    typeInto(form, 'email', 'new@example.test');
    await form.sendVerificationCode();
    await road.settle();
    expect(toasts()).toEqual(['Send the verification code fail']);
    expect(form.emailSendCodeLogic.state.isCodeSentObs.get()).toBe(false);
    // "send" is recorded at the tap, before the probe, and "sendSuc" only after the service
    // accepts, so a refusal leaves the first alone.
    expect(road.stats.filter((s) => s.event === 'sign_up').map((s) => s.params)).toEqual([{ act: 'send' }]);
  });

  it('a sent code is announced with the address it went to', async () => {
    service.override('/user/reg_email', () => ok());
    service.override('/user/send_email_code', () => ok());
    const form = openForm(HandleEmailOPType.register);
    typeInto(form, 'email', ' new@example.test ');
    await form.sendVerificationCode();
    await road.settle();
    // The blanks typed around the address are trimmed before the request.
    expect(codeRequests()).toEqual([{ email: 'new@example.test', op: 'reg' }]);
    expect(road.navigator.routes.at(-1)?.constructor.name).toBe('DialogRoute');
    expect(road.stats.filter((s) => s.event === 'sign_up').map((s) => s.params)).toEqual([
      { act: 'send' },
      { act: 'sendSuc' },
    ]);
  });
});
