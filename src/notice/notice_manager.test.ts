/*
 * Runs the launch notice from its remote configuration to the dialog request, with a recorder in
 * place of the real dialog. Each test edits `tree`, lets an attempt run through `rootBuilds`, and
 * then plays the user by calling the handlers in `shown`. `relaunch` drops only the state of the
 * launch, so the stored show and click keys carry over from one launch to the next within a test.
 * The last group checks how the configuration is parsed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../test/support/warm_pages';
import { FakeDeepLinkDispatcher } from '../../test/support/fake_app_shell_ports';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { useFakeUrlLauncher, type FakeUrlLauncher } from '../../test/support/fake_url_launcher';
import { HttpRoad } from '../../test/support/http_road';
import { settle } from '../../test/support/settle';
import { StatisticsApiDecl } from '../host_bridge/statistics_api';
import { Navigator } from '../platform/navigation/navigator';
import { services } from '../platform/state/service_registry';
import { DeepLinkDispatcher, type DeeplinkFrom } from '../ports/app_shell';
import { KVUtil } from '../utils/kv_util';
import { NoticeConfig } from './notice_config';
import { NoticeManager, NoticeState, type NoticeDialogRequest } from './notice_manager';

/**
 * Answers false unless told otherwise, so the notice's link is not taken as a deep link and
 * `openNoticeLink` goes on to the in-app page or the browser.
 */
class Dispatcher extends FakeDeepLinkDispatcher {
  accepts = false;
  override async handleDeeplinkIfNeed(uri: URL, from: DeeplinkFrom, options?: { inAppLaunch?: boolean }) {
    await super.handleDeeplinkIfNeed(uri, from, options);
    return this.accepts;
  }
}

let road: HttpRoad;
let tree: RemoteConfigTree;
let navigator: Navigator;
let scheduler: FakeFrameScheduler;
let launcher: FakeUrlLauncher;
/** Each notice shown, with its close. */
let shown: { request: NoticeDialogRequest; close: () => void; closed: boolean }[];

/**
 * A valid configuration that a test changes key by key. Its version is the text "3", so the stored
 * keys are `notice_is_show#3` and `notice_is_click#3`.
 */
const notice = (changes: Record<string, unknown> = {}) => ({
  show_type: 'once',
  is_open: true,
  title: 'News',
  content: 'Text',
  button: 'Go',
  action_type: 'none',
  action_url: '',
  web_type: 'app',
  version: '3',
  ...changes,
});

// A tap opens "/web", whose page module loads first: loaded once here, not inside a test's time.
beforeAll(() => warmPageModules('/web'), 30_000);

beforeEach(async () => {
  road = await HttpRoad.start();
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  tree = serveRemoteConfig(road.host, { app_ui: { notice_dialog: notice() } });
  scheduler = new FakeFrameScheduler();
  navigator = new Navigator({
    platform: 'android',
    root: true,
    scheduler,
    routes: ['/', '/web'].map((name) => ({ name, page: () => null })),
    initialRoute: '/',
  });
  services.put(new Dispatcher(), { as: DeepLinkDispatcher });
  launcher = useFakeUrlLauncher();
  shown = [];
});

afterEach(async () => {
  navigator.dispose();
  await road.settle();
  road.dispose();
});

function manager(): NoticeManager {
  // A new manager for each call is enough, because the once-per-launch rule and the running
  // attempt live in the registry's `NoticeState`, which all managers share.
  return new NoticeManager({
    showDialog: (_navigator, request) =>
      new Promise<void>((resolve) => {
        const entry = {
          request,
          closed: false,
          close: () => {
            // Resolving ends the manager's wait for the dialog, and with it the attempt; until
            // then further callers join it and the callbacks stay queued.
            entry.closed = true;
            resolve();
          },
        };
        shown.push(entry);
      }),
  });
}

/** The root screen comes up, and the attempt runs until a dialog is up or it has ended. */
async function rootBuilds(): Promise<void> {
  manager().showNoticeDialogIfNeed(navigator);
  await road.settle();
}

/** The app starts again: the engine's notice state is new, the store stays. */
function relaunch(): void {
  services.delete(NoticeState);
}

/**
 * Needs at least one notice in `shown`; with none, reading the request or the close throws.
 */
const last = () => shown[shown.length - 1]!;

describe('the launch notice', () => {
  it('"once" shows at the first launch of its version only; version 4 shows once more', async () => {
    await rootBuilds();
    last().request.onClose(last().close);
    relaunch();
    await rootBuilds();
    // The new launch has a fresh `NoticeState`, but `notice_is_show#3` is still stored, so "once"
    // skips it. Version 4 looks up `notice_is_show#4`, which is unset, and shows.
    expect(shown).toHaveLength(1);
    tree.app_ui!.notice_dialog = notice({ version: 4 });
    relaunch();
    await rootBuilds();
    expect(shown).toHaveLength(2);
  });

  it('"user_click" shows at every launch until its button is tapped, whatever the close button did', async () => {
    tree.app_ui!.notice_dialog = notice({ show_type: 'user_click' });
    await rootBuilds();
    // Closing leaves the click key unset, so the second launch shows again. The button then sets
    // `notice_is_click#3`, and the third launch is skipped: two notices in three launches.
    last().request.onClose(last().close);
    relaunch();
    await rootBuilds();
    last().request.onButtonTap(last().close);
    expect(last().closed).toBe(true);
    relaunch();
    await rootBuilds();
    expect(shown).toHaveLength(2);
  });

  it.each(['', 'always'])('with the show type "%s" shows at every launch, once per launch', async (type) => {
    tree.app_ui!.notice_dialog = notice({ show_type: type });
    await rootBuilds();
    last().close();
    // Called in the same turn as the close, this finds the first attempt not yet cleared and joins
    // it. A later call in this launch would stop at `thisLifeCycleIsShow` instead.
    await rootBuilds();
    expect(shown).toHaveLength(1);
    relaunch();
    await rootBuilds();
    expect(shown).toHaveLength(2);
  });

  it('when off shows nothing and touches no key', async () => {
    tree.app_ui!.notice_dialog = notice({ is_open: false });
    await rootBuilds();
    // The manager returns on `isOpen` before it reads or writes a key, so a notice switched on
    // later under the same version can still show.
    expect([
      shown.length,
      KVUtil.containsKey('notice_is_show#3'),
      KVUtil.containsKey('notice_is_click#3'),
    ]).toEqual([0, false, false]);
  });

  it('shows one dialog for two root builds, and runs the waiting callbacks once it has closed', async () => {
    const ran: string[] = [];
    manager().showNoticeDialogIfNeed(navigator);
    // `isShowing` is set before the configuration is read, so a callback handed over straight
    // after the call already waits, although no dialog is up yet.
    NoticeManager.waitNoticeDialogClose(() => ran.push('first'));
    manager().showNoticeDialogIfNeed(navigator);
    await road.settle();
    NoticeManager.waitNoticeDialogClose(() => ran.push('second'));
    expect([shown.length, ran]).toEqual([1, []]);
    last().close();
    // The callbacks run in the attempt's `finally`, some promise steps after the close, so the
    // test has to let those pass first.
    await settle();
    expect(ran).toEqual(['first', 'second']);
    // With no attempt under way, the callback runs inside the call itself, without any wait.
    NoticeManager.waitNoticeDialogClose(() => ran.push('at once'));
    expect(ran).toEqual(['first', 'second', 'at once']);
  });

  it('runs the waiting callbacks when its configuration cannot be read', async () => {
    // `NoticeConfig.fromJson` refuses this map for want of "is_open". The callbacks must still
    // run, or the other start-up pop-ups would wait for ever.
    tree.app_ui!.notice_dialog = { title: 'no other key' };
    const ran: string[] = [];
    manager().showNoticeDialogIfNeed(navigator);
    NoticeManager.waitNoticeDialogClose(() => ran.push('waited'));
    await road.settle();
    expect([shown.length, ran]).toEqual([0, ['waited']]);
  });

  it('closes on its button when the action has no address', async () => {
    // An "action" without an address has nothing to open, so the manager falls to the branch that
    // closes the notice.
    tree.app_ui!.notice_dialog = notice({ action_type: 'action', action_url: '' });
    await rootBuilds();
    last().request.onButtonTap(last().close);
    expect(last().closed).toBe(true);
  });

  it.each([
    ['app', '/web', []],
    ['browser', '/', ['https://news.test/a?x=1&lan=en']],
  ])('with "web_type" %s opens its link over the open notice in %s', async (webType, page, launched) => {
    tree.app_ui!.notice_dialog = notice({
      action_type: 'action',
      action_url: 'https://news.test/a?x=1&lan=fr',
      web_type: webType,
    });
    await rootBuilds();
    last().request.onButtonTap(last().close);
    await settle();
    scheduler.settle();
    // The notice stays open in both cases. The link keeps `x=1` while `lan=fr` becomes `lan=en`,
    // and it reaches either the "/web" route or the launcher, not both.
    expect([last().closed, navigator.current?.name, launcher.launched]).toEqual([false, page, launched]);
    if (page === '/web') {
      expect(navigator.current?.settings.arguments).toEqual({
        url: 'https://news.test/a?x=1&lan=en',
        from: 'notice',
        type: 'other',
      });
    }
    // The click is stored before the link is opened, so it counts wherever the link goes.
    expect(KVUtil.getBool('notice_is_click#3')).toBe(true);
  });
});

describe('NoticeConfig', () => {
  // "2.5" and "x" fail the whole-number pattern and a missing value reads as empty text, so all
  // three give 1; the number 4 is turned into text first and passes.
  it.each([
    ['3', 3],
    [4, 4],
    ['2.5', 1],
    ['x', 1],
    [undefined, 1],
  ])('reads the version %j as %i', (version, expected) => {
    expect(NoticeConfig.fromJson(notice({ version })).version).toBe(expected);
  });

  it('reads strictly: a missing text or a bool given as text fails', () => {
    const { title: _title, ...untitled } = notice();
    expect(() => NoticeConfig.fromJson(untitled)).toThrow();
    expect(() => NoticeConfig.fromJson(notice({ is_open: 'true' }))).toThrow();
  });
});
