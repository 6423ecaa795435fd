// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePermissions, useFakePermissions } from '../../test/support/fake_permissions';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { ServiceEngine } from '../../test/support/service_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { translator } from '../intl/tr';
import type { HostPlatform } from '../platform/device/device_info';
import { PushMessagingHostApiDecl } from '../platform/push_messaging/push_messaging';
import { PlatformException } from '../host_bridge/platform_exception';
import { KVUtil } from '../utils/kv_util';
import { GuideLogic } from './guide_logic';
import { PushPermissionGuideFrom } from './push_permission_guide_from';

const DAY = 24 * 3600 * 1000;
const START = Date.UTC(2026, 0, 10);
/**
 * The digit is the message variant: 1 is the text that leads to the settings, 0 the one that leads
 * to the system prompt. They are the en_US texts, so they match only because `start` sets that
 * locale.
 */
const TEXTS = {
  transfer1: "You don't allow Tellivo to send notifications, so you can't receive transmission results",
  link0: 'Allow Tellivo to send notifications to get update notice of Link.',
  link1: "You don't allow Tellivo to send notifications, so you can't receive update notice of Link",
};

let env: ServiceEngine;
let app: WidgetTestApp | undefined;
let config: RemoteConfigTree;
let permissions: FakePermissions;

/**
 * Builds a fresh engine for one test. The config tree stays live: a test that assigns
 * `config.app_ui` afterwards changes what the guide reads, while the empty tree leaves the
 * defaults in force (strategy 1, three shows). The notification status starts as neither allowed
 * nor denied, and without a screen the guide finds no navigator to show on.
 */
async function start({
  platform = 'android',
  secondary = false,
  withScreen = true,
}: { platform?: HostPlatform; secondary?: boolean; withScreen?: boolean } = {}) {
  setEngineArgs(secondary ? ['/dialogContainer', '{}'] : []);
  env = new ServiceEngine({ platform });
  await KVUtil.setup();
  config = serveRemoteConfig(env.host, {});
  permissions = useFakePermissions();
  translator().setLocale('en_US');
  app = withScreen ? showWidgetTestApp({ platform }) : undefined;
}

// Only `Date` is faked, since the guide's interval rests on `Date.now()`; real timers and promises
// keep running, so the waits in `frames` can finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: START }));
afterEach(() => {
  app?.dispose();
  env.dispose();
  resetEngineStateForTest();
  vi.useRealTimers();
});

const frames = async () => {
  app?.frames();
  await act(async () => {
    await env.settle();
  });
};

/** Starts an invitation and lets it reach its dialog (or its end). */
async function invite(from: PushPermissionGuideFrom) {
  // `run` goes back inside an object because an async function that returned the promise itself
  // would wait for it, and with a dialog open it ends only after a button is pressed. `done` tells
  // whether it has ended without awaiting it.
  let done = false;
  const run = GuideLogic.instance.showNotificationPermissionGuideIfNeed(from).then(() => (done = true));
  await frames();
  await frames();
  return { run, done: () => done };
}

const dialogText = () => document.querySelector('[data-guide-dialog]')?.textContent ?? undefined;
const picture = () =>
  document.querySelector('[data-guide-dialog] [data-guide-picture]')?.getAttribute('data-guide-picture');
/**
 * The parameters alone, in the order reported, so index 0 is the showing and index 1 the button
 * pressed.
 */
const guideStats = () => env.stats.filter((s) => s.event === 'notification_guide').map((s) => s.params);
const requests = () => env.host.callsOf('PushMessagingHostApi', 'requestPermission').length;

async function press(button: 'Allow' | 'Cancel') {
  fireEvent.click(screen.getByText(button));
  await frames();
}

describe('when it may show', () => {
  // The guide returns as soon as it has read the status, before the limits are looked at, so the
  // count key is not even created.
  it('never while notifications are allowed, and no counter moves', async () => {
    await start();
    env.host.push.authorizationStatus = 'authorized';
    const { run } = await invite(PushPermissionGuideFrom.transfer);
    await run;
    expect([dialogText(), KVUtil.containsKey('transferkPermissionGuideCount')]).toEqual([undefined, false]);
  });

  // The wait after n shows is 2 ** (n - 1) days, so one day after the first. The comparison is
  // strict: a difference of exactly DAY is refused, and one millisecond more passes. The refused
  // attempt stores nothing, so it does not push the next chance back.
  it('a second time only more than 24 hours after the first', async () => {
    await start();
    const first = await invite(PushPermissionGuideFrom.transfer);
    expect(dialogText()).toContain(TEXTS.transfer1);
    await press('Cancel');
    await first.run;

    vi.setSystemTime(START + DAY);
    const exactly = await invite(PushPermissionGuideFrom.transfer);
    await exactly.run;
    expect(dialogText()).toBeUndefined();

    vi.setSystemTime(START + DAY + 1);
    // Not awaited to its end, as this dialog stays open; the count and time below are already
    // stored by then because they are written before the dialog is shown.
    await invite(PushPermissionGuideFrom.transfer);
    expect(dialogText()).toContain(TEXTS.transfer1);
    expect([
      KVUtil.getInt('transferkPermissionGuideCount'),
      KVUtil.getInt('transferkLastPermissionGuideTime'),
    ]).toEqual([2, START + DAY + 1]);
  });

  it('after three transfer invitations no fourth, while a link folder still may invite', async () => {
    await start();
    // No last time is stored, so it reads as 0 and the four-day interval for a count of 3 has long
    // passed; the count alone stops the fourth. Link has its own keys and still starts from 0.
    KVUtil.setInt('transferkPermissionGuideCount', 3);
    const transfer = await invite(PushPermissionGuideFrom.transfer);
    await transfer.run;
    expect(dialogText()).toBeUndefined();
    await invite(PushPermissionGuideFrom.link);
    expect(dialogText()).toContain(TEXTS.link1);
  });

  it('follows the remote maximum', async () => {
    await start();
    // With a count of 1 the default maximum would still let a second invitation through; the
    // remote maximum of 1 fails `count < max`.
    config.app_ui = { permission_guide: { max_count: 1 } };
    KVUtil.setInt('linkkPermissionGuideCount', 1);
    const link = await invite(PushPermissionGuideFrom.link);
    await link.run;
    expect(dialogText()).toBeUndefined();
  });

  // Home invites only after a refusal. It then borrows the link message and the link keys, so both
  // origins draw on one limit, but the statistics name is taken before that switch and stays
  // "home".
  it.each([
    { status: 'notDetermined', shown: false },
    { status: 'denied', shown: true },
  ] as const)(
    'from home with the status $status: shown $shown, on the link keys, as "home"',
    async ({ status, shown }) => {
      await start();
      env.host.push.authorizationStatus = status;
      const home = await invite(PushPermissionGuideFrom.home);
      expect(dialogText() !== undefined).toBe(shown);
      // Nothing was shown, so there is no button to press and no count to look at.
      if (!shown) return;
      await press('Cancel');
      await home.run;
      expect([
        KVUtil.getInt('linkkPermissionGuideCount'),
        KVUtil.containsKey('homekPermissionGuideCount'),
      ]).toEqual([1, false]);
      expect(guideStats()).toEqual([
        { act: 'imp', from: 'home', type: 'app_setting' },
        { act: 'cancel', from: 'home', type: 'app_setting' },
      ]);
    },
  );

  it('in a secondary engine never for a transfer, but for a link folder', async () => {
    await start({ secondary: true });
    const transfer = await invite(PushPermissionGuideFrom.transfer);
    await transfer.run;
    // The empty call list proves that the transfer is turned away before the notification settings
    // are read.
    expect([dialogText(), env.host.callsOf('PushMessagingHostApi', 'getNotificationSettings')]).toEqual([
      undefined,
      [],
    ]);
    await invite(PushPermissionGuideFrom.link);
    expect(dialogText()).toContain(TEXTS.link1);
  });

  // The count and time are stored before the navigator is looked up, and the showing is reported
  // only after it, hence a count of 1 with no statistics.
  it('without a screen to show on, the slot is used all the same', async () => {
    await start({ withScreen: false });
    const { run } = await invite(PushPermissionGuideFrom.link);
    await run;
    expect([KVUtil.getInt('linkkPermissionGuideCount'), guideStats()]).toEqual([1, []]);
  });

  it('completes, logging, when the host cannot answer', async () => {
    await start();
    env.host.handle(PushMessagingHostApiDecl, 'getNotificationSettings', () => {
      throw new PlatformException('push', 'unavailable');
    });
    const { run } = await invite(PushPermissionGuideFrom.transfer);
    await run;
    await env.settle();
    expect(env.logs.some((line) => line.startsWith('e ') && line.includes('permission guide failed'))).toBe(
      true,
    );
  });
});

describe('what it shows and what its button does', () => {
  it('on Android: the settings message and picture; Allow closes first, then asks the system', async () => {
    await start();
    const guide = await invite(PushPermissionGuideFrom.transfer);
    expect([picture(), guideStats()]).toEqual([
      'settings',
      [{ act: 'imp', from: 'transfer', type: 'app_setting' }],
    ]);
    // Set before the press, because Allow closes the dialog and starts the request without waiting
    // for it. Though the type is "app_setting", Android asks the system here; the settings page is
    // opened only on iOS after a refusal.
    env.host.push.requestAnswer = 'denied';
    await press('Allow');
    await guide.run;
    expect([dialogText(), guide.done(), requests()]).toEqual([undefined, true, 1]);
    expect(guideStats()[1]).toEqual({ act: 'allow', from: 'transfer', type: 'app_setting' });
    // Only iOS reports the answer of a request.
    expect(env.stats.filter((s) => s.event === 'authorized_option')).toEqual([]);
  });

  // Access given at this first prompt ends the guide before the limits are checked. The answer is
  // reported by the request itself.
  it('on iOS with strategy 1: the system prompt first; allowed, no dialog', async () => {
    await start({ platform: 'ios' });
    env.host.push.requestAnswer = 'authorized';
    const { run } = await invite(PushPermissionGuideFrom.link);
    await run;
    expect([requests(), dialogText()]).toEqual([1, undefined]);
    expect(env.stats.find((s) => s.event === 'authorized_option')?.params).toEqual({
      act: 'notification',
      is_open: '1',
    });
  });

  // The refusal replaces the status read at the start, which selects variant 1 and the settings
  // picture. The button works from that newer answer too, so the request count stays at 1 after
  // Allow.
  it('on iOS with strategy 1: refused at the prompt, the settings dialog follows', async () => {
    await start({ platform: 'ios' });
    env.host.push.requestAnswer = 'denied';
    await invite(PushPermissionGuideFrom.link);
    expect([requests(), picture(), guideStats()]).toEqual([
      1,
      'settings',
      [{ act: 'imp', from: 'link', type: 'app_setting' }],
    ]);
    expect(dialogText()).toContain(TEXTS.link1);
    // Denied on iOS: the button opens the app's page in the system settings.
    await press('Allow');
    await env.settle();
    expect([permissions.settingsOpened, requests()]).toEqual([1, 1]);
  });

  // With a status that is not denied, iOS takes the strategy as the variant, so 0 gives the
  // request text and picture, and the single prompt waits for Allow.
  it('on iOS with strategy 0: no prompt first, the request message; its button prompts', async () => {
    await start({ platform: 'ios' });
    config.app_ui = { permission_guide: { strategy: 0 } };
    await invite(PushPermissionGuideFrom.link);
    expect([requests(), picture(), dialogText()]).toEqual([0, 'request', TEXTS.link0]);
    expect(guideStats()).toEqual([{ act: 'imp', from: 'link', type: 'request_system' }]);
    await press('Allow');
    await env.settle();
    expect(requests()).toBe(1);
  });
});

describe('reportNotificationPermissionState', () => {
  // Only `authorized` counts as open; provisional permission is reported as "0". No settings are
  // passed, so they are read from the host.
  it.each([
    { status: 'authorized', isOpen: '1' },
    { status: 'provisional', isOpen: '0' },
    { status: 'denied', isOpen: '0' },
  ] as const)('reports $status as is_open $isOpen', async ({ status, isOpen }) => {
    await start({ withScreen: false });
    env.host.push.authorizationStatus = status;
    await GuideLogic.instance.reportNotificationPermissionState();
    await env.settle();
    expect(env.stats).toEqual([
      { event: 'authorized_option', params: { act: 'notification', is_open: isOpen } },
    ]);
  });

  it('logs a failure of the host and reports nothing', async () => {
    await start({ withScreen: false });
    // A text in place of the settings makes the reading fail inside the same `try` as the report,
    // so the error is logged and the report is never reached.
    env.host.handle(PushMessagingHostApiDecl, 'getNotificationSettings', () => 'sometimes');
    await GuideLogic.instance.reportNotificationPermissionState();
    await env.settle();
    expect(env.stats).toEqual([]);
    expect(env.logs.some((line) => line.startsWith('e ') && line.includes('firebase Messaging error'))).toBe(
      true,
    );
  });
});
