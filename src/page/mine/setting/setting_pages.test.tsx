// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { useFakeAppLocale } from '../../../../test/support/fake_app_locale_source';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { showRoute } from '../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { WARM_UP_TIMEOUT_MS, warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { eventBus } from '../../../event/event_bus';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { DataManager } from '../../../http/data_manager';
import type { HttpResp } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { PushNotificationService } from '../../../push_notification/push_notification_service';
import { RouteNames } from '../../../route/route_names';
import { UploadService } from '../../../upload/upload_service';
import { UploadUtils } from '../../../upload/upload_utils';
import { KVUtil } from '../../../utils/kv_util';
import { toastStore } from '../../../widgets/toast_store';
import { loadPopularDataService } from '../../popular/surface';
import { RecentSettingEvent } from '../../recent/model/recent_setting_event';
import { kAppearanceKey, kLocaleKey } from './setting_storage_helper';

/**
 * Counts the token uploads in place of sending them, so a test can tell that a language pick asked
 * for exactly one.
 */
class CountingPush extends PushNotificationService {
  uploads = 0;
  override uploadToken(): Promise<void> {
    this.uploads++;
    return Promise.resolve();
  }
}

/** The upload engine's side of the Wi-Fi rule: the stored mobile-data permission. */
class StoringUploads {
  /**
   * Stores the permission as given. The controller reads it back through `UploadUtils` when it
   * opens and closes, so without this write the Wi-Fi tests would see no change to report.
   */
  changeUseMobileNetwork(allow: boolean): void {
    UploadUtils.setUseMobileNetwork(allow);
  }
}

const EMPTY = { cnt: 0, list: [] };
const LINK = {
  avatar: 'a',
  owner_uid: 7,
  name: 'Trips',
  dir_id: 3,
  member_cnt: 4,
  shareToken: 't',
  alreadyJoin: false,
};
/**
 * One link and no files: enough for the ranking to count as not empty, so the popular row is shown
 * unless a test replaces this reply.
 */
const RANKED = { popular_file_list: EMPTY, popular_link_list: { cnt: 1, list: [LINK] } };
const ALL_ON = { link_notice: 1, reply_notice: 1, like_notice: 1, view_unfinished_notice: 1 };

type SettingRoute =
  | typeof RouteNames.mineSetting
  | typeof RouteNames.settingFunctionHome
  | typeof RouteNames.notificationSetting;

let road: HttpRoad;
let app: WidgetTestApp | undefined;
let push: CountingPush;
/**
 * Replies by path prefix, looked up at request time: a test can replace an entry any time before
 * the request it is meant for.
 */
let replies: Record<string, () => HttpResp>;

warmPagesBeforeAll(RouteNames.mineSetting, RouteNames.settingFunctionHome, RouteNames.notificationSetting);
// The home-page sections load the ranking's code when they open: loaded once here, the ranking's answer
// arrives within the page's settling, however busy the machine.
beforeAll(() => loadPopularDataService(), WARM_UP_TIMEOUT_MS);

beforeEach(async () => {
  // Comes first because the event bus below is built on the messenger of this road's engine.
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  road.recordStats();
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  services.put(new GlobalEventBus(road.engine.messenger));
  services.put(new DataManager());
  services.put(new StoringUploads() as unknown as UploadService, { as: UploadService });
  push = services.put(new CountingPush(), { as: PushNotificationService });
  // The start-up language is Spanish while the texts are set to English above, so a pick of
  // "System default" shows up as a change to `es`.
  useFakeAppLocale({ languageCode: 'en', countryCode: 'US' }, { languageCode: 'es' });
  replies = {
    '/view/index_page': () => ok(RANKED),
    '/user/settings': () => ok(ALL_ON),
    '/user/update_settings': () => ok(),
  };
  road.serve((request: ServiceRequest) => {
    // The added slash makes the match end at a whole path segment. A path with no entry here gets
    // a plain ok.
    const path = Object.keys(replies).find((p) => request.path.startsWith(`${p}/`));
    return path ? replies[path]!() : ok();
  });
});

// `app` is optional because a test can fail before it opens a page. The toast store outlives a
// single test, so it is cleared to keep a toast from leaking into the next one.
afterEach(() => {
  app?.dispose();
  app = undefined;
  toastStore().clear();
  road.dispose();
});

async function settle(): Promise<void> {
  // One round is not enough: a reply can cause a render that sends a further request. Three rounds
  // of frames and then network let such chains finish.
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function open(name: SettingRoute): Promise<void> {
  app = await showRoute(name);
  await settle();
}

/** Leaves the page: its logic closes and reports. */
async function leave(): Promise<void> {
  // `act` applies the React updates caused by the pop. The settling after it gives the reports
  // sent on closing time to reach `road.stats`.
  act(() => {
    app!.navigator.pop();
  });
  await settle();
}

async function tap(element: Element | null): Promise<void> {
  // Fails here with a clear message when a selector finds nothing, and lets callers pass a query
  // result unchecked.
  if (!element) throw new Error('nothing to tap');
  fireEvent.click(element);
  await settle();
}

const settingRow = (id: string) => document.querySelector(`[data-setting-row="${id}"]`);
/**
 * The pages mark their rows with two different attributes, `data-setting-switch` and
 * `data-setting-row`; the selector accepts both, so the same helper serves the Wi-Fi row and the
 * switch pages.
 */
const switchIn = (id: string) =>
  document.querySelector<HTMLElement>(
    `[data-setting-switch="${id}"] [role="switch"], [data-setting-row="${id}"] [role="switch"]`,
  );
/**
 * A switch that is not on the page also gives false, so tests about missing rows check `switchIn`
 * for null instead.
 */
const isOn = (id: string) => switchIn(id)?.getAttribute('aria-checked') === 'true';
/**
 * Keeps the parameters of the settings event in sending order and drops other events, so an empty
 * list means that no setting was reported.
 */
const settingStats = () => road.stats.filter((s) => s.event === 'setting_action').map((s) => s.params);
const currentOption = () => document.querySelector('[data-current]')?.textContent;

/** Opens a list dialog by its row and taps an option, or closes it without a pick. */
async function pick(row: string, option?: string): Promise<void> {
  await tap(settingRow(row));
  // Without an option the top route, here the dialog, is popped, which leaves the stored choice as
  // it was.
  if (option === undefined) {
    act(() => {
      app!.navigator.pop();
    });
    await settle();
    return;
  }
  await tap(screen.getByText(option));
}

describe('the settings page', () => {
  // The Wi-Fi switch starts on because the controller shows the opposite of the mobile-data
  // permission, and that permission is off when nothing is stored.
  it('opens with nothing stored on System default, Auto and Wi-Fi only', async () => {
    await open(RouteNames.mineSetting);
    expect(isOn('wifi')).toBe(true);
    await tap(settingRow('language'));
    expect(currentOption()).toBe('System default');
    act(() => {
      app!.navigator.pop();
    });
    await settle();
    await tap(settingRow('appearance'));
    expect(currentOption()).toBe('Auto');
  });

  // The reported "3" is the index in the dialog: System default 0, English 1, Arabic 2, Indonesia
  // 3.
  it('Indonesia: stored, both language parameters, the push token again, "3" on leaving', async () => {
    await open(RouteNames.mineSetting);
    await pick('language', 'Indonesia');
    expect(JSON.parse(KVUtil.getString(kLocaleKey))).toEqual({ languageCode: 'id', countryCode: '' });
    expect(translator().locale).toEqual({ languageCode: 'id' });
    expect([road.host.baseParams.alan, road.host.baseParams.lan]).toEqual(['id', 'id']);
    expect(push.uploads).toBe(1);
    await leave();
    expect(settingStats()).toEqual([{ object: 'language', state: '3' }]);
  });

  // This pick hands the controller no locale, so the request parameters come from the translator
  // after the choice is stored. They start as `fr` here, so finding `es` proves that they were
  // replaced.
  it('System default after French: the start-up language for the texts and the requests, "0" on leaving', async () => {
    KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: 'fr', countryCode: '' }));
    road.host.baseParams.alan = 'fr';
    road.host.baseParams.lan = 'fr';
    await open(RouteNames.mineSetting);
    await pick('language', 'System default');
    expect(JSON.parse(KVUtil.getString(kLocaleKey))).toEqual({ languageCode: '', countryCode: '' });
    expect(translator().locale).toEqual({ languageCode: 'es' });
    expect([road.host.baseParams.alan, road.host.baseParams.lan]).toEqual(['es', 'es']);
    expect(push.uploads).toBe(1);
    await leave();
    expect(settingStats()).toEqual([{ object: 'language', state: '0' }]);
  });

  it('the language already chosen: stored and sent again, nothing reported', async () => {
    KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: 'pt', countryCode: '' }));
    await open(RouteNames.mineSetting);
    // The controller took its opening index, 7 for Portuguese, when the page opened. Overwriting
    // the key now means the JSON expected below can come from nothing but the pick, and on leaving
    // the index is 7 again.
    KVUtil.setString(kLocaleKey, '');
    await pick('language', 'Português');
    expect(JSON.parse(KVUtil.getString(kLocaleKey))).toEqual({ languageCode: 'pt', countryCode: '' });
    expect(push.uploads).toBe(1);
    await leave();
    expect(settingStats()).toEqual([]);
  });

  it('Dark mode: stored, the appearance event for every engine, "dark" on leaving', async () => {
    const fired: string[] = [];
    // Subscribed before the pick so that the event is not missed. It names no mode: the dialog
    // stores the mode before it fires, so a listener can read it from storage.
    GlobalEventBus.on('kAppearanceMode').subscribe((event) => fired.push(event.eventKey));
    await open(RouteNames.mineSetting);
    await pick('appearance', 'Dark mode');
    expect(KVUtil.getString(kAppearanceKey)).toBe('dark');
    expect(fired).toEqual(['kAppearanceMode']);
    await leave();
    expect(settingStats()).toEqual([{ object: 'appearance', state: 'dark' }]);
  });

  // The report compares the opening and the closing value, light and light here, so the dark mode
  // in between leaves no trace.
  it('another appearance and back to the opening one reports nothing', async () => {
    KVUtil.setString(kAppearanceKey, 'light');
    await open(RouteNames.mineSetting);
    await pick('appearance', 'Dark mode');
    await pick('appearance', 'Light mode');
    await leave();
    expect(settingStats()).toEqual([]);
  });

  // The columns are the case name, the taps in order, the mobile-data permission afterwards and
  // the expected reports. The permission is the reverse of the switch: Wi-Fi only turned off gives
  // true and state "1". The last case goes on, off, on and uses both tap targets.
  it.each<[string, readonly ('switch' | 'row')[], boolean, { object: string; state: string }[]]>([
    ['the switch turned off', ['switch'], true, [{ object: 'transfer_wifi', state: '1' }]],
    ['a tap on the row', ['row'], true, [{ object: 'transfer_wifi', state: '1' }]],
    ['off and on again', ['switch', 'row'], false, []],
  ])('Wi-Fi only: %s', async (_name, taps, mobileData, stats) => {
    await open(RouteNames.mineSetting);
    for (const target of taps) await tap(target === 'switch' ? switchIn('wifi') : settingRow('wifi'));
    expect(isOn('wifi')).toBe(!mobileData);
    expect(UploadUtils.isUseMobileNetwork()).toBe(mobileData);
    await leave();
    expect(settingStats()).toEqual(stats);
  });

  it('leads to the push page and to the home-page sections', async () => {
    await open(RouteNames.mineSetting);
    await tap(settingRow('push'));
    expect(app!.navigator.routes.at(-1)?.name).toBe(RouteNames.notificationSetting);
    // Pops the push page, so that the settings page is on top again for the next row.
    await leave();
    await tap(settingRow('functionHome'));
    expect(app!.navigator.routes.at(-1)?.name).toBe(RouteNames.settingFunctionHome);
  });
});

describe('the home-page sections', () => {
  const SECTIONS = ['links', 'popular', 'viewed', 'saved'];
  // Lists the sections whose switch is on the page, on or off, which `isOn` alone could not tell.
  const shown = () => SECTIONS.filter((id) => switchIn(id) !== null);

  // The stored keys are negated: true means the section is not spread out. Turning Saved off
  // therefore stores true, while the report gives the switch as shown, "0".
  it('with no keys shows all four on; Recent Saved off stores true and tells the recent page once', async () => {
    const events: RecentSettingEvent[] = [];
    eventBus()
      .on(RecentSettingEvent)
      .subscribe((event) => events.push(event));
    await open(RouteNames.settingFunctionHome);
    expect(SECTIONS.map(isOn)).toEqual([true, true, true, true]);
    await tap(switchIn('saved'));
    expect(KVUtil.getBool('kIsNotSpreadRecentPageSavedTab')).toBe(true);
    expect(events).toHaveLength(1);
    await leave();
    expect(settingStats()).toEqual([{ object: 'recentSaved', state: '0' }]);
  });

  // The same reversal read back: a stored true shows Viewed as off, and turning it on stores false
  // and reports "1".
  it('shows a stored key as off and reports turning it back on', async () => {
    KVUtil.setBool('kIsNotSpreadRecentPageViewedTab', true);
    await open(RouteNames.settingFunctionHome);
    expect(SECTIONS.map(isOn)).toEqual([true, true, false, true]);
    await tap(switchIn('viewed'));
    await leave();
    expect(KVUtil.getBool('kIsNotSpreadRecentPageViewedTab')).toBe(false);
    expect(settingStats()).toEqual([{ object: 'recentViewed', state: '1' }]);
  });

  it('a section off and on again stores false and reports nothing', async () => {
    await open(RouteNames.settingFunctionHome);
    await tap(switchIn('links'));
    // The second tap lands on the whole row instead of the switch, so both targets are covered.
    await tap(document.querySelector('[data-setting-switch="links"]'));
    // The fallback is true, so a false here proves that the key was written and is not merely
    // absent.
    expect(KVUtil.getBool('kIsNotSpreadRecentPageLinksTab', true)).toBe(false);
    await leave();
    expect(settingStats()).toEqual([]);
  });

  it('an empty ranking leaves three rows, asked for even while the section is off', async () => {
    replies['/view/index_page'] = () => ok({ popular_file_list: EMPTY, popular_link_list: EMPTY });
    // The section is stored as off before the page opens, to show that the ranking is requested
    // whatever the switch says.
    KVUtil.setBool('kIsNotSpreadRecentPagePopularNowTab', true);
    await open(RouteNames.settingFunctionHome);
    expect(road.requests.some((r) => r.path.startsWith('/view/index_page/'))).toBe(true);
    expect(shown()).toEqual(['links', 'viewed', 'saved']);
    // Hiding the row must not touch the user's choice: the key still holds what was stored before
    // opening.
    expect(KVUtil.getBool('kIsNotSpreadRecentPagePopularNowTab')).toBe(true);
  });
});

describe('the push page', () => {
  const PUSH = ['linkNotice', 'replyNotice', 'likeNotice', 'viewUnfinishedNotice'];
  // The parameters of the change requests alone, in order, so a test sees both how many were sent
  // and what each carried.
  const updates = () =>
    road.requests.filter((r) => r.path.startsWith('/user/update_settings/')).map((r) => r.params);

  // A switch is on just when its field equals 1, so this also pins that a field left out of the
  // reply is read as 1.
  it('shows a reply without the unfinished-video switch with it on', async () => {
    replies['/user/settings'] = () => ok({ link_notice: 0, reply_notice: 1, like_notice: 1 });
    await open(RouteNames.notificationSetting);
    expect(PUSH.map(isOn)).toEqual([false, true, true, true]);
  });

  // Two ways to end up without settings: a status that is not ok, and an ok reply whose body does
  // not parse. Both lead to the error state, where leaving returns before any switch is compared.
  it.each<[string, () => HttpResp]>([
    ['a failed reply', () => serverError(25001)],
    ['settings that cannot be read', () => ok({ link_notice: 'on' })],
  ])('shows the error view without a retry for %s, and reports nothing', async (_name, reply) => {
    replies['/user/settings'] = reply;
    await open(RouteNames.notificationSetting);
    expect(document.querySelector('[data-screen-state="error"]')).not.toBeNull();
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    expect(PUSH.map(switchIn)).toEqual([null, null, null, null]);
    await leave();
    expect(settingStats()).toEqual([]);
  });

  it('Reply off taken by the service: one request with that switch alone, "push_replay" "0" on leaving', async () => {
    await open(RouteNames.notificationSetting);
    await tap(switchIn('replyNotice'));
    // The switch's false travels as 0, and the other three fields are left out, so a change cannot
    // overwrite them.
    expect(updates()).toEqual([{ reply_notice: 0 }]);
    expect(isOn('replyNotice')).toBe(false);
    expect(toastStore().entries).toEqual([]);
    await leave();
    // The object's spelling has to match the logic's table exactly.
    expect(settingStats()).toEqual([{ object: 'push_replay', state: '0' }]);
  });

  it('a failed change of Liked puts the switch back, shows nothing and reports nothing', async () => {
    replies['/user/update_settings'] = () => serverError(500);
    await open(RouteNames.notificationSetting);
    await tap(document.querySelector('[data-setting-switch="likeNotice"]'));
    expect(updates()).toEqual([{ like_notice: 0 }]);
    // The flip asked for false and was not taken, so the logic sets the opposite, true. That
    // equals the loaded value, which is why leaving reports nothing.
    expect(isOn('likeNotice')).toBe(true);
    expect(toastStore().entries).toEqual([]);
    await leave();
    expect(settingStats()).toEqual([]);
  });

  it('holds the loading toast while a change is on its way', async () => {
    let answer: (reply: HttpResp) => void = () => undefined;
    // The promise's resolver is kept in `answer`, so the test decides when the service replies.
    // The cast is there because `replies` is typed for immediate answers.
    replies['/user/update_settings'] = () => new Promise<HttpResp>((resolve) => (answer = resolve)) as never;
    await open(RouteNames.notificationSetting);
    await tap(switchIn('linkNotice'));
    // The request is still open at this point, so the toast must be up; it goes once the reply has
    // been handled.
    expect(toastStore().entries.map((t) => t.kind)).toEqual(['loading']);
    answer(ok());
    await settle();
    expect(toastStore().entries).toEqual([]);
    expect(isOn('linkNotice')).toBe(false);
  });

  it('reports nothing when left while loading, and a late reply changes nothing', async () => {
    let answer: (reply: HttpResp) => void = () => undefined;
    replies['/user/settings'] = () => new Promise<HttpResp>((resolve) => (answer = resolve)) as never;
    await open(RouteNames.notificationSetting);
    expect(document.querySelector('[data-screen-state="loading"]')).not.toBeNull();
    await leave();
    // The reply arrives after the page has closed. The logic checks `closed` after its await and
    // stops there, and closing reported nothing because the state was still loading.
    answer(ok(ALL_ON));
    await settle();
    expect(settingStats()).toEqual([]);
  });
});
