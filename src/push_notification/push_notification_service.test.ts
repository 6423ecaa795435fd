/*
 * Drives the push service through a fake host and checks what leaves it: token reports, local
 * notices, statistics, link dispatches and the route on top. The start helper builds a fresh
 * engine for a test and returns the service. The test then adjusts the host, the remote
 * configuration or the stored flag, runs the set-up and delivers pushes or taps. The module
 * variables are filled by that helper, so the small readers below it work only after it has run.
 * Much of the service's work is not awaited by its callers, which is why the tests settle the
 * engine before they look at the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushMessageOf, type PushMessageInput } from '../../dev/host/apis/push_messaging_host';
import { warmPagesBeforeAll } from '../../test/support/warm_pages';
import { type FakeDeepLinkDispatcher, useFakeDeepLinks } from '../../test/support/fake_app_shell_ports';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { FakeLocalNotifications } from '../../test/support/fake_local_notifications';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { ServiceEngine } from '../../test/support/service_engine';
import { waitUntil } from '../../test/support/settle';
import { NotificationService } from '../common/notification_service';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { FeatureLoginAuthApiDecl } from '../host_bridge/feature_login_auth_api';
import { translator } from '../intl/tr';
import type { HostPlatform } from '../platform/device/device_info';
import { Navigator } from '../platform/navigation/navigator';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { PUSH_LAUNCH_IN_BACKGROUND_KEY, PushNotificationService } from './push_notification_service';
import { registerPushNotifications } from './push_notification_entry';

// A tap for the message centre opens its page: its module is loaded once for the file.
warmPagesBeforeAll('/notification_center');

let env: ServiceEngine;
let notifications: FakeLocalNotifications;
let deepLinks: FakeDeepLinkDispatcher;
let navigator: Navigator | undefined;
let config: RemoteConfigTree;
/**
 * Read by the host handler at the time of each call, so a test can turn it off after the start and
 * still affect the set-up that follows.
 */
let googleServices: boolean;

/**
 * Builds the engine, the fakes and a navigator standing on "/", then makes the service without
 * setting it up. Tests call the set-up themselves, so they can first place a launching message, a
 * token or a switch.
 */
async function start({
  platform = 'android',
  secondary = false,
  startUp = false,
}: {
  platform?: HostPlatform;
  secondary?: boolean;
  /** Registers the push stand-ins as the start-up does, before the service is made. */
  startUp?: boolean;
} = {}): Promise<PushNotificationService> {
  setEngineArgs(secondary ? ['/dialogContainer', '{}'] : []);
  env = new ServiceEngine({ platform });
  await KVUtil.setup();
  env.serveRequests();
  config = serveRemoteConfig(env.host, {});
  googleServices = true;
  env.host.handle(FeatureLoginAuthApiDecl, 'isExistGoogleService', () => googleServices);
  translator().setLocale('en_US');
  notifications = new FakeLocalNotifications();
  // Every request of the notice service fails here, so the foreground cases with an image also
  // show that a notice appears when its picture cannot be fetched.
  services.put(
    new NotificationService({ notifications, http: { request: () => Promise.reject(new Error('offline')) } }),
  );
  deepLinks = useFakeDeepLinks();
  navigator = new Navigator({
    platform,
    root: true,
    scheduler: new FakeFrameScheduler(),
    routes: [
      { name: '/', page: () => null },
      { name: '/notification_center', page: () => null },
    ],
    initialRoute: '/',
  });
  // Lets the start's own work finish and then empties the record, so that a test sees just the
  // notification calls it caused itself.
  await env.settle();
  notifications.ops.length = 0;
  // Must come before the service is made: its constructor takes the registered push messaging, or
  // registers a new one. Registered afterwards, the messaging that keeps the early messages would
  // not be the one the service listens to.
  if (startUp) registerPushNotifications();
  return PushNotificationService.service;
}

// The engine arguments outlive the fake engine, so they are reset as well; otherwise a secondary
// engine's arguments would reach a later test.
afterEach(() => {
  navigator?.dispose();
  navigator = undefined;
  env.dispose();
  resetEngineStateForTest();
});

const tokenReports = () =>
  env.requests.filter((r) => r.path.startsWith('/push/report_token')).map((r) => r.params);
const shown = () => notifications.ops.filter((o) => o.op === 'show');
const actions = () => env.stats.filter((s) => s.event === 'notification_action').map((s) => s.params);
const links = () => deepLinks.handled.map((h) => `${h.from} ${h.uri}`);
const topRoute = () => navigator?.current?.name;
/**
 * The service reads its payload as JSON text under the "data" key of the message's data map, hence
 * the double nesting: a payload of { type: 2 } travels as data.data = '{"type":2}'. Other data
 * keys of the input are kept, but a "data" key of its own is overwritten.
 */
const withPayload = (payload: object, input: PushMessageInput = {}) =>
  pushMessageOf({ ...input, data: { ...input.data, data: JSON.stringify(payload) } });

describe('the token report', () => {
  // The device token is asked for on iOS alone, and a missing one is sent as an empty text. The
  // language is the code of the current locale in its current form, so "in_ID" is reported as
  // "id", and a null locale becomes "en".
  it.each([
    {
      name: 'Android',
      platform: 'android',
      locale: 'fr_FR',
      apns: undefined,
      sent: { apns_token: '', push_lan: 'fr' },
    },
    {
      name: 'iOS, with the device token',
      platform: 'ios',
      locale: 'en_US',
      apns: 'apns-1',
      sent: { apns_token: 'apns-1', push_lan: 'en' },
    },
    {
      name: 'a deprecated language code',
      platform: 'android',
      locale: 'in_ID',
      apns: undefined,
      sent: { apns_token: '', push_lan: 'id' },
    },
    {
      name: 'no language',
      platform: 'android',
      locale: null,
      apns: undefined,
      sent: { apns_token: '', push_lan: 'en' },
    },
  ] as const)('$name', async ({ platform, locale, apns, sent }) => {
    const service = await start({ platform });
    env.host.push.apnsToken = apns;
    // Set before the set-up, because the language is read while the report is being made.
    translator().setLocale(locale);
    await service.setup();
    await env.settle();
    expect(tokenReports()).toEqual([{ fcm_token: 'dev-push-token', ...sent }]);
    expect(service.pushToken).toBe('dev-push-token');
    // Neither token may appear in the log; the service writes just the language of the report.
    expect(env.logs.filter((line) => line.includes('dev-push-token') || line.includes('apns-1'))).toEqual([]);
  });

  // Each set-up uploads the token again, which gives the first two reports. The second run also
  // drops the first run's refresh listener, so "token-2" is reported once and not twice.
  it('reports every refreshed token, once per refresh after a second set-up', async () => {
    const service = await start();
    await service.setup();
    await service.setup();
    await env.settle();
    await env.host.refreshPushToken('token-2');
    // The refresh listener starts its report without returning it, so awaiting the refresh alone
    // does not guarantee that the request has been made.
    await env.settle();
    expect(tokenReports().map((p) => p.fcm_token)).toEqual(['dev-push-token', 'dev-push-token', 'token-2']);
    expect(service.pushToken).toBe('token-2');
  });

  it('without a token reports nothing and says so', async () => {
    const service = await start();
    // Calls the upload directly, without a set-up: a missing token ends it with a log line before
    // any request is made.
    env.host.push.token = undefined;
    await service.uploadToken();
    await env.settle();
    expect([tokenReports(), env.logs.includes('d no fcm token')]).toEqual([[], true]);
  });
});

describe('what runs at all', () => {
  it.each([
    { name: 'Android without the push services', secondary: false, google: false },
    { name: 'a secondary engine', secondary: true, google: true },
  ])('$name: no report, no listener', async ({ secondary, google }) => {
    const service = await start({ secondary });
    // Matters for the Android row; a secondary engine returns from the set-up before it asks about
    // the push services.
    googleServices = google;
    env.host.push.launchMessage = withPayload({ dlink: 'https://tellivo.test/d/1' });
    await service.setup();
    // With no listener in place the delivery itself may fail. That is not what the case checks, so
    // the failure is swallowed.
    await env.host.tapPush(withPayload({ dlink: 'https://tellivo.test/d/2' })).catch(() => undefined);
    await env.settle();
    // No call of getToken shows that the set-up stopped at its first checks, and did not merely
    // fail to report a token it had fetched.
    expect([tokenReports(), links(), env.host.callsOf('PushMessagingHostApi', 'getToken')]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('pushes at the start', () => {
  // The service exists from the start but listens only from its set-up on. Until then the
  // registered messaging holds both the message and the tap, so nothing is shown or followed
  // before that call.
  it('what arrives before the push code has loaded is shown and followed, in order, once it listens', async () => {
    const service = await start({ startUp: true });
    await env.host.sendPush(
      pushMessageOf({ title: 'early', data: { data: '{"dlink":"https://tellivo.test/d/1"}' } }),
    );
    await env.host.tapPush(withPayload({ dlink: 'https://tellivo.test/d/early' }));
    await env.settle();
    expect([shown(), links()]).toEqual([[], []]);
    await service.setup();
    // The notice's code loads with the first one shown.
    await waitUntil(() => shown().length > 0);
    expect(shown().map((o) => o.title)).toEqual(['early']);
    expect(links()).toEqual(['notification https://tellivo.test/d/early']);
    // From then on each push goes straight to the service, once.
    await env.host.tapPush(withPayload({ dlink: 'https://tellivo.test/d/later' }));
    await env.settle();
    expect(links()).toEqual([
      'notification https://tellivo.test/d/early',
      'notification https://tellivo.test/d/later',
    ]);
  });
});

describe('taps', () => {
  // A listed type is reported by its name, while the others keep their value in the text: 42 gives
  // "unknown_42" and a missing type "unknown_null". The link is followed in each of these rows, so
  // the type affects the statistics and not the destination.
  it.each([
    {
      name: 'type 3 follows the link as "remove"',
      payload: { dlink: 'https://tellivo.test/d/1', type: 3 },
      type: 'remove',
    },
    { name: 'no type', payload: { dlink: 'https://tellivo.test/d/1' }, type: 'unknown_null' },
    {
      name: 'the catch-all type',
      payload: { dlink: 'https://tellivo.test/d/1', type: 9 },
      type: 'unknown_9',
    },
    {
      name: 'a type beyond the list',
      payload: { dlink: 'https://tellivo.test/d/1', type: 42 },
      type: 'unknown_42',
    },
    { name: 'a negative type', payload: { dlink: 'https://tellivo.test/d/1', type: -1 }, type: 'unknown_-1' },
  ])('$name', async ({ payload, type }) => {
    const service = await start();
    await service.setup();
    await env.host.tapPush(withPayload(payload));
    await env.settle();
    expect([actions(), links()]).toEqual([
      [{ act: 'view', type }],
      ['notification https://tellivo.test/d/1'],
    ]);
  });

  // The centre opens only when the payload asks for it and the switch is the number 1; the text
  // "1" and a missing switch fall back to the link. Both ways write exactly one "view" entry.
  it.each([
    { switchValue: 1, route: '/notification_center', followed: [] },
    { switchValue: '1', route: '/', followed: ['notification https://tellivo.test/d/7'] },
    { switchValue: undefined, route: '/', followed: ['notification https://tellivo.test/d/7'] },
  ])('"send_msgcenter" with the switch at $switchValue: $route', async ({ switchValue, route, followed }) => {
    const service = await start();
    // The switch is read when the tap is handled, so it has to be in the tree before the tap.
    config.app_ui = { common_notify_control: { show_link_update_msg: switchValue } };
    await service.setup();
    await env.host.tapPush(withPayload({ dlink: 'https://tellivo.test/d/7', type: 1, send_msgcenter: true }));
    // In the rows that stay on "/" the wait below is satisfied at once, so this settling is what
    // gives a wrong navigation the time to show.
    await env.settle();
    // The centre's page loads before it is pushed.
    await waitUntil(() => topRoute() === route, { what: `${route} on top`, timeout: 10_000 });
    expect([topRoute(), links(), actions()]).toEqual([route, followed, [{ act: 'view', type: 'replay' }]]);
  });

  // One wrong-typed value discards the whole payload: the text "3" as type keeps even a valid link
  // from being followed. A readable payload without a link is dropped too, without a statistics
  // entry.
  it.each([
    ['not JSON', pushMessageOf({ data: { data: 'oops' } })],
    ['a wrong-typed value', withPayload({ dlink: 'https://tellivo.test/d/1', type: '3' })],
    ['no link', withPayload({ type: 2 })],
    ['no payload', pushMessageOf({ title: 'Hi' })],
  ])('a payload with %s does nothing', async (_name, message) => {
    const service = await start();
    await service.setup();
    await env.host.tapPush(message);
    await env.settle();
    expect([actions(), links(), topRoute()]).toEqual([[], [], '/']);
  });

  // The set-up replaces the tap listener, so the later tap is dispatched once. It asks for the
  // launching message in each run, however, so handling that one once relies on the messaging
  // giving it out a single time.
  it('after a second set-up one tap is one dispatch, and the launching message is handled once', async () => {
    const service = await start();
    env.host.push.launchMessage = withPayload({ dlink: 'https://tellivo.test/d/launch' });
    await service.setup();
    await service.setup();
    await env.host.tapPush(withPayload({ dlink: 'https://tellivo.test/d/tap' }));
    await env.settle();
    expect(links()).toEqual([
      'notification https://tellivo.test/d/launch',
      'notification https://tellivo.test/d/tap',
    ]);
  });

  // The stored flag suppresses the launching message on iOS alone; on Android it is not even read,
  // so the link is followed although the flag is set.
  it.each([
    { platform: 'ios', flag: true, followed: [] },
    { platform: 'ios', flag: false, followed: ['notification https://tellivo.test/d/launch'] },
    { platform: 'android', flag: true, followed: ['notification https://tellivo.test/d/launch'] },
  ] as const)(
    'the launching message on $platform with the background flag $flag',
    async ({ platform, flag, followed }) => {
      const service = await start({ platform });
      if (flag) KVUtil.setBool(PUSH_LAUNCH_IN_BACKGROUND_KEY, true);
      env.host.push.launchMessage = withPayload({ dlink: 'https://tellivo.test/d/launch' });
      await service.setup();
      await env.settle();
      expect(links()).toEqual(followed);
    },
  );
});

describe('messages in the foreground', () => {
  // Title, body and image come either from the notification part or from the data map. One of the
  // three is enough for a notice, and a missing title or body is shown as an empty text.
  it.each([
    {
      name: 'the notification part with its Android image',
      input: { title: 'T', body: 'B', image: 'https://img.test/a.png', withNotification: true },
      shown: { title: 'T', body: 'B' },
    },
    {
      name: 'the data map without a notification part',
      input: { title: 'T2', body: 'B2', image: 'https://img.test/b.png' },
      shown: { title: 'T2', body: 'B2' },
    },
    { name: 'only an image', input: { image: 'https://img.test/c.png' }, shown: { title: '', body: '' } },
  ])('shows $name', async ({ input, shown: expected }) => {
    const service = await start();
    await service.setup();
    await env.host.sendPush(
      pushMessageOf({
        ...input,
        data: { data: '{"dlink":"https://tellivo.test/d/1","type":2,"send_msgcenter":true}' },
      }),
    );
    await env.settle();
    // The notice carries a shortened payload behind the "remote_finish" prefix: the link and the
    // type stay, while "send_msgcenter" is left out.
    expect(shown().map((o) => ({ title: o.title, body: o.body, payload: o.payload }))).toEqual([
      { ...expected, payload: 'remote_finish{"dlink":"https://tellivo.test/d/1","type":2}' },
    ]);
  });

  // The source is chosen as a whole by the presence of the Android part. Without it even the title
  // of the notification part, "part", is ignored in favour of "data".
  it('reads the data map when the notification part has no Android part', async () => {
    const service = await start();
    await service.setup();
    const message = pushMessageOf({ title: 'part', withNotification: true, data: { title: 'data' } });
    (message as { notification: unknown }).notification = { ...message.notification, android: undefined };
    // Called directly and awaited, since this altered message need not pass through the host; the
    // notice is recorded by the time the call returns.
    await service.receive(message, true);
    expect(shown().map((o) => o.title)).toEqual(['data']);
  });

  // "[1]" is valid JSON but not an object, so the notice still appears with nothing after its
  // prefix. In the second row a good link alone shows nothing, because there is no title, body or
  // image.
  it.each([
    [
      'with an unreadable payload: an empty one',
      pushMessageOf({ title: 'T', data: { data: '[1]' } }),
      ['remote_finish'],
    ],
    ['without title, body and image: nothing', withPayload({ dlink: 'https://tellivo.test/d/1' }), []],
  ])('%s', async (_name, message, payloads) => {
    const service = await start();
    await service.setup();
    await env.host.sendPush(message);
    await env.settle();
    expect(shown().map((o) => o.payload)).toEqual(payloads);
  });

  // Only Android messages are turned into a local notice; on iOS the service just writes its log
  // lines.
  it('on iOS the client itself shows nothing', async () => {
    const service = await start({ platform: 'ios' });
    await service.setup();
    await env.host.sendPush(pushMessageOf({ title: 'T' }));
    await env.settle();
    expect(shown()).toEqual([]);
  });

  it('in the background only the two lines are written', async () => {
    const service = await start();
    await service.setup();
    await env.settle();
    // The set-up writes lines of its own, so the log is emptied once they are in. The two expected
    // lines are the same for foreground and background, although the first one names the
    // foreground.
    env.logs.length = 0;
    await env.host.sendPush(pushMessageOf({ title: 'T' }), { background: true });
    await env.settle();
    expect([shown(), env.logs]).toEqual([
      [],
      ['d Got a message whilst in the foreground!', 'd Message data: {"title":"T"}'],
    ]);
  });
});
