/*
 * Runs signing in by e-mail, signing up and resetting a password against a fake account service. A
 * test opens a stack of routes, puts the flow's logic into the registry by hand, sets its fields
 * and calls its main method. The result is read from the outside: the requests sent, the routes
 * left, the toasts, the reported events and the session. The road and the service are made anew
 * before each test, and a test that needs other answers overrides them before it submits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../../test/support/warm_pages';
import { fillForm, typeInto } from '../../../test/support/email_form';
import type { FakeAccountService } from '../../../test/support/fake_account_service';
import { ANA } from '../../../test/support/fake_account_service';
import { ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import type { SessionRoad } from '../../../test/support/session_road';
import { startSessionTest } from '../../../test/support/session_road';
import type { HttpResp } from '../../host_bridge/http_client_api';
import { services } from '../../platform/state/service_registry';
import { toastStore } from '../../widgets/toast_store';
import { EmailLoginLogic } from './email_login/email_login_logic';
import { ForgetPasswordLogic } from './forget_password/forget_password_logic';
import { LoginOrigin } from './login_origin';
import { SignUpLogic } from './sign_up/sign_up_logic';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);

let road: SessionRoad;
let service: FakeAccountService;

beforeEach(async () => {
  ({ road, service } = await startSessionTest());
  // The origin is shared by all tests here, so each one starts from the same value.
  LoginOrigin.current.from = 'home';
});
afterEach(() => road.dispose());

async function open(...names: string[]): Promise<void> {
  // Names go from the bottom page to the top one, above the "/" that is already there. The pushes
  // are not awaited one by one; a single settle follows them all.
  for (const name of names) void road.navigator.pushNamed(name);
  await road.settle();
}

const stats = (event: string) => road.stats.filter((s) => s.event === event).map((s) => s.params);
/**
 * Keeps only the text toasts. The loading overlay lives in the same store and is read separately,
 * so a test can check both at the same moment.
 */
const toasts = () => toastStore().entries.flatMap((e) => (e.kind === 'text' ? [e.message] : []));
const loading = () => toastStore().entries.some((e) => e.kind === 'loading');
/**
 * Values that pass the form's own checks, with the code that acceptCodes takes. Tests spread this
 * and change single fields.
 */
const NEW = { email: 'new@example.test', code: '123456', pwd: 'abc12345', retypePwd: 'abc12345' };

/** A service that registers new accounts with the code "123456" and resets passwords with it. */
function acceptCodes(): void {
  service.override('/user/reg_email', (request: ServiceRequest): HttpResp => {
    const { email, code, pwd, nickname } = request.params;
    // A request without a code registers nothing and is simply accepted; only one that carries a
    // code goes on to the checks below.
    if (code === undefined) return ok();
    if (code !== '123456') return serverError(50004, 'Wrong code.');
    // The account joins the service's list, so that the automatic sign-in after the registration
    // can find it by its address.
    service.accounts.push({ uid: '77', email: String(email), pwd: String(pwd), nickname: String(nickname) });
    return ok();
  });
  service.override('/user/reset_pwd', (request: ServiceRequest): HttpResp => {
    const account = service.accounts.find((a) => a.email === request.params.email);
    // An unknown address is refused before the code is looked at, so even the first request, which
    // has no code yet, fails for it.
    if (!account) return serverError(50001, 'Not registered.');
    if (request.params.code === undefined) return ok();
    if (request.params.code !== '123456') return serverError(50004, 'Wrong code.');
    // A copy with the new password takes the place of the entry; the account object itself is not
    // changed, so another holder of it still sees the old password.
    service.accounts[service.accounts.indexOf(account)] = { ...account, pwd: String(request.params.pwd) };
    return ok();
  });
}

describe('signing in by e-mail', () => {
  function emailPage(): EmailLoginLogic {
    return services.put(new EmailLoginLogic());
  }

  it('with both fields empty: both tips, nothing sent', async () => {
    await open('/login', '/email_login');
    const logic = emailPage();
    await logic.login();
    expect([logic.state.emailErrorTipsObs.get(), logic.state.pwdErrorTipsObs.get()]).toEqual([
      'Please enter email',
      'Please enter your password',
    ]);
    expect(road.requestsTo('/user/login_email')).toEqual([]);
  });

  it('sends the address with its blanks and any password as typed, and signs in', async () => {
    // Succeeds only when the blanks on both sides arrive untouched; a trimmed address would be
    // refused with 50002. The one-letter password shows that signing in applies no length rule.
    service.override('/user/login_email', (r) =>
      r.params.email === ` ${ANA.email} ` && r.params.pwd === 'x'
        ? ok(service.issue(ANA))
        : serverError(50002),
    );
    await open('/login', '/email_login');
    const logic = emailPage();
    logic.state.emailObs.set(` ${ANA.email} `);
    logic.state.pwdObs.set('x');
    await logic.login();
    await road.settle();
    expect(road.service.uid).toBe(ANA.uid);
    // Both sign-in pages are gone from the stack, not just the top one.
    expect(road.stack).toEqual(['/']);
  });

  // Code 50001 puts its text at the address and 50002 at the password. One toast is expected in
  // each case, whichever field is marked.
  it.each([
    [50001, 'This email address does not have an account yet', ''],
    [50002, '', 'Wrong account or password'],
    [2403, '', ''],
  ])('a refusal %i marks its field, and the flow’s toast shows', async (code, emailTip, pwdTip) => {
    service.override('/user/login_email', () => serverError(code, 'Refused.'));
    await open('/login', '/email_login');
    const logic = emailPage();
    logic.state.emailObs.set(ANA.email);
    logic.state.pwdObs.set('wrong');
    await logic.login();
    await road.settle();
    expect([logic.state.emailErrorTipsObs.get(), logic.state.pwdErrorTipsObs.get()]).toEqual([
      emailTip,
      pwdTip,
    ]);
    expect(toasts()).toHaveLength(1);
    // Typing clears the field's tip at once.
    logic.state.emailObs.set(`${ANA.email}x`);
    logic.state.pwdObs.set('wrong2');
    expect([logic.state.emailErrorTipsObs.get(), logic.state.pwdErrorTipsObs.get()]).toEqual(['', '']);
  });
});

describe('signing up', () => {
  async function signUpPage(): Promise<SignUpLogic> {
    await open('/login', '/email_login', '/sign_up');
    return services.put(new SignUpLogic());
  }

  it('registers with the trimmed values, reports the address, and signs the new user in', async () => {
    acceptCodes();
    const logic = await signUpPage();
    logic.state.nicknameObs.set('  Neo ');
    // Blanks around the address and the code are added on purpose: signing up drops them, while
    // signing in sends the address as typed.
    fillForm(logic.emailCodePwdLogic, { ...NEW, email: ` ${NEW.email}`, code: ' 123456 ' });
    const signing = logic.signUp();
    await signing;
    await road.settle();
    // The address is also sent earlier without a code, so only the last request is the
    // registration itself.
    expect(road.requestsTo('/user/reg_email').at(-1)?.params).toEqual({
      email: NEW.email,
      nickname: 'Neo',
      code: '123456',
      pwd: NEW.pwd,
    });
    expect(stats('sign_up')).toEqual([
      { act: 'imp' },
      { act: 'signUp' },
      { act: 'signUpSuc', email: NEW.email },
    ]);
    expect(road.service.uid).toBe('77');
    expect(road.stack).toEqual(['/']);
    expect(loading()).toBe(false);
  });

  it('keeps the loading overlay up until the automatic sign-in has finished', async () => {
    acceptCodes();
    // Does nothing until the override below has run; from then on it answers the sign-in request
    // that is being held back.
    let release: () => void = () => undefined;
    service.override('/user/login_email', (r) => {
      // The registration has just added this account, so the lookup finds it.
      const account = service.accounts.find((a) => a.email === r.params.email)!;
      return new Promise((resolve) => (release = () => resolve(ok(service.issue(account)))));
    });
    const logic = await signUpPage();
    logic.state.nicknameObs.set('Neo');
    fillForm(logic.emailCodePwdLogic, NEW);
    // Not awaited yet: the sign-in has no answer until release is called, and the overlay has to
    // be checked in between.
    const signing = logic.signUp();
    await road.settle();
    expect([toasts(), loading()]).toEqual([['Register success'], true]);
    release();
    await signing;
    expect(loading()).toBe(false);
  });

  // The short password is set in both password fields, so the refusal comes from its length and
  // not from a mismatch.
  it.each<[string, string, string, Partial<typeof NEW>]>([
    ['a nickname of blanks', '1', '   ', {}],
    ['no code', '4', 'Neo', { code: '' }],
    ['a short password', '7', 'Neo', { pwd: 'ab1', retypePwd: 'ab1' }],
  ])('%s is refused with reason %s and sends nothing', async (_name, reason, nickname, change) => {
    acceptCodes();
    const logic = await signUpPage();
    logic.state.nicknameObs.set(nickname);
    fillForm(logic.emailCodePwdLogic, { ...NEW, ...change });
    await logic.signUp();
    expect(stats('sign_up').at(-1)).toEqual({ act: 'signUpFail', fail_reason: reason });
    // Requests without a code do not register anyone, so they are left out of the check.
    expect(road.requestsTo('/user/reg_email').filter((r) => r.params.code !== undefined)).toEqual([]);
    if (reason === '1') expect(logic.state.nicknameErrorTipsObs.get()).toBe('Please enter a nickname');
  });

  // After the name come the service's code, the reported reason, what is left in the address and
  // code fields, and the toast. For example, 50004 is reported as reason 5, keeps the address and
  // empties the code.
  it.each<[string, number, string, string, string, string]>([
    ['a registered address', 50003, '3', '', '123456', 'This email has already been registered'],
    ['a wrong code', 50004, '5', NEW.email, '', 'Incorrect or expired verification code'],
    [
      'any other failure',
      1,
      '9',
      NEW.email,
      '123456',
      'Network error, please check the network and try again',
    ],
  ])(
    '%s (%i): reason %s, the field concerned emptied and marked',
    async (_n, code, reason, email, codeLeft, text) => {
      // Only the request with a code fails, so the flow gets past its first request and meets the
      // refusal at the registration.
      service.override('/user/reg_email', (r) => (r.params.code === undefined ? ok() : serverError(code)));
      const logic = await signUpPage();
      logic.state.nicknameObs.set('Neo');
      const form = logic.emailCodePwdLogic;
      fillForm(form, NEW);
      await logic.signUp();
      expect(stats('sign_up').at(-1)).toEqual({ act: 'signUpFail', fail_reason: reason });
      expect([form.state.emailObs.get(), form.state.codeObs.get()]).toEqual([email, codeLeft]);
      expect(toasts()).toEqual([text]);
      // Reason 3 concerns the address and 5 the code. Reason 9 belongs to no field, so the tip
      // picked here is not compared for it.
      const tip = reason === '3' ? form.state.emailErrorTipsObs : form.state.codeErrorTipsObs;
      if (reason !== '9') expect(tip.get()).toBe(text);
      expect(road.service.isLogged).toBe(false);
    },
  );
});

describe('resetting a password', () => {
  async function resetPage(...below: string[]): Promise<ForgetPasswordLogic> {
    // The pages in "below" lie under the reset page, bottom first. The topmost of them matters,
    // because the flow ends differently depending on where it was opened from.
    await open(...below, '/forget_password');
    return services.put(new ForgetPasswordLogic());
  }

  it('from "/email_login": signs in with the new password and closes the e-mail pages', async () => {
    acceptCodes();
    const logic = await resetPage('/login', '/email_login');
    // The service resets only accounts it knows, so the address is Ana's and not the unregistered
    // one in NEW.
    fillForm(logic.emailCodePwdLogic, { ...NEW, email: ANA.email, pwd: 'new-pw-99', retypePwd: 'new-pw-99' });
    await logic.resetPassword();
    await road.settle();
    expect(road.requestsTo('/user/reset_pwd').at(-1)?.params).toEqual({
      email: ANA.email,
      code: '123456',
      pwd: 'new-pw-99',
    });
    expect(road.service.uid).toBe(ANA.uid);
    expect(road.stack).toEqual(['/']);
    expect(stats('forget_password')).toEqual([
      { from: 'login', act: 'imp' },
      { from: 'login', act: 'reset' },
      { from: 'login', act: 'resetSuc' },
    ]);
  });

  // Opened from "/change_email", the reset page closes and that page is on top again; opened from
  // "/preview", the reset page stays. Neither case signs the user in.
  it.each([
    ['"/change_email"', ['/login', '/change_email'], ['/', '/login', '/change_email'], 'changeEmail'],
    ['any other page', ['/preview'], ['/', '/preview', '/forget_password'], ''],
  ])('from %s: the toast, then %j', async (_name, below, stack, from) => {
    acceptCodes();
    const logic = await resetPage(...below);
    fillForm(logic.emailCodePwdLogic, { ...NEW, email: ANA.email });
    await logic.resetPassword();
    await road.settle();
    expect(toasts()).toEqual(['Password reset successfully']);
    expect(road.stack).toEqual(stack);
    expect(road.service.isLogged).toBe(false);
    expect(stats('forget_password').at(-1)).toEqual({ from, act: 'resetSuc' });
  });

  it.each<[string, string, number, string, string, string]>([
    ['an address without an account', 'nobody@example.test', 50001, '3', '', '123456'],
    ['a wrong code', ANA.email, 50004, '5', ANA.email, ''],
  ])(
    '%s: reason %s, the field concerned emptied',
    async (_name, email, code, reason, emailLeft, codeLeft) => {
      // Here the first request succeeds even for the unknown address, so the refusal arrives with
      // the code and is reported as reason 3.
      service.override('/user/reset_pwd', (r) => (r.params.code === undefined ? ok() : serverError(code)));
      const logic = await resetPage('/login', '/email_login');
      const form = logic.emailCodePwdLogic;
      fillForm(form, { ...NEW, email });
      await logic.resetPassword();
      expect([form.state.emailObs.get(), form.state.codeObs.get()]).toEqual([emailLeft, codeLeft]);
      expect(stats('forget_password').at(-1)).toEqual({
        from: 'login',
        act: 'resetFail',
        fail_reason: reason,
      });
      expect(toasts()).toHaveLength(1);
    },
  );

  it('sends nothing for an address the probe refuses', async () => {
    acceptCodes();
    const logic = await resetPage('/login', '/email_login');
    fillForm(logic.emailCodePwdLogic, { ...NEW, email: 'nobody@example.test' });
    await logic.resetPassword();
    // The whole list is compared: a single request with nothing but the address shows that neither
    // the code nor the new password went out.
    expect(road.requestsTo('/user/reset_pwd').map((r) => r.params)).toEqual([
      { email: 'nobody@example.test' },
    ]);
    expect(logic.emailCodePwdLogic.state.emailErrorTipsObs.get()).toBe(
      'This email address does not have an account yet',
    );
    // The same missing account is reported as reason 2 here, because it was found before the reset
    // was sent.
    expect(stats('forget_password').at(-1)).toEqual({ from: 'login', act: 'resetFail', fail_reason: '2' });
    // The refusal must not lock the form: after another address is typed, a code can be asked for
    // again.
    typeInto(logic.emailCodePwdLogic, 'email', ANA.email);
    expect(logic.emailCodePwdLogic.canSendCode).toBe(true);
  });
});
