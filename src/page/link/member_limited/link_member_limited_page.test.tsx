// @vitest-environment happy-dom
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { serveRemoteConfig } from '../../../../test/support/fake_remote_config';
import { recordLogs } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { GlobalConfig } from '../../../constants/global_config';
import { KVUtil } from '../../../utils/kv_util';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { UserModel } from '../../login/model/user_model';
import { kLocaleKey } from '../../mine/setting/setting_storage_helper';

let rig: BrowserPageRig;
/**
 * Set by `openPage` and cleared after each case, so a case that fails before opening its page does
 * not dispose the previous one again.
 */
let app: ShownRoute | undefined;
let logs: string[];
/** The routes the page opened, with their arguments; the web page itself is not shown. */
let pushed: unknown[][];

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.linkMemberLimited);

beforeEach(async () => {
  rig = await startBrowserPageRig('member-limited');
  logs = [];
  recordLogs(rig.road.host, logs);
  // The token and the organisation name end up in the web address; the spaces and the `&` in the
  // name show whether values are encoded.
  rig.road.session.user = UserModel.fromMap({
    uid: '42',
    token: 'secret-token',
    open_id: 'o42',
    nickname: 'Me',
    avatar: '',
    size_curr: 0,
    size_cap: 1,
    auth_organize_name: 'Open & Free',
  });
  pushed = [];
  // Replaced on the prototype, so the stub serves whichever navigator `AppNavigator.root()`
  // returns. It must return a promise, because `contactUs` chains `catch` on the result. Just the
  // route name and its argument are kept for comparison.
  vi.spyOn(AppNavigator.prototype, 'push').mockImplementation((...args: unknown[]) => {
    pushed.push(args.slice(0, 2));
    return Promise.resolve(undefined);
  });
  vi.spyOn(GlobalConfig, 'authOrganizeWebUrl', 'get').mockReturnValue('https://www.tellivo.test/app/auth');
});

// The page is disposed before the rig it runs on.
afterEach(async () => {
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

/**
 * With `undefined` the configuration is served without the entry at all, which is a different case
 * from an entry that says `false`.
 */
function contactSwitch(show: boolean | undefined): void {
  serveRemoteConfig(rig.road.host, {
    app_ui: show === undefined ? {} : { special_account_authentication: { show } },
  });
}

/**
 * Call `contactSwitch` first: the logic asks for the configuration as it starts. The answer
 * arrives asynchronously and only then sets `showContact`, so frames and settling alternate for
 * three rounds before a case looks at the page.
 */
async function openPage(args?: unknown): Promise<void> {
  app = await showRoute(RouteNames.linkMemberLimited, args);
  for (let i = 0; i < 3; i++) {
    app.frames();
    await act(() => rig.road.settle());
  }
}

const limitShown = () => document.querySelector('[data-member-limit]')?.textContent;
const contact = () => document.querySelector('[data-contact-us]');

describe('the member-limit page', () => {
  it('opens the organisations’ web form with the token over https, the values encoded, the old language code replaced', async () => {
    contactSwitch(true);
    // `iw` is the old code for Hebrew; the address is expected to carry `he`. The stored locale is
    // read at the click, not when the page opens.
    KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: 'iw', countryCode: '' }));
    await openPage({ memberLimit: 50, dirId: 8 });
    expect(limitShown()).toBe('50');
    expect(screen.getByText('CONTACT US >')).toBeTruthy();
    fireEvent.click(contact()!);
    await act(() => waitUntil(() => pushed.length === 1, { what: 'the web page' }));
    expect(pushed).toEqual([
      [RouteNames.web, 'https://www.tellivo.test/app/auth?token=secret-token&org=Open%20%26%20Free&lang=he'],
    ]);
    expect(rig.stats('number_member')).toEqual([{ act: 'contact_us' }]);
    expect(logs.filter((line) => line.includes('secret-token'))).toEqual([]);
  });

  // In the second case a limit of `many` would be displayed if the object reached the logic
  // unchanged. Both cases expect the default of 10 and no folder id, so `contactUs` returns before
  // it reports or opens anything.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['an argument of another kind', { memberLimit: 'many' }],
  ])('with %s shows a limit of 10 and its contact link does nothing', async (_case, args) => {
    contactSwitch(true);
    await openPage(args);
    expect(limitShown()).toBe('10');
    fireEvent.click(contact()!);
    // Gives a mistaken push or report time to happen, so that the empty lists below mean
    // something.
    await act(() => rig.road.settle());
    expect(pushed).toEqual([]);
    expect(rig.stats('number_member')).toEqual([]);
  });

  it.each<[string, boolean | undefined]>([
    ['off', false],
    ['missing', undefined],
  ])('hides the contact block while the remote switch is %s', async (_case, show) => {
    contactSwitch(show);
    await openPage({ memberLimit: 50, dirId: 8 });
    // The limit is checked as well, so a missing contact block cannot be explained by a page that
    // never rendered.
    expect(limitShown()).toBe('50');
    expect(contact()).toBeNull();
  });
});
