// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/support/fake_host';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../../test/support/session_road';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute } from '../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { recordToasts } from '../../../../test/support/toasts';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { resetEngineStateForTest } from '../../../constants/engine_state';
import type { HttpResp } from '../../../host_bridge/http_client_api';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { preloadRoutePage } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { PageRoutes } from '../../../route/page_routes';
import { RouteNames } from '../../../route/route_names';
import { UserModel } from '../../login/model/user_model';
import { PRIVACY_FOLDER_SUB_PAGE_ROUTE } from '../../secret/privacy_folder/add_email_guide/vault_return';
import { AccountBindingRefresh } from '../account_binding_refresh';
import { ChangePasswordLogic } from '../change_password/change_password_logic';

// The e-mail and password pages of the Me area, each opened through the route table and used as a
// person does: typing into the fields, tapping the buttons.

type Answer = (request: ServiceRequest) => HttpResp | Promise<HttpResp>;

let road: SessionRoad | undefined;
let app: WidgetTestApp | undefined;
let toasts: string[];
/**
 * Keyed by path without the platform ending. The handler looks an entry up at each request, so a
 * test can replace an answer while the page is open.
 */
let answers: Record<string, Answer>;
let host: FakeHost;

// The page goes first, while the session and services it uses still exist. Both variables are
// cleared so that a test which fails before `start` has finished does not dispose the previous
// test's objects again.
afterEach(async () => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
  await road?.dispose();
  road = undefined;
  vi.restoreAllMocks();
  resetEngineStateForTest();
});

/** Signed in as uid 42 (with `email`, none when empty); the service answers from `answers` by path. */
async function start(email = ''): Promise<SessionRoad> {
  host = new FakeHost();
  const user = signedInRecord();
  if (email !== '') user.email = email;
  answers = {};
  const started = await SessionRoad.start({
    host,
    // A trailing "/android" or "/ios" is cut off before the lookup, so
    // "/user/modify_email/android" finds the answer for "/user/modify_email". A path without an
    // answer gets an error with code 1, so a forgotten entry shows up as a refusal and not as a
    // success.
    handler: (request) =>
      answers[request.path.replace(/\/(android|ios)$/, '')]?.(request) ?? serverError(1, 'not scripted'),
    // The record has to be in the host's storage before the session starts, so that the session
    // finds a signed-in user there.
    beforeSession: () => leaveStoredRecord(host, user),
  });
  road = started;
  translator().setLocale('en_US');
  useHostSystemChrome();
  // The pages run under the navigator of `app`, which `stack` reads, so the one that came with the
  // road is disposed before that app is shown.
  started.navigator.dispose();
  toasts = recordToasts();
  return started;
}

/**
 * Route names from the bottom up: `at(-1)` is the page on top, and a stack of just "/" means the
 * form has closed.
 */
const stack = () => app!.navigator.routes.map((route) => route.name);
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * `act` makes React apply the change before the next line reads a button's state or a tip.
 */
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(field(label), { target: { value: text } }));
/**
 * A string has to match the whole label, so "Send" does not find "Send (60s)". Tests that follow
 * the countdown pass a pattern such as /^Send/ instead.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
const shown = (text: string) => screen.queryByText(text) !== null;
const requests = (path: string) => road!.requestsTo(path).map((r) => r.params);
const reports = (event: string) => road!.stats.filter((s) => s.event === event).map((s) => s.params);
/**
 * Reports without a reason are dropped, so the result lists the failures in order. The reason "0"
 * survives the truth test because it is a non-empty string.
 */
const failReasons = (event: string) => reports(event).flatMap((r) => (r.fail_reason ? [r.fail_reason] : []));

async function tap(name: string | RegExp): Promise<void> {
  // The click and the answers it leads to are settled inside one `act`, so the state they set is
  // rendered before the test looks at the page.
  await act(async () => {
    fireEvent.click(button(name));
    await road!.settle();
  });
  app!.frames();
}

describe('changing the e-mail', () => {
  const NEW_EMAIL = 'new@example.test';
  // Answers the change request proper, the one that carries a code. It is read when the request
  // arrives, so a test may set it after `openChangeEmail`.
  let final: Answer;

  /** The change request: the password alone and the address alone are probes that pass, the rest goes to `final`. */
  async function openChangeEmail(): Promise<void> {
    await start('ana@example.test');
    final = () => ok();
    answers['/user/modify_email'] = (r) => (r.params.code === undefined ? ok() : final(r));
    answers['/user/send_email_code'] = () => ok();
    app = await showRoute(RouteNames.changeEmail);
  }

  // The defaults make a complete, acceptable form; a test passes just the value it wants to be
  // different.
  function fill(pwd = 'pw-ana-1', email = NEW_EMAIL, code = '123456'): void {
    type('Password', pwd);
    type('New email', email);
    type('Verification code', code);
  }

  // The address goes in first to show that it does not enable the button without a password.
  it('keeps Send off without a password, whatever the address; a password turns it on', async () => {
    await openChangeEmail();
    type('New email', NEW_EMAIL);
    expect(button('Send').disabled).toBe(true);
    type('Password', 'pw-ana-1');
    expect(button('Send').disabled).toBe(false);
  });

  // Each row gives the probe to refuse, the service's error code, the tip expected for it and the
  // label of the field the tip belongs to.
  it.each<[string, Record<string, string>, number, string, string]>([
    ['a refused password', { pwd: 'wrong-1' }, 50006, 'Wrong password', 'Password'],
    ['a taken address', { email: NEW_EMAIL }, 50003, 'This email has already been registered', 'New email'],
  ])(
    '%s: its tip after the Send tap, no code sent, Send off until that field is edited',
    async (_name, probe, code, tip, label) => {
      await openChangeEmail();
      // Refuses a request whose single parameter is the row's probe. In the first row `{ pwd:
      // "wrong-1" }` gets 50006 while `{ email }` passes. In the second the password passes and
      // the address gets 50003. The key count keeps a request with more parameters from matching.
      answers['/user/modify_email'] = (r) =>
        Object.entries(probe).every(([key, value]) => r.params[key] === value) &&
        Object.keys(r.params).length === 1
          ? serverError(code)
          : ok();
      fill('wrong-1');
      await tap('Send');
      expect(shown(tip)).toBe(true);
      // The probes come before the code, so a refused one must leave this list empty.
      expect(requests('/user/send_email_code')).toEqual([]);
      expect(button('Send').disabled).toBe(true);
      // One more character in the field concerned takes the tip away and enables Send again,
      // before the service has checked the new value.
      type(label, `${field(label).value}x`);
      expect([shown(tip), button('Send').disabled]).toEqual([false, false]);
    },
  );

  it('sends the code for "modify_email", then changes the address with the trimmed values and closes', async () => {
    await openChangeEmail();
    const refresh = vi.fn(() => Promise.resolve());
    // Registered under the type that `refreshAccountBindings` looks up, as the
    // personal-information page would be, so the reload can be counted.
    services.put({ loadBindingState: refresh }, { as: AccountBindingRefresh });
    // The spaces around all three values must be gone in the requests compared below.
    fill(' pw-ana-1 ', ` ${NEW_EMAIL} `, ' 123456 ');
    await tap('Send');
    expect(requests('/user/send_email_code')).toEqual([{ email: NEW_EMAIL, op: 'modify_email' }]);
    expect(button('Send (60s)').disabled).toBe(true);
    expect(shown(`The verification code has been sent to ${NEW_EMAIL}, please check your email.`)).toBe(true);
    await tap('Got it');
    // Tapping Send made exactly two probes, the password and then the address, each alone in its
    // request. Neither carries a code, which is how `answers` tells them from the change itself.
    expect(requests('/user/modify_email')).toEqual([{ pwd: 'pw-ana-1' }, { email: NEW_EMAIL }]);
    await tap('Change email');
    // The last request is compared, not the whole list, because checks on the same path may come
    // before the change.
    expect(requests('/user/modify_email').at(-1)).toEqual({
      email: NEW_EMAIL,
      code: '123456',
      pwd: 'pw-ana-1',
    });
    expect(toasts).toContain('Change email success');
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitUntil(() => stack().join() === RouteNames.root);
    // The acts in order tell the whole story: page shown, code asked for and sent, change asked
    // for and done.
    expect(reports('change_email').map((r) => r.act)).toEqual([
      'imp',
      'send',
      'sendSuc',
      'change',
      'changeSuc',
    ]);
  });

  it('counts the sent code down on Send while the form may send, then offers Send again after 60 s', async () => {
    await openChangeEmail();
    // Faked after the page has opened, so opening it runs on real timers. `setTimeout` is left out
    // of the list and stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fill();
    await tap('Send');
    await tap('Got it');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button(/^Send/).textContent).toBe('Send (59s)');
    // Without a password no code may go: the label drops the count, the button stays off.
    type('Password', '');
    expect([button(/^Send/).textContent, button(/^Send/).disabled]).toEqual(['Send', true]);
    type('Password', 'pw-ana-1');
    // The label stood at 59 before the password was emptied. 58 seconds later it reads 1, so
    // hiding the count did not restart it.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(button(/^Send/).textContent).toBe('Send (1s)');
    // The sixtieth second ends the wait: the count disappears and the button is enabled, since the
    // password is filled in again.
    act(() => void vi.advanceTimersByTime(1000));
    expect([button(/^Send/).textContent, button(/^Send/).disabled]).toEqual(['Send', false]);
  });

  // Each row gives the error code, the reason reported, the field emptied, its tip and the toasts.
  // 50006 marks the password without a toast, 50003 and 50004 show their text both as tip and as
  // toast, and code 1 touches no field and shows a general toast.
  it.each<[number, string, string, string, string[]]>([
    [50006, '0', 'Password', 'Wrong password', []],
    [
      50003,
      '3',
      'New email',
      'This email has already been registered',
      ['This email has already been registered'],
    ],
    [
      50004,
      '5',
      'Verification code',
      'Incorrect or expired verification code',
      ['Incorrect or expired verification code'],
    ],
    [1, '9', '', '', ['Network error, please check the network and try again']],
  ])(
    'a final refusal %i: reason %s, the field concerned emptied and marked, the toasts %j',
    async (code, reason, emptied, tip, toastsShown) => {
      await openChangeEmail();
      // Replaces the answer to the request with a code and leaves the probes passing, so the
      // refusal comes at the last step.
      final = () => serverError(code);
      fill();
      await tap('Change email');
      expect(toasts).toEqual(toastsShown);
      expect(failReasons('change_email')).toEqual([reason]);
      for (const label of ['Password', 'New email', 'Verification code']) {
        // The label stands in both arrays so that a failure names its field. A field must be empty
        // exactly when it is the row's `emptied`; with an empty `emptied` no label matches, and
        // all three must keep their text.
        expect([label, field(label).value === '']).toEqual([label, label === emptied]);
      }
      if (tip !== '') expect(shown(tip)).toBe(true);
      expect(stack().at(-1)).toBe(RouteNames.changeEmail);
    },
  );

  it('an incomplete form sends no change and reports why', async () => {
    await openChangeEmail();
    // Two spaces are a code that is empty once trimmed, so it has to count as missing.
    fill('pw-ana-1', NEW_EMAIL, '  ');
    await tap('Change email');
    // Probes may still go out for such a form, so they are filtered away; what must not appear is
    // a request with a code.
    expect(requests('/user/modify_email').filter((p) => p.code !== undefined)).toEqual([]);
    expect(shown('Please enter a verification code')).toBe(true);
    expect(failReasons('change_email')).toEqual(['4']);
  });

  it('ignores taps of "Change email" while the first tap’s checks run: one change request', async () => {
    await openChangeEmail();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answers['/user/modify_email'] = async (r) => {
      // Holds back the password probe and nothing else. The first tap is thus still busy with its
      // checks when the second arrives, and the change request has not gone out yet.
      if (r.params.code === undefined && r.params.pwd !== undefined) await held;
      return ok();
    };
    fill();
    await act(async () => {
      // Both clicks happen before any answer can come in. If the second were not ignored, it would
      // start checks of its own and end in a second change request.
      fireEvent.click(button('Change email'));
      fireEvent.click(button('Change email'));
      await Promise.resolve();
    });
    // Lets the held check finish, so the first tap can go on to its change request; without this
    // the count below would be zero.
    release();
    await act(() => road!.settle());
    expect(requests('/user/modify_email').filter((p) => p.code !== undefined)).toHaveLength(1);
  });

  it('"Forgot password? >" opens the password reset', async () => {
    await openChangeEmail();
    await tap('Forgot password? >');
    await waitUntil(() => stack().at(-1) === RouteNames.forgetPassword);
    expect(reports('change_email').at(-1)).toEqual({ act: 'forgotPW' });
  });
});

describe('adding an e-mail', () => {
  const EMAIL = 'ana.new@example.test';

  /** The add-e-mail page over the routes `below` (over "/"), each but the page a stand-in. */
  async function openAddEmail(below: readonly string[] = []): Promise<void> {
    // Starts with no address on the record, which is the state this page is for and lets the tests
    // see when one is stored.
    await start();
    answers['/user/bind_email'] = () => ok();
    answers['/user/send_email_code'] = () => ok();
    const standIns = [
      RouteNames.root,
      RouteNames.privacyFolder,
      PRIVACY_FOLDER_SUB_PAGE_ROUTE,
      RouteNames.secretAddEmailGuide,
    ];
    const shownApp = showWidgetTestApp({
      table: [
        ...standIns.map((name) => ({ name, page: () => <p>{name}</p> })),
        ...PageRoutes.pages.filter((entry) => !standIns.includes(entry.name)),
      ],
      observers: [GlobalNavObserver.shared],
    });
    app = shownApp;
    // The page's module is loaded before the pushes, so the wait below is for the navigation and
    // not for the import.
    await preloadRoutePage(RouteNames.addEmail);
    await act(async () => {
      // The pushes are not awaited; the wait on the stack tells when the form is on top. The order
      // of `below` is the order of the stack, from the bottom up.
      for (const name of below) void shownApp.navigator.pushNamed(name);
      void shownApp.navigator.pushNamed(RouteNames.addEmail);
      await waitUntil(() => stack().at(-1) === RouteNames.addEmail);
    });
    shownApp.frames();
    expect(screen.getByTestId('add-email-page')).toBeTruthy();
  }

  // The address and the code carry spaces to be trimmed; the passwords carry none and are equal,
  // so the form is complete.
  function fill(): void {
    type('Email', ` ${EMAIL} `);
    type('Verification code', ' 654321 ');
    type('Tellivo login password', 'abc12345');
    type('Repeat Password', 'abc12345');
  }

  // Reads the address from the stored record itself, apart from the user the service holds in
  // memory, so a test can compare the two.
  const storedEmail = () => (JSON.parse(road!.storedRecord) as { email?: string }).email;

  it('from the Me area: binds the trimmed address, keeps it in the signed-in record at once and closes', async () => {
    await openAddEmail();
    fill();
    await tap('Add email');
    expect(requests('/user/bind_email').at(-1)).toEqual({ email: EMAIL, code: '654321', pwd: 'abc12345' });
    // Both copies must have the new address: the one in memory, which this engine's pages read,
    // and the stored one, which outlives it.
    expect([road!.service.user.email, storedEmail()]).toEqual([EMAIL, EMAIL]);
    expect(toasts).toEqual(['Add email success']);
    await waitUntil(() => stack().join() === RouteNames.root);
    // No vault guide lies under the form here, so each report says "me" as the place it was opened
    // from.
    expect(reports('add_email')).toEqual([
      { act: 'imp', from: 'me' },
      { act: 'add', from: 'me' },
      { act: 'addSuc', from: 'me' },
    ]);
  });

  it('stores nothing back when another engine signed out while the request ran', async () => {
    await openAddEmail();
    let release: () => void = () => undefined;
    // The probes pass at once, and the request with a code stays open. `release` becomes its
    // resolver only when that request arrives.
    answers['/user/bind_email'] = (r) =>
      r.params.code === undefined ? ok() : new Promise((resolve) => (release = () => resolve(ok())));
    fill();
    await act(async () => {
      fireEvent.click(button('Add email'));
      // Waiting for the request matters twice: before it `release` still does nothing, and the
      // sign-out has to fall between request and answer.
      await waitUntil(() => requests('/user/bind_email').some((p) => p.code !== undefined));
    });
    // Puts the signed-out record straight into the host's storage while the answer is outstanding,
    // as another engine would.
    leaveStoredRecord(host, UserModel.defaultNoneModel);
    // Taken after the sign-out and compared as a whole text, so a late write of any field by the
    // success path would show, not just one of the address.
    const signedOut = road!.storedRecord;
    release();
    await act(() => road!.settle());
    expect(road!.storedRecord).toBe(signedOut);
  });

  // `below` is both the stack under the guide and the stack expected afterwards.
  it.each([
    ['the vault screen', [RouteNames.privacyFolder]],
    ['the vault sub-folder screen', [RouteNames.privacyFolder, PRIVACY_FOLDER_SUB_PAGE_ROUTE]],
    ['"/" when no vault screen is open', []],
  ])('from the vault’s e-mail guide: back to %s', async (_name, below) => {
    // On success the form and the guide both have to go. With the vault screen below, the stack
    // "/", vault, guide, form ends as "/", vault; with nothing below, "/" alone is left.
    await openAddEmail([...below, RouteNames.secretAddEmailGuide]);
    fill();
    await tap('Add email');
    await waitUntil(() => stack().join() === [RouteNames.root, ...below].join());
    expect(reports('add_email').at(-1)).toEqual({ act: 'addSuc', from: 'vault' });
  });

  it.each<[number, string, string]>([
    [50003, '3', 'Email'],
    [50004, '5', 'Verification code'],
  ])('a refusal %i: reason %s, %s emptied, the record left as it was', async (code, reason, emptied) => {
    await openAddEmail();
    // The probes pass and the refusal meets the request with a code, so the form gets as far as it
    // can before failing.
    answers['/user/bind_email'] = (r) => (r.params.code === undefined ? ok() : serverError(code));
    fill();
    await tap('Add email');
    expect(field(emptied).value).toBe('');
    expect(failReasons('add_email')).toEqual([reason]);
    // The record may hold no address or an empty one; both count as left alone.
    expect(road!.service.user.email ?? '').toBe('');
    expect(stack().at(-1)).toBe(RouteNames.addEmail);
  });
});

describe('changing the password', () => {
  async function openChangePassword(): Promise<ChangePasswordLogic> {
    await start('ana@example.test');
    app = await showRoute(RouteNames.changePassword);
    // The tag of the route on top picks the logic that belongs to this page, so the tests work on
    // the same object the page shows.
    return services.find(ChangePasswordLogic, app.navigator.routes.at(-1)!.scope.tag);
  }

  // The repeat follows the new password unless a test gives another, so a matching pair needs two
  // arguments.
  const fill = (old: string, next: string, retype = next) => {
    type('Old password', old);
    type('New password', next);
    type('Repeat Password', retype);
  };

  // The rows mark the limits: 7 and 16 characters fail, 8 and 15 pass. Length is not enough, since
  // letters, digits or symbols alone fail at nine or ten characters, while two kinds together pass
  // even without a digit.
  it.each([
    ['7 characters', 'abc1234', false],
    ['8 characters of letters and digits', 'abc12345', true],
    ['15 characters', 'abcdefgh1234567', true],
    ['16 characters', 'abcdefgh12345678', false],
    ['letters only', 'abcdefghij', false],
    ['digits only', '1234567890', false],
    ['symbols only', '!@#$%&*()', false],
    ['letters and symbols', 'abcd!@#$', true],
  ])('a new password of %s passes the rule: %s', async (_name, password, valid) => {
    const logic = await openChangePassword();
    // The current password is filled in and the repeat equals the new one, so the rule for the new
    // password alone decides the result.
    logic.oldPwdTextController.setText('pw-ana-1');
    logic.newPwdController.setText(password);
    logic.retypePwdController.setText(password);
    logic.checkInput();
    // The second flag is the one that marks the new password; in these rows it must be the
    // opposite of the form's validity.
    expect([logic.state.isInputValidObs.get(), logic.state.isNewPwdInvalidObs.get()]).toEqual([
      valid,
      !valid,
    ]);
  });

  it('leaving the new password red when it breaks the rule; typing turns the tip back', async () => {
    const logic = await openChangePassword();
    type('New password', 'short1');
    // Moving the focus to the repeat field takes it from the new password, and that is when the
    // rule is checked; typing alone did not mark "short1".
    act(() => {
      field('New password').focus();
      field('Repeat Password').focus();
    });
    expect(logic.state.isNewPwdInvalidObs.get()).toBe(true);
    // Seven characters still break the rule, yet the mark goes: typing clears it, and the value is
    // judged again later.
    type('New password', 'short12');
    expect(logic.state.isNewPwdInvalidObs.get()).toBe(false);
    expect(shown('Use 8 to 15 characters (combination of letters, numbers and symbols)')).toBe(true);
  });

  // Each row gives the old, new and repeated password, the tips expected and whether a request
  // goes out, which is false in all four. The empty repeat lists no tip but must still stop the
  // change.
  it.each<[string, [string, string, string], string[], boolean]>([
    [
      'matching passwords, no current one',
      ['', 'abc12345', 'abc12345'],
      ['Please enter your current password'],
      false,
    ],
    ['an empty repeat', ['pw-ana-1', 'abc12345', ''], [], false],
    [
      'a repeat that differs',
      ['pw-ana-1', 'abc12345', 'abc12346'],
      ['The two entered passwords do not match'],
      false,
    ],
    ['no new password', ['pw-ana-1', '', ''], ['Please enter a password'], false],
  ])('%s: the tips %j, nothing sent', async (_name, [old, next, retype], tips, sent) => {
    await openChangePassword();
    fill(old, next, retype);
    // Checked before the tap, so a difference between the two passwords is not announced while the
    // form is being filled.
    expect(shown('The two entered passwords do not match')).toBe(false);
    await tap('Change password');
    for (const tip of tips) expect(shown(tip)).toBe(true);
    expect(requests('/user/modify_pwd').length > 0).toBe(sent);
    expect(reports('change_password').at(-1)).toEqual({ act: 'changeFail' });
  });

  it('sends both passwords as typed; success tells so and closes, the session kept', async () => {
    await openChangePassword();
    answers['/user/modify_pwd'] = () => ok();
    // Kept from before the change, to show afterwards that the session goes on with the same
    // token.
    const token = road!.service.user.token;
    fill('pw-ana-1', 'abc12345');
    await tap('Change password');
    // The repeat is compared on the page and is not part of the request.
    expect(requests('/user/modify_pwd')).toEqual([{ old_pwd: 'pw-ana-1', new_pwd: 'abc12345' }]);
    expect(toasts).toEqual(['Password has been updated']);
    await waitUntil(() => stack().join() === RouteNames.root);
    expect(road!.service.user.token).toBe(token);
    expect(reports('change_password').map((r) => r.act)).toEqual(['imp', 'reset', 'changeSuc']);
  });

  // A wrong current password is emptied and marked without a toast. Another failure leaves it in
  // place, so the person can simply try again, and shows the network toast.
  it.each<[number, string, string[]]>([
    [50006, '', []],
    [1, 'pw-ana-1', ['Network error, please check the network and try again']],
  ])('a refusal %i leaves the current password %j, the toasts %j', async (code, oldLeft, toastsShown) => {
    await openChangePassword();
    answers['/user/modify_pwd'] = () => serverError(code);
    fill('pw-ana-1', 'abc12345');
    await tap('Change password');
    expect(field('Old password').value).toBe(oldLeft);
    expect(shown('Wrong password')).toBe(code === 50006);
    expect(toasts).toEqual(toastsShown);
    // The new password survives both refusals, so at most the current one has to be typed again.
    expect(field('New password').value).toBe('abc12345');
  });

  it('ignores a second tap while the change is on its way', async () => {
    await openChangePassword();
    let release: () => void = () => undefined;
    // The request stays unanswered until `release` is called, which keeps the first change on its
    // way for as long as the test needs.
    answers['/user/modify_pwd'] = () => new Promise((resolve) => (release = () => resolve(ok())));
    fill('pw-ana-1', 'abc12345');
    await act(async () => {
      fireEvent.click(button('Change password'));
      // The second tap waits until the first request has been sent, so it falls into the wait for
      // the answer and not into the checks before it.
      await waitUntil(() => requests('/user/modify_pwd').length === 1);
      fireEvent.click(button('Change password'));
    });
    // Counted after the answer has come and the page has settled, so a second request that was
    // merely delayed would be seen too.
    release();
    await act(() => road!.settle());
    expect(requests('/user/modify_pwd')).toHaveLength(1);
  });
});
