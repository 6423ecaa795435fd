// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../../../test/support/fake_host';
import { ok, serverError } from '../../../../../test/support/http_road';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../../../test/support/session_road';
import { waitUntil } from '../../../../../test/support/settle';
import { showRoute } from '../../../../../test/support/show_route';
import { recordToasts } from '../../../../../test/support/toasts';
import { useHostSystemChrome } from '../../../../../test/support/test_engine';
import type { WidgetTestApp } from '../../../../../test/support/widget_test_app';
import type { HttpResp } from '../../../../host_bridge/http_client_api';
import { resetEngineStateForTest } from '../../../../constants/engine_state';
import { translator } from '../../../../intl/tr';
import { RouteNames } from '../../../../route/route_names';

let road: SessionRoad;
let app: WidgetTestApp | undefined;
let toasts: string[];
/**
 * The reply to the PIN request. The handler looks this variable up when a request arrives, so a
 * test can replace it after the page has opened.
 */
let setPin: () => HttpResp | Promise<HttpResp>;

beforeEach(async () => {
  const host = new FakeHost();
  const user = signedInRecord();
  user.email = 'ana.lopez@x.test';
  user.setPrivacy = 1;
  // Set again before each test, so that a failure scripted by one test does not reach the next.
  setPin = () => ok(null);
  const answers: Record<string, () => HttpResp | Promise<HttpResp>> = {
    '/user/account_setting/android': () => ok({ email: 'ana.lopez@x.test', google: 0 }),
    '/privacy/set_pwd/android': () => setPin(),
  };
  road = await SessionRoad.start({
    host,
    // A path without an entry gets an error reply instead of none, so an unexpected request still
    // ends.
    handler: (request) => answers[request.path]?.() ?? serverError(1, 'not scripted'),
    beforeSession: () => leaveStoredRecord(host, user),
  });
  // The tests find fields, buttons and toasts by their English texts, so the locale must be fixed
  // first.
  translator().setLocale('en_US');
  useHostSystemChrome();
  road.navigator.dispose();
  toasts = recordToasts();
});
afterEach(async () => {
  // `app` stays undefined when a test fails before the route is shown, and clearing it keeps the
  // next teardown from disposing the same app again.
  app?.dispose();
  app = undefined;
  await road.dispose();
  resetEngineStateForTest();
});

/** The verify page as the vault opens it, then the reset page from its "Forgot password?". */
async function openResetPage(): Promise<WidgetTestApp> {
  // The reset page needs the verify page beneath it: the success test checks that closing leads
  // back there.
  const shown = await showRoute(RouteNames.secretVerifyPassword);
  // Kept before the tap, so the teardown disposes the app even if the reset page never opens.
  app = shown;
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    // The page's module loads asynchronously, so the tap alone does not mean that the route is on
    // the stack.
    await waitUntil(() => shown.navigator.routes.at(-1)?.name === RouteNames.secretForgetPassword);
    await road.settle();
  });
  shown.frames();
  return shown;
}

const stack = () => app!.navigator.routes.map((route) => route.name);
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * One change event sets the whole text, so typing "1234" completes a PIN box in a single step.
 * `act` applies the resulting updates before the next line reads the page.
 */
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(field(label), { target: { value: text } }));

interface Entry {
  readonly code?: string;
  readonly first?: string;
  readonly second?: string;
}

/**
 * `second` follows `first` unless given: `{ first: '123', second: '123' }` is a matching but short
 * pair, while `{ second: '4321' }` differs from the default "1234".
 */
function fill({ code = '123456', first = '1234', second = first }: Entry = {}): void {
  type('Verification code', code);
  type('Password', first);
  type('Repeat Password', second);
}

async function tapReset(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    // Settling inside `act` lets the reply and the state changes it causes reach the page before
    // the frames are drawn.
    await road.settle();
  });
  app!.frames();
}

const resetRequests = () => road.requestsTo('/privacy/set_pwd').map((r) => r.params);
const reports = () => road.stats.filter((s) => s.event === 'forget_password').map((s) => s.params);
/**
 * An empty reason is kept as an entry, so `['']` (a failure without a reason) differs from `[]`
 * (no failure reported).
 */
const failReasons = () => reports().flatMap((r) => (r.act === 'resetFail' ? [r.fail_reason] : []));

describe('the reset page', () => {
  it('shows the account’s address masked, and the form cannot edit it', async () => {
    await openResetPage();
    // "ana.lopez" becomes "ana.***ez": here the first four and the last two characters of the name
    // stay readable.
    const email = screen.getByDisplayValue('ana.***ez@x.test');
    expect(email).toHaveProperty('readOnly', true);
  });

  it('moves the focus on: the code’s "next" to the first box, a whole first PIN to the second, a whole second PIN away', async () => {
    await openResetPage();
    const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? null;
    field('Verification code').focus();
    act(() => void fireEvent.keyDown(field('Verification code'), { key: 'Enter' }));
    expect(focused()).toBe('Password');
    type('Password', '1234');
    expect(focused()).toBe('Repeat Password');
    type('Repeat Password', '1234');
    // Completing the second box drops its focus without naming a next field, so only its absence
    // there is checked.
    expect(focused()).not.toBe('Repeat Password');
  });

  it('sends the PIN with "reset" 1 and the trimmed code; success closes it with true above the locked verify page', async () => {
    await openResetPage();
    fill({ code: ' 123456 ' });
    await tapReset();
    // Comparing the whole list also shows that one tap sent exactly one request.
    expect(resetRequests()).toEqual([{ pwd: '1234', reset: 1, validcode: '123456' }]);
    expect(toasts).toContain('Reset Personal Vault password success');
    expect(stack()).toEqual([RouteNames.root, RouteNames.secretVerifyPassword]);
    expect(screen.getByTestId('secret-verify-password-page')).toBeTruthy();
    // The reset stores no vault token, so the user still has to pass the verify page.
    expect(await road.vault.pToken()).toBeUndefined();
    expect(reports()).toEqual([
      { from: 'vault', act: 'imp' },
      { from: 'vault', act: 'reset' },
      { from: 'vault', act: 'resetSuc' },
    ]);
  });

  // The blank code brings the form's own reason "4". The other two rows have a valid code, so the
  // form gives no reason and the initial empty one is reported. "123" twice is too short but
  // equal, so the mismatch line stays hidden.
  it.each<[string, Entry, string, boolean]>([
    ['no code', { code: '  ' }, '4', false],
    ['a short first PIN', { first: '123', second: '123' }, '', false],
    ['two different PINs', { second: '4321' }, '', true],
  ])(
    'sends nothing with %s (reason %j); the mismatch line shows: %s',
    async (_name, input, reason, mismatch) => {
      await openResetPage();
      fill(input);
      await tapReset();
      expect(resetRequests()).toEqual([]);
      expect(failReasons()).toEqual([reason]);
      expect(screen.queryByText('The two entered passwords do not match') !== null).toBe(mismatch);
      // Only the first row sets `code`, so its presence marks the row that expects the tip about a
      // missing code.
      expect(screen.queryByText('Please enter a verification code') !== null).toBe(input.code !== undefined);
    },
  );

  it('a wrong or expired code (50004) empties the code and says so; a later local refusal reports that reason again', async () => {
    await openResetPage();
    setPin = () => serverError(50004, 'wrong code');
    fill();
    await tapReset();
    expect(field('Verification code').value).toBe('');
    expect(screen.getByText('Incorrect or expired verification code')).toBeTruthy();
    expect(toasts).toEqual(['Incorrect or expired verification code']);
    expect(stack().at(-1)).toBe(RouteNames.secretForgetPassword);
    // The code must be typed again because the refusal emptied it. With a valid code and PINs that
    // differ, the form gives no reason, so the stored "5" is reported a second time.
    fill({ second: '9999' });
    await tapReset();
    expect(resetRequests()).toHaveLength(1);
    expect(failReasons()).toEqual(['5', '5']);
  });

  it('any other failure shows the network error and logs the reply', async () => {
    await openResetPage();
    // A code other than 50004 takes the general failure branch, with reason "9".
    setPin = () => serverError(2403, 'refused');
    fill();
    await tapReset();
    expect(toasts).toEqual(['Network error, please check the network and try again']);
    expect(
      road.logs.some(
        (line) =>
          line.includes('reset secret folder password error') &&
          line.includes('server error code: 2403, msg: refused'),
      ),
    ).toBe(true);
    expect(failReasons()).toEqual(['9']);
    // Unlike a wrong code, this failure leaves the typed code in place, so the user can try again
    // with it.
    expect(field('Verification code').value).toBe('123456');
  });
});
