/*
 * Runs NotificationService against fakes for the platform notifications, upload list, session and
 * deep links, and checks what it posts, reports and opens. beforeEach rebuilds the shared fakes
 * and afterEach tears them down, so a test can change the login or the image reply without
 * touching the next one. Most tests call start(), which registers the service and clears the
 * operations recorded while it initialised. They then drive it through the upload list, task
 * changes, taps or a direct call, and read the result from notifications.ops, env.stats and the
 * recorded host calls. Work that finishes asynchronously is awaited with env.settle() before it is
 * checked.
 */
import { replaceService } from '../../test/support/test_engine';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { KeepAlIosAppDecl } from '../host_bridge/keep_alive_api';
import { translator } from '../intl/tr';
import type { HostPlatform } from '../platform/device/device_info';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/http_client';
import { Navigator } from '../platform/navigation/navigator';
import { services } from '../platform/state/service_registry';
import { TransferTabSelector } from '../ports/transfer';
import { preloadRoutePage } from '../route/app_navigator';
import { RouteNames } from '../route/route_names';
import { DevicePlatform } from '../utils/device_platform';
import { type FakeDeepLinkDispatcher, useFakeDeepLinks } from '../../test/support/fake_app_shell_ports';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { FakeLocalNotifications } from '../../test/support/fake_local_notifications';
import {
  type FakeUploadTaskSource,
  useFakeUploadTaskSource,
} from '../../test/support/fake_upload_task_source';
import { type FakeSession, useFakeLoginState } from '../../test/support/fake_session';
import { ServiceEngine } from '../../test/support/service_engine';
import { NotificationService } from './notification_service';
import { UploadTaskSource, type UploadInfo } from './upload_task_source';

let env: ServiceEngine;
let notifications: FakeLocalNotifications;
let uploads: FakeUploadTaskSource;
let login: FakeSession;
let deepLinks: FakeDeepLinkDispatcher;
/** Stands in for the open transfer screen: keeps the tabs it was asked to show. */
class OpenTransferScreen extends TransferTabSelector {
  readonly selected: number[] = [];

  selectTab(index: number): void {
    this.selected.push(index);
  }
}

let transferPage: OpenTransferScreen;
let navigator: Navigator | undefined;
let fetched: HttpRequest[];
/**
 * Read when a request is made, not when the client is built, so a test can still replace it after
 * beforeEach.
 */
let imageReply: HttpResponse;

const http: HttpClient = {
  request: (request) => {
    fetched.push(request);
    return Promise.resolve(imageReply);
  },
};

// A push tap's payload reader loads with the first tap, as after an engine's first one.
beforeAll(() =>
  Promise.all([
    import('../push_notification/push_notification_lazy'),
    import('../push_notification/push_link'),
  ]),
);

beforeEach(() => {
  env = new ServiceEngine();
  // With these empty arguments the engine counts as the main one, which the tap handler requires
  // before it looks at a payload.
  setEngineArgs([]);
  translator().setLocale('en_US');
  notifications = new FakeLocalNotifications();
  uploads = useFakeUploadTaskSource();
  login = useFakeLoginState(true);
  deepLinks = useFakeDeepLinks();
  // Registered under the base class, because openTransfer() looks the screen up as
  // TransferTabSelector.
  transferPage = services.put(new OpenTransferScreen(), { as: TransferTabSelector });
  env.host.handle(KeepAlIosAppDecl, 'keepAlIt', () => undefined);
  fetched = [];
  // The three bytes 1, 2, 3 are "AQID" in Base64, the value the image test expects as the large
  // icon.
  imageReply = { status: 200, headers: {}, body: new Uint8Array([1, 2, 3]) };
});
afterEach(() => {
  navigator?.dispose();
  // Cleared because few tests create a navigator; a later test without one would otherwise dispose
  // this one again.
  navigator = undefined;
  env.dispose();
  resetEngineStateForTest();
});

/**
 * Registers the service on the given platform and waits until its initialisation is over. The
 * platform is replaced first, since the service looks it up while initialising to decide about the
 * channel and the foreground service.
 */
async function start(platform: HostPlatform = 'android'): Promise<NotificationService> {
  replaceService(new DevicePlatform(platform));
  const service = services.put(new NotificationService({ notifications, http }));
  await env.settle();
  // Drops the channel creation and the stop caused by the initial empty list, so tests see just
  // their own operations. Host calls are not cleared, which is why the iOS test still counts one
  // from the start.
  notifications.ops.length = 0;
  return service;
}

const task = (taskId: string, status: UploadInfo['status']): UploadInfo => ({ taskId, status });
const shown = () => notifications.ops.filter((o) => o.op === 'show');
const keepAlive = () => env.host.callsOf('KeepAlIosApp', 'keepAlIt').map((c) => c.args[0]);
const actions = () => env.stats.filter((s) => s.event === 'notification_action').map((s) => s.params);

/**
 * Plays a whole batch: all tasks start, each gets its outcome, then the list empties. The first
 * settle matters because on Android the service registers its change listeners after awaiting a
 * foreground stop; outcomes sent earlier would find no listener. The outcomes are counted
 * synchronously, so the empty list can follow at once and the summary still includes them.
 */
async function runBatch(outcomes: ('success' | 'error' | 'paused')[]): Promise<void> {
  uploads.setTasks(outcomes.map((_, i) => task(`t${i}`, 'start')));
  await env.settle();
  outcomes.forEach((outcome, i) => uploads.change(task(`t${i}`, outcome)));
  uploads.setTasks([]);
  await env.settle();
}

describe('the upload notifications', () => {
  it('initialises the facility and creates the remote channel on Android', async () => {
    replaceService(new DevicePlatform('android'));
    // Registered directly instead of through start(), which would erase the operations checked
    // here.
    services.put(new NotificationService({ notifications, http }));
    await env.settle();
    expect(notifications.settings?.android).toEqual({ defaultIcon: '@drawable/ic_notification' });
    // The running list starts empty: nothing is posted, the foreground service is stopped.
    expect(notifications.ops.map((o) => (o.op === 'channel' ? o.channel.id : o.op))).toEqual([
      'remote_channel_id',
      'stopForeground',
    ]);
  });

  it('without an upload service still initialises and handles taps, following no uploads', async () => {
    // Has to come before the service is built: the constructor looks the upload source up once and
    // keeps the result. Without it there is no subscription, hence no stopForeground in the
    // expected operations.
    services.delete(UploadTaskSource);
    replaceService(new DevicePlatform('android'));
    services.put(new NotificationService({ notifications, http }));
    await env.settle();
    expect(notifications.settings?.android).toEqual({ defaultIcon: '@drawable/ic_notification' });
    expect(notifications.ops.map((o) => (o.op === 'channel' ? o.channel.id : o.op))).toEqual([
      'remote_channel_id',
    ]);
  });

  it('keeps the foreground service with the running count while a batch runs', async () => {
    await start();
    // Pending and started tasks count as running and the finished one does not, giving "2 files".
    // As the count was 0 before, the service first stops the foreground service and reports "imp",
    // then starts it with the new text.
    uploads.setTasks([task('a', 'start'), task('b', 'pending'), task('c', 'success')]);
    await env.settle();
    expect(notifications.ops).toEqual([
      { op: 'stopForeground' },
      {
        op: 'startForeground',
        id: 105,
        title: 'Uploading',
        body: 'Uploading 2 files',
        payload: 'uploading',
        startType: 2,
      },
    ]);
    expect(actions()).toEqual([{ act: 'imp', type: 'uploading' }]);
    // Task c was already finished when the list arrived, so no listener is registered for it.
    expect([...uploads.listeners.keys()]).toEqual(['a', 'b']);
  });

  // Failures come first in a mixed summary whatever order they happened in: error, success, error
  // gives 2 failed ids and 1 success. A paused task changes neither count, so there is no text and
  // no summary is posted.
  it.each<[string, ('success' | 'error' | 'paused')[], string | undefined]>([
    [
      'one success and two failures',
      ['error', 'success', 'error'],
      '2 files upload failed, 1 file upload succeeded',
    ],
    ['two successes', ['success', 'success'], '2 files upload succeeded'],
    ['one failure', ['error'], '1 file upload failed'],
    ['nothing finished (paused or deleted)', ['paused'], undefined],
  ])('a batch with %s', async (_name, outcomes, text) => {
    await start();
    await runBatch(outcomes);
    expect(shown().map((o) => o.op === 'show' && [o.id, o.title, o.body, o.payload])).toEqual(
      text === undefined ? [] : [[104, 'Upload finished', text, 'upload_finish']],
    );
    // The stop comes after the summary, and also happens when there is no summary to post.
    expect(notifications.ops.at(-1)).toEqual({ op: 'stopForeground' });
    expect(actions().filter((a) => a.type === 'upload_finish')).toHaveLength(text === undefined ? 0 : 1);
  });

  it('a second batch starts counting again and reports "imp" "uploading" again', async () => {
    const service = await start();
    await runBatch(['success']);
    expect([
      service.runningCount,
      service.successCount,
      service.failedTaskIds.size,
      uploads.listeners.size,
    ]).toEqual([0, 0, 0, 0]);
    // If the success of the first batch were still counted, this summary would read "1 file upload
    // failed, 1 file upload succeeded".
    await runBatch(['error']);
    expect(shown().map((o) => o.op === 'show' && o.body)).toEqual([
      '1 file upload succeeded',
      '1 file upload failed',
    ]);
    // "imp" is reported when the running count leaves 0, so the second report shows that the count
    // went back to 0 between the batches.
    expect(actions().filter((a) => a.type === 'uploading')).toHaveLength(2);
  });

  it('on iOS keeps the app alive while uploads run and ends it after the batch', async () => {
    await start('ios');
    await runBatch(['success']);
    await env.settle();
    // The empty list at start, the batch's start and its one success, its end.
    expect(keepAlive()).toEqual([false, true, true, false]);
    // The summary is posted on iOS too, so it is filtered out; what remains would be channel or
    // foreground-service calls, which belong to Android.
    expect(notifications.ops.filter((o) => o.op !== 'show')).toEqual([]);
  });

  it.each<[HostPlatform]>([['android'], ['ios']])(
    'on %s, signed out by the end of the batch, posts nothing but still ends the keep-running',
    async (platform) => {
      await start(platform);
      uploads.setTasks([task('a', 'start')]);
      await env.settle();
      // The success is counted while the user is still signed in. The batch therefore ends with a
      // summary to post, and it is the session check, not an empty count, that holds it back.
      uploads.change(task('a', 'success'));
      login.isLogged = false;
      uploads.setTasks([]);
      await env.settle();
      expect(shown()).toEqual([]);
      if (platform === 'android') expect(notifications.ops.at(-1)).toEqual({ op: 'stopForeground' });
      else expect(keepAlive().at(-1)).toBe(false);
    },
  );
});

describe('push messages in the foreground', () => {
  // The columns are the image address, the reply (undefined keeps the default 200), whether the
  // image is used, and the number of requests. The http address is refused before a request is
  // made, so it expects 0; the 404 is requested once and its body dropped.
  it.each<[string, string | undefined, HttpResponse | undefined, boolean, number]>([
    ['an https image that downloads', 'https://img.test/a.png', undefined, true, 1],
    ['an http image is not fetched', 'http://img.test/a.png', undefined, false, 0],
    [
      'an image answered with 404 is not used',
      'https://img.test/a.png',
      { status: 404, headers: {}, body: new Uint8Array([9]) },
      false,
      1,
    ],
    ['no image', undefined, undefined, false, 0],
  ])('%s', async (_name, url, reply, withImage, requests) => {
    if (reply) imageReply = reply;
    const service = await start();
    await service.showRemoteNotifications('Hi', 'Body', url, '{"dlink":"x"}');
    const [post] = shown();
    expect(post).toMatchObject({ id: 53, title: 'Hi', body: 'Body', payload: 'remote_finish{"dlink":"x"}' });
    const android = post?.op === 'show' ? post.details.android : undefined;
    // On the push channel, with the default importance and a high priority.
    expect(android).toMatchObject({ id: 'remote_channel_id', importance: 3, priority: 1 });
    // Without a usable image the message is still posted, with the launcher icon in its place.
    expect(android?.largeIcon).toEqual(withImage ? { base64Bitmap: 'AQID' } : '@mipmap/ic_launcher');
    expect(fetched).toHaveLength(requests);
  });

  it('the payload value is the text after the first "remote_finish"', async () => {
    const service = await start();
    // The prefix is 13 characters long and found at index 0, so the slice starts at 13 and the
    // second occurrence stays in the value. Push data containing the prefix text thus survives
    // unchanged.
    expect(service.getRemotePushPayloadValue('remote_finishabcremote_finish')).toBe('abcremote_finish');
    expect(service.getRemotePushPayloadValue('uploading')).toBeUndefined();
  });
});

describe('taps', () => {
  // Called just by the tests that look at the current route or could open one; it starts on '/',
  // so a push to '/transfer' is visible as a change.
  function withNavigator(): void {
    navigator = new Navigator({
      platform: 'android',
      root: true,
      scheduler: new FakeFrameScheduler(),
      routes: [
        { name: '/', page: () => null },
        { name: '/transfer', page: () => null },
      ],
      initialRoute: '/',
    });
  }

  it.each<[string, string]>([
    ['uploading', 'uploading'],
    ['upload_finish', 'upload_finish'],
  ])('a tap on "%s" opens the upload tab of the transfer page', async (payload, type) => {
    withNavigator();
    await start();
    // A route with a page waits for its module before it is pushed.
    await preloadRoutePage(RouteNames.transfer);
    notifications.tap(payload);
    // Checked without settling: the tab is selected and the loaded page pushed within the tap
    // itself. Both the open screen and the route argument get tab 1, so the upload tab is chosen
    // whether or not the page was open.
    expect(transferPage.selected).toEqual([1]);
    expect([navigator?.current?.name, navigator?.current?.settings.arguments]).toEqual(['/transfer', 1]);
    // The report is made during the tap but reaches env.stats later, so the list is still empty
    // here and filled after the settle.
    expect(actions()).toEqual([]);
    await env.settle();
    expect(actions()).toEqual([{ act: 'view', type }]);
  });

  it('with nobody signed in a tap on an upload notification opens nothing', async () => {
    withNavigator();
    await start();
    login.isLogged = false;
    notifications.tap('uploading');
    // The iOS callback carries no payload and goes straight to openTransfer(), so both ways of
    // tapping meet the same session check.
    notifications.tapIos();
    expect([transferPage.selected, navigator?.current?.name]).toEqual([[], '/']);
  });

  // The columns are the push data, the reported type and the links opened. Code 2 is "like" in
  // PUSH_TYPE_NAMES, while 9 falls on the catch-all and is reported with its code attached.
  // Without a link even a known type is not reported.
  it.each<[string, string, string | undefined, string[]]>([
    [
      'a push type of 9 is reported as unknown_9',
      '{"dlink":"https://s.test/d/1","type":9}',
      'unknown_9',
      ['https://s.test/d/1'],
    ],
    [
      'an absent type as unknown_null',
      '{"dlink":"https://s.test/d/1"}',
      'unknown_null',
      ['https://s.test/d/1'],
    ],
    ['a known type by its name', '{"dlink":"https://s.test/d/1","type":2}', 'like', ['https://s.test/d/1']],
    ['no deep link reports and opens nothing', '{"type":2}', undefined, []],
    ['data that is not JSON opens nothing', 'oops', undefined, []],
  ])('a push tap: %s', async (_name, data, type, links) => {
    const service = await start();
    // The generated prefix sends the tap to the push reader instead of the upload branch. The
    // reader is reached through a dynamic import, so its effects are checked after settling.
    notifications.tap(service.generateRemotePushPayload(data));
    await env.settle();
    expect(actions()).toEqual(type === undefined ? [] : [{ act: 'view', type }]);
    expect(deepLinks.handled).toEqual(
      links.map((uri) => ({ uri, from: 'notification', inAppLaunch: false })),
    );
  });

  it('a tap in a secondary engine does nothing there', async () => {
    // beforeEach has already set the main engine's arguments, so that state is reset before the
    // secondary engine's are given. The user stays signed in, which leaves the engine check as the
    // reason nothing opens.
    resetEngineStateForTest();
    setEngineArgs(['/x', '{}']);
    withNavigator();
    await start();
    notifications.tap('uploading');
    expect(transferPage.selected).toEqual([]);
  });
});
