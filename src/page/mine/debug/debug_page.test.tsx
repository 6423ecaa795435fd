// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { HttpRoad, ok } from '../../../../test/support/http_road';
import { showRoute } from '../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { recordToasts } from '../../../../test/support/toasts';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { ErrorDetails } from '../../../app/error_details';
import { DebugOverrideKeys } from '../../../constants/debug_switches';
import { AppProcessHostApiDecl } from '../../../host_bridge/app_process_api';
import { CrashReportApiDecl } from '../../../host_bridge/crash_report_api';
import { RemoteConfigApiDecl } from '../../../host_bridge/remote_config_api';
import { translator } from '../../../intl/tr';
import { HostClipboard, PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { DirectHttpClients } from '../../../platform/http/direct_http_clients';
import type { HttpRequest } from '../../../platform/http/http_client';
import { services } from '../../../platform/state/service_registry';
import { PushNotificationService } from '../../../push_notification/push_notification_service';
import { RouteNames } from '../../../route/route_names';
import { KVUtil } from '../../../utils/kv_util';
import { toastStore } from '../../../widgets/toast_store';
import { UserLoginService } from '../../login/surface';
import { UserModel } from '../../login/model/user_model';
import type { DebugSwitch } from './debug_state';
import { DebugService } from './debug_service';
import { EXIT_DELAY_MS } from './debug_logic';

/**
 * Reassigned by beforeEach, so no test sees what an earlier one recorded. `calls` is one ordered
 * log written by both the host handlers and the fake session, which lets a test compare the order
 * of events between the two; `robot` receives only what is sent through the direct HTTP clients.
 */
let road: HttpRoad;
let app: WidgetTestApp | undefined;
let calls: string[];
let robot: HttpRequest[];
let shownToasts: string[];

/** The session as the developer page uses it: a sign-out that stores its record when the test says. */
class FakeSession {
  /**
   * The information dialog test expects this token as TOKE******1234, its first and last four
   * characters, so a new value here needs a matching change there.
   */
  user = Object.assign(UserModel.defaultNoneModel, {
    token: 'TOKEN-ABCDEFGH-1234',
    refreshToken: 'REFRESH-SECRET',
    uid: '42',
  });
  /**
   * Resolvers of the sign-outs still waiting for their record to be stored.
   */
  #stored: (() => void)[] = [];
  /**
   * Each call gets its own promise, which stays pending until `storeSignOut` runs.
   */
  nextSignOutStored(): Promise<void> {
    return new Promise((resolve) => this.#stored.push(resolve));
  }
  logout(): Promise<void> {
    // Logs the value of the switch at the moment of the call; this is how a test proves that the
    // sign-out went out before the servers were switched.
    calls.push(`logout (test api ${DebugService.useTestApi})`);
    return Promise.resolve();
  }
  storeSignOut(): void {
    // Logged before the waiters are released, so whatever they do next, such as ending the app,
    // comes later in `calls`.
    calls.push('signed-out record stored');
    // `splice(0)` empties the list while handing its entries over, so a waiter is released once
    // and a second call finds none.
    for (const stored of this.#stored.splice(0)) stored();
  }
}
let session: FakeSession;

warmPagesBeforeAll(RouteNames.debug, RouteNames.exception);

// The road comes first because its host and engine carry the handlers and the clipboard set up
// below. The fakes are in place before the debug service is touched on the last line.
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  road.serve(() => ok());
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  calls = [];
  robot = [];
  shownToasts = recordToasts();
  // `void` drops the number that `push` returns, so the handler answers with undefined.
  road.host.handle(AppProcessHostApiDecl, 'exit', ([code]) => void calls.push(`exit ${code}`));
  road.host.handle(CrashReportApiDecl, 'crash', () => void calls.push('native crash'));
  road.host.handle(RemoteConfigApiDecl, 'resetConfig', () => void calls.push('reset config'));
  road.host.handle(RemoteConfigApiDecl, 'fetchUpdate', () => void calls.push('fetch update'));
  services.put(new HostClipboard(road.engine.messenger), { as: PlatformClipboard });
  session = new FakeSession();
  // The fake has only the members written above, hence the cast through `unknown`; page code that
  // starts using another member of the login service needs it added there.
  services.put(session as unknown as UserLoginService, { as: UserLoginService });
  // Any earlier registration goes first, then a client takes its place that records each request
  // and answers 200 with errcode 0. Messages to the robots therefore end up in `robot` instead of
  // on the network.
  services.delete(DirectHttpClients, undefined, { force: true });
  services.put(
    new DirectHttpClients(() => ({
      request: (request) => {
        robot.push(request);
        return Promise.resolve({ status: 200, headers: {}, body: '{"errcode":0}' });
      },
    })),
  );
  // The switches load asynchronously, and the tests read and change them directly, so no test may
  // start before the load is done.
  await DebugService.shareService.loaded;
});

// The app goes before the road it runs on. It is optional because a test can fail before opening a
// page, and it is cleared so that `settle` cannot draw frames on a disposed app in the next test.
afterEach(() => {
  app?.dispose();
  app = undefined;
  toastStore().clear();
  road.dispose();
  vi.useRealTimers();
});

/**
 * One round can start work that needs another: a frame may send a host call whose answer then
 * changes the page. Three rounds let such chains run out, and `act` has React apply the updates
 * before the test looks at the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

/**
 * Leaves the opened page in `app`, where `settle` and afterEach find it. Anything a page reads on
 * opening has to be prepared before this call.
 */
async function open(
  name: typeof RouteNames.debug | typeof RouteNames.exception,
  args?: unknown,
): Promise<void> {
  app = await showRoute(name, args);
  await settle();
}

/**
 * Finds a row by its exact label. The `!` only quiets the type checker: an unknown label gives
 * null and fails where the result is used.
 */
const row = (label: string) => document.querySelector<HTMLElement>(`[data-debug-row="${label}"]`)!;
const switchOf = (label: string) => row(label).querySelector<HTMLElement>('[role="switch"]')!;

async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await settle();
}

async function tapText(text: string): Promise<void> {
  await tap(screen.getByText(text));
}

describe('the developer page switches', () => {
  // The boolean tells whether flipping the switch itself asks for a restart. For the last two rows
  // it is not reached, because the test returns before the flip.
  it.each<[string, DebugSwitch, boolean]>([
    ['Debug mode', 'isDebugMode', true],
    ['Not Show Ad', 'debugCloseAd', true],
    ['Use TEST LOGIN', 'useTestLoginEnter', true],
    ['Log enable', 'isLogToConsole', true],
    ['create 100+ folder', 'folder100Plus', true],
    ['Show iOS Player Info', 'showIOSPlayerDebugInfo', true],
    ['Show item id', 'showItemId', false],
    ['Download To External (Only Android)', 'externalDownload', true],
    ['Use test api', 'useTestApi', false],
    ['Api data encode', 'apiDataEncode', false],
  ])(
    '%s: a row tap toggles quietly; the switch sets it, asking for a restart: %s',
    async (label, name, restart) => {
      await open(RouteNames.debug);
      const state = DebugService.shareService.state;
      // Read from the state instead of assumed, as the switches need not all start with the same
      // value.
      const before = state[name];
      await tap(row(label));
      expect(state[name]).toBe(!before);
      expect(switchOf(label).getAttribute('aria-checked')).toBe(String(!before));
      // A row tap writes the state directly and skips the row's `flip`, so neither a toast nor a
      // host call may follow.
      expect(shownToasts).toEqual([]);
      expect(calls).toEqual([]);
      // Flipping either of these does more than set a value: it can end the app, and the first
      // also asks a question. Both have their own tests below.
      if (name === 'useTestApi' || name === 'apiDataEncode') return;
      await tap(switchOf(label));
      expect(state[name]).toBe(before);
      expect(shownToasts).toEqual(restart ? ['Please restart app!'] : []);
    },
  );

  it('the crash-page switch: the row does nothing, the switch sets it and shows it only with debug mode', async () => {
    // The `showException` getter needs debug mode as well as its own switch; without this line the
    // last check would give false even after the flip.
    DebugService.setDebugMode();
    await open(RouteNames.debug);
    await tap(row('Show exception page'));
    expect(DebugService.shareService.state.showException).toBe(false);
    await tap(switchOf('Show exception page'));
    expect([DebugService.showException, shownToasts]).toEqual([true, []]);
  });

  // The answer decides only whether the remote config is reset first; the sign-out, the wait and
  // the exit are the same for both.
  it.each([
    ['No', []],
    ['Yes', ['reset config']],
  ])(
    '"Use test api", "%s": the sign-out leaves first, the switch changes and the app ends once the record is stored',
    async (answer, reset) => {
      await open(RouteNames.debug);
      // Faked only after the page has opened and settled. From here the test moves time itself,
      // and advancing by 0 runs the timers already due together with pending promise callbacks.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      fireEvent.click(switchOf('Use test api'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByText(answer));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(calls).toEqual([...reset, 'logout (test api false)']);
      expect(shownToasts).toContain('Will exit app 2 second!');
      // The sign-out is stored only after 5 s: the app waits for it.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(calls).not.toContain('exit 0');
      expect(DebugService.useTestApi).toBe(false);
      session.storeSignOut();
      // No more time is needed: the 5 s already passed exceed the announced 2 s, so the stored
      // record was the last thing the exit waited for.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(calls).toEqual([...reset, 'logout (test api false)', 'signed-out record stored', 'exit 0']);
      expect(DebugService.useTestApi).toBe(true);
    },
  );

  it('"Api data encode" ends the app 2 s after its switch, without a sign-out', async () => {
    await open(RouteNames.debug);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.click(switchOf('Api data encode'));
    // Pins the delay from both sides: one millisecond early nothing has happened, and the last
    // millisecond brings the exit.
    await act(() => vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1));
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The flip has to leave the switch off, so this case relies on it starting on.
    expect([calls, DebugService.shareService.state.apiDataEncode]).toEqual([['exit 0'], false]);
  });
});

describe('the input dialogs', () => {
  // An undefined `typed` leaves the field as the dialog filled it, while '' empties it. Emptying a
  // text override stores '', but a bucket that is not a plain decimal integer keeps its old
  // number: '0x1F' would be 31 to `Number`, yet 7 stays.
  it.each<[string, string | undefined, string | undefined, string, unknown]>([
    ['debug country', 'ID', '  US  ', DebugOverrideKeys.country, 'US'],
    ['debug country', 'ID', undefined, DebugOverrideKeys.country, 'ID'],
    ['debug country', 'ID', '', DebugOverrideKeys.country, ''],
    ['debug channel', undefined, ' play ', DebugOverrideKeys.channel, 'play'],
    ['debug bucketId', undefined, undefined, DebugOverrideKeys.bucketId, 0],
    ['debug bucketId', '7', '-1', DebugOverrideKeys.bucketId, -1],
    ['debug bucketId', '7', 'abc', DebugOverrideKeys.bucketId, 7],
    ['debug bucketId', '7', '', DebugOverrideKeys.bucketId, 7],
    ['debug bucketId', '7', '0x1F', DebugOverrideKeys.bucketId, 7],
  ])('%s stored %s, typed %j: %s holds %j', async (label, stored, typed, key, expected) => {
    const isBucket = key === DebugOverrideKeys.bucketId;
    if (stored !== undefined) {
      // The bucket is stored as an integer and the other overrides as text, so the seed must use
      // the matching setter.
      if (isBucket) KVUtil.setInt(key, Number(stored));
      else KVUtil.setString(key, stored);
    }
    await open(RouteNames.debug);
    await tap(row(label));
    const input = document.querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(input.value).toBe(stored ?? (isBucket ? '0' : ''));
    if (typed !== undefined) fireEvent.change(input, { target: { value: typed } });
    await tapText('Set');
    // The fallback -99 is no expected value, so a bucket that was never saved cannot pass for the
    // 0 of the third bucket-free row.
    expect(isBucket ? KVUtil.getInt(key, -99) : KVUtil.getString(key)).toEqual(expected);
  });
});

describe('the information dialogs', () => {
  it('"Show Some Info" masks the tokens, keeps the push token plain and copies a value on a long press', async () => {
    // Uses the registered push service if there is one, so that the page and the test share the
    // same instance.
    const push = services.tryFind(PushNotificationService) ?? services.put(new PushNotificationService());
    push.pushToken = 'FCM-PLAIN';
    await open(RouteNames.debug);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(row('Show Some Info (example: FCM Token)'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const lines = document.querySelector('[data-info-lines]')!.textContent;
    expect(lines).toContain('FCM TOKEN: FCM-PLAIN');
    expect(lines).toContain('token: TOKE******1234');
    expect(lines).not.toContain('REFRESH-SECRET');
    expect(lines).not.toContain('TOKEN-ABCDEFGH-1234');
    // The pointer goes down and is not released; holding it for the next 1000 ms is what makes
    // this a long press.
    fireEvent.pointerDown(document.querySelector('[data-info-line="FCM TOKEN"]')!);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(road.host.clipboardText).toBe('FCM-PLAIN');
    expect(shownToasts).toContain('copy finished');
  });
});

describe('the senders and the tools', () => {
  it('"Debug Sender" takes the clipboard, refuses an empty text and sends to the developer robot', async () => {
    road.host.clipboardText = 'https://tlv.test/s/abc-x';
    await open(RouteNames.debug);
    await tap(row('Debug Sender'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = document.querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(input.value).toBe('https://tlv.test/s/abc-x');
    // The empty text comes first and must send nothing. The same input then serves the second
    // text, so the dialog has to stay open after the refusal.
    for (const text of ['', ' see https://tlv.test/s/abc-x ']) {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(screen.getByText('Send'));
      // Past the button's lock against double taps.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(robot).toHaveLength(text === '' ? 0 : 1);
    }
    const message = JSON.parse(robot[0]!.body as string) as { markdown: { text: string } };
    expect(message.markdown.text).toContain('> ####  see https://tlv.test/s/abc-x  \n');
    // The link is picked out of the surrounding words and loses its suffix, so "abc-x" becomes
    // "abc" before it is encoded.
    expect(message.markdown.text).toContain(`data=${encodeURIComponent('https://tlv.test/s/abc')})`);
  });

  // An undefined toast means that the toasts are not checked for that row.
  it.each([
    ['Remote config reset', 'reset config', 'reset remote config'],
    ['Remote config fetch update', 'fetch update', 'fetch Update remote config'],
    ['Test Native Crash', 'native crash', undefined],
  ])('%s', async (label, call, toast) => {
    await open(RouteNames.debug);
    await tap(row(label));
    expect(calls).toEqual([call]);
    if (toast) expect(shownToasts).toEqual([toast]);
  });
});

describe('the crash page', () => {
  // A function, so each call reads the page as it is now; a missing element gives undefined.
  const shown = () => ({
    short: document.querySelector('[data-crash-short]')?.textContent,
    error: document.querySelector('[data-crash-error]')?.textContent,
  });

  it('shows a thrown map masked, copies and sends it masked to the crash robot', async () => {
    await open(RouteNames.exception, new ErrorDetails({ token: 'SECRET-TOKEN', what: 'x' }, 'at f\nat g'));
    expect(shown().short).toMatch(/^Exception caught by client: /);
    // Checks the whole body, so the secret may not appear in any part of the page, not just in the
    // error field.
    expect(document.body.textContent).not.toContain('SECRET-TOKEN');
    await tap(screen.getByLabelText('copy'));
    expect(road.host.clipboardText).toContain('at f\nat g');
    expect(road.host.clipboardText).not.toContain('SECRET-TOKEN');
    expect(shownToasts).toContain('Copied to clipboard');
    await tap(screen.getByLabelText('send'));
    const message = JSON.parse(robot[0]!.body as string) as { markdown: { title: string; text: string } };
    expect(message.markdown.text).toMatch(/^### Tellivo exception: /);
    expect(message.markdown.text).toContain('at f\nat g');
    // Looks at the raw request body, which covers the title and every other field besides the text
    // checked above.
    expect(robot[0]!.body).not.toContain('SECRET-TOKEN');
    expect(robot[0]!.url).toContain('dev-crash-robot-token');
  });

  it('renders a value whose text throws, and arguments from outside as the failure to read them', async () => {
    // Turning this value into text throws, so the page has to fall back to a plain description
    // instead of failing while it reports a failure.
    const hostile = {
      toString(): string {
        throw new Error('hostile');
      },
    };
    await open(RouteNames.exception, new ErrorDetails(hostile));
    expect(shown().error).toBe('[object Object]');
    // The second `open` overwrites `app`, and afterEach disposes only the last one, so the first
    // is closed by hand.
    app!.dispose();
    app = undefined;
    // A plain object with an `error` field is not an `ErrorDetails`, so its content must not be
    // shown as the error.
    await open(RouteNames.exception, { error: 'forged' });
    expect(shown().short).toContain('without error details');
  });
});
