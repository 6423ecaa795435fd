/*
 * Drives the logic of the PIN pages without rendering them, against a fake host and a scripted
 * HTTP service. Each test calls `start` first, which builds a signed-in session and resets the
 * shared `reply`, `closed` and `toasts`; the test may then replace `reply` before it completes an
 * entry. Outcomes are read from the recorded requests, toasts and close results, and from the
 * stored session and token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, serverError } from '../../../test/support/http_road';
import { FakeHost } from '../../../test/support/fake_host';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../test/support/session_road';
import { recordToasts } from '../../../test/support/toasts';
import { resetEngineStateForTest } from '../../constants/engine_state';
import type { HttpResp } from '../../host_bridge/http_client_api';
import { translator } from '../../intl/tr';
import { startLogic } from '../../platform/state/logic';
import { services } from '../../platform/state/service_registry';
import { toastStore } from '../../widgets/toast_store';
import { UserModel } from '../login/model/user_model';
import { UserLoginService } from '../login/surface';
import { SecretSetPasswordLogic } from './set_password/secret_set_password_logic';
import { SecretVerifyPasswordLogic } from './verify_password/secret_verify_password_logic';

let road: SessionRoad;
/**
 * Called anew for each privacy request, so a test can change the answer between two attempts.
 */
let reply: () => HttpResp | Promise<HttpResp>;
/**
 * The results the page was closed with, in order; empty means that it stayed open.
 */
let closed: boolean[];
let toasts: string[];

afterEach(async () => {
  // Comes first so that the clean-up runs on real time even after a test that faked the timers.
  vi.useRealTimers();
  await road.dispose();
  resetEngineStateForTest();
});

async function start(setPrivacy = 0): Promise<void> {
  const host = new FakeHost();
  const user = signedInRecord();
  user.setPrivacy = setPrivacy;
  reply = () => ok(null);
  road = await SessionRoad.start({
    host,
    // Requests outside `/privacy/` get a server error, so a test can't succeed through a call it
    // didn't script.
    handler: (request) => (request.path.startsWith('/privacy/') ? reply() : serverError(1, 'not scripted')),
    // The record is put in place before the session starts, with `setPrivacy` telling whether a
    // PIN already exists (1) or not (0).
    beforeSession: () => leaveStoredRecord(host, user),
  });
  translator().setLocale('en_US');
  closed = [];
  toasts = recordToasts();
}

const close = (result: boolean) => void closed.push(result);
/**
 * Path and parameters are merged into one object so that a single matcher can check both.
 */
const privacyRequests = () =>
  road.requests.filter((r) => r.path.startsWith('/privacy/')).map((r) => ({ path: r.path, ...r.params }));
const loading = () => toastStore().entries.some((entry) => entry.kind === 'loading');

describe('setting the PIN', () => {
  function startSet(): SecretSetPasswordLogic {
    const logic = new SecretSetPasswordLogic('files', { close });
    startLogic(logic);
    return logic;
  }

  it.each([
    ['the first PIN', 0, 0],
    ['a change of PIN', 1, 3],
  ])('%s is sent with "reset" %d, marks the user and closes with true', async (_case, setPrivacy, reset) => {
    await start(setPrivacy);
    const logic = startSet();
    logic.onFirstComplete('1234');
    // The box exists by now because `onFirstComplete` creates it synchronously.
    await logic.confirmPassword(logic.state.secondBoxLogic.get()!, '1234');
    await road.settle();
    expect(privacyRequests()).toEqual([
      expect.objectContaining({ path: '/privacy/set_pwd/android', pwd: '1234', reset }),
    ]);
    // Setting a PIN from this page must leave the key out altogether.
    expect(privacyRequests()[0]).not.toHaveProperty('validcode');
    expect(services.find(UserLoginService).user.setPrivacy).toBe(1);
    expect(closed).toEqual([true]);
  });

  it('a sign-out stored by another engine while the request runs stays', async () => {
    await start();
    let answer!: () => void;
    // `answer` is assigned only when the request reaches the handler, so the `settle` below has to
    // come before `answer()`.
    reply = () => new Promise<HttpResp>((resolve) => (answer = () => resolve(ok(null))));
    const logic = startSet();
    logic.onFirstComplete('1234');
    const done = logic.confirmPassword(logic.state.secondBoxLogic.get()!, '1234');
    await road.settle();
    // Overwrites the stored record behind the running session's back, as another engine would.
    leaveStoredRecord(road.host, UserModel.defaultNoneModel);
    const signedOut = road.storedRecord;
    answer();
    await done;
    await road.settle();
    // The success branch must not write the old sign-in back; the page still closes with true,
    // since the service accepted the PIN.
    expect([road.storedRecord, road.storedSecret]).toEqual([signedOut, undefined]);
    expect(closed).toEqual([true]);
  });

  it('a mismatch empties the second box and marks it wrong; the first entry stays', async () => {
    await start();
    const logic = startSet();
    logic.onFirstComplete('1234');
    const second = logic.state.secondBoxLogic.get()!;
    // Filled first, so that the empty password checked below proves the box was cleared.
    second.onTextChange('4321');
    await logic.confirmPassword(second, '4321');
    expect([second.state.isWrong.get(), second.state.password.get(), logic.state.firstPassword]).toEqual([
      true,
      '',
      '1234',
    ]);
    // The comparison happens before any request is made.
    expect(privacyRequests()).toEqual([]);
  });

  it('a failure says so, leaves the user unmarked and the page open', async () => {
    await start();
    reply = () => serverError(2403, 'refused');
    const logic = startSet();
    logic.onFirstComplete('1234');
    await logic.confirmPassword(logic.state.secondBoxLogic.get()!, '1234');
    expect(toasts).toEqual(['Network error, please check the network and try again']);
    // The record is marked only in the success branch.
    expect(services.find(UserLoginService).user.setPrivacy).toBe(0);
    expect(closed).toEqual([]);
  });

  it('a second completion while the request runs is ignored', async () => {
    await start();
    const logic = startSet();
    logic.onFirstComplete('1234');
    const second = logic.state.secondBoxLogic.get()!;
    // The first call sets `isBusy` before its first await, so the second one, started in the same
    // turn, returns at once.
    await Promise.all([logic.confirmPassword(second, '1234'), logic.confirmPassword(second, '1234')]);
    expect(privacyRequests()).toHaveLength(1);
  });

  it('back from the confirmation step, a new first entry brings a fresh second box', async () => {
    await start();
    const logic = startSet();
    logic.onFirstComplete('1234');
    const first = logic.state.secondBoxLogic.get()!;
    first.onTextChange('12');
    logic.onBack();
    expect(logic.state.isSecondStep.get()).toBe(false);
    logic.onFirstComplete('5678');
    const second = logic.state.secondBoxLogic.get()!;
    // Going back disposes the old box, so its '12' must not show up in the next confirmation.
    expect(second).not.toBe(first);
    expect(second.state.password.get()).toBe('');
    // The first back leaves the confirmation step, the second closes the page; hence a single
    // false.
    logic.onBack();
    logic.onBack();
    expect(closed).toEqual([false]);
  });
});

describe('verifying the PIN', () => {
  function startVerify(): SecretVerifyPasswordLogic {
    const logic = new SecretVerifyPasswordLogic(undefined, { close });
    startLogic(logic);
    return logic;
  }

  it.each([
    ['after 50 ms the spinner stays until 400 ms', 50, 350],
    ['after 900 ms the spinner closes with it', 900, 0],
  ])('a reply %s', async (_case, delay, more) => {
    await start(1);
    // `Date` is faked along with `setTimeout` because the logic measures the elapsed time with it
    // to work out the remaining wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    reply = () => new Promise((resolve) => setTimeout(() => resolve(ok({ pToken: 'vault-token' })), delay));
    const logic = startVerify();
    const done = logic.onVerifyPassword('1234');
    await vi.advanceTimersByTimeAsync(delay);
    if (more > 0) {
      expect(loading()).toBe(true);
      // For a reply after 50 ms, 349 ms more reach 399 ms and the spinner still shows; the last
      // millisecond completes the 400.
      await vi.advanceTimersByTimeAsync(more - 1);
      expect(loading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(loading()).toBe(false);
    expect(closed).toEqual([true]);
    expect(await road.vault.pToken()).toBe('vault-token');
  });

  it('a wrong PIN (50006) empties the box and marks it wrong', async () => {
    await start(1);
    reply = () => serverError(50006, 'wrong');
    const logic = startVerify();
    logic.passwordLogic.onTextChange('1234');
    await logic.onVerifyPassword('1234');
    expect([logic.passwordState.password.get(), logic.passwordState.isWrong.get(), closed]).toEqual([
      '',
      true,
      [],
    ]);
    // A wrong PIN is shown at the box alone, without the network error toast.
    expect(toasts).toEqual([]);
  });

  it('the service refusing more attempts (2403) is another failure: the box keeps its digits', async () => {
    await start(1);
    reply = () => serverError(2403, 'too many');
    const logic = startVerify();
    logic.passwordLogic.onTextChange('1234');
    await logic.onVerifyPassword('1234');
    // Only code 50006 clears and marks the box; any other failure leaves the digits and shows a
    // toast.
    expect([logic.passwordState.password.get(), logic.passwordState.isWrong.get(), closed]).toEqual([
      '1234',
      false,
      [],
    ]);
    expect(toasts).toEqual(['Network error, please check the network and try again']);
    expect(await road.vault.pToken()).toBeUndefined();
  });

  it('the embedded entry is told the result instead of closing a page', async () => {
    await start(1);
    const results: boolean[] = [];
    const logic = new SecretVerifyPasswordLogic(undefined, { close, onVerifyResult: (r) => results.push(r) });
    startLogic(logic);
    reply = () => serverError(50006, 'wrong');
    await logic.onVerifyPassword('1111');
    reply = () => ok({ pToken: 't' });
    // The second attempt also shows that a wrong PIN releases the busy flag. Timers are real here,
    // so each check takes at least about 400 ms.
    await logic.onVerifyPassword('1234');
    expect([results, closed]).toEqual([[false, true], []]);
  });

  it.each([
    ["the manager's page", undefined, false],
    ["a PIN change's page", { value: true }, true],
  ])('%s allows the system back: %s', async (_case, arg, allowed) => {
    await start(1);
    const logic = new SecretVerifyPasswordLogic(arg, { close });
    expect(logic.allowsSystemBack).toBe(allowed);
    // The argument governs only the system back; the app bar's back closes with false in both
    // cases.
    logic.onBack();
    expect(closed).toEqual([false]);
  });
});
