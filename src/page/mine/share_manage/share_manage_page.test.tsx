// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { showRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import type { HttpResp } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { RouteNames } from '../../../route/route_names';
import { toastStore } from '../../../widgets/toast_store';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { NetworkImageCache } from '../../../platform/cache/network_image_cache';
import { createTempFileSystem } from '../../../platform/fs/temp_file_system';
import { services } from '../../../platform/state/service_registry';

/**
 * Every list reply carries this value as ts, and the expiry times below are offsets from it, so
 * what counts as expired follows the reply and not the clock of the machine running the tests.
 */
const TS = 1_900_000_000;
/**
 * One share per validity case: -1 is shown as permanent, TS + 600 is still running, and TS - 1 has
 * just run out.
 */
const SHARES = [
  { shareToken: 'a', name: 'Beach.jpg', type: 'pic', ctime: TS - 60, expireTime: -1 },
  { shareToken: 'b', name: 'Trip', type: 'sdir', cover: '', ctime: TS - 60, expireTime: TS + 600 },
  { shareToken: 'c', name: 'Old', type: 'multi', ctime: TS - 9e5, expireTime: TS - 1 },
];

let road: HttpRoad;
let app: WidgetTestApp | undefined;
/**
 * The request handler reads this when a request arrives, so a test can swap in a refusal after
 * beforeEach has already installed the handler.
 */
let cancelReply: HttpResp;

warmPagesBeforeAll(RouteNames.myShare);

// The road has to start first, because the statistics handler and the replies are registered on
// it.
beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  cancelReply = ok();
  road.serve((request: ServiceRequest) =>
    request.path.startsWith('/share/manager_del') ? cancelReply : ok({ list: SHARES, ts: TS }),
  );
});
// The app goes before the road it sends its requests to. It is undefined when a test failed before
// opening the page, hence the optional call.
afterEach(() => {
  app?.dispose();
  app = undefined;
  toastStore().clear();
  road.dispose();
  vi.restoreAllMocks();
});

/**
 * Several rounds are run because a reply can cause a render that starts further work; each round
 * draws frames and then lets the road finish inside act.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function openPage(): Promise<void> {
  app = await showRoute(RouteNames.myShare);
  await settle();
}

/**
 * Gives null for a share that is not on the page, which the cancel test compares against directly.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-share-row="${name}"]`);
const validity = (name: string) => row(name)?.querySelector('[data-validity]')?.textContent;
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));
/**
 * The parameters of the cancel requests alone, so list loads before or after them do not disturb
 * the comparison.
 */
const deletes = () =>
  road.requests.filter((r) => r.path.startsWith('/share/manager_del')).map((r) => r.params);
const myShareStats = () =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'my_share')
    .map((call) => call.args[1]);

async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await settle();
}

async function confirm(): Promise<void> {
  await tap(screen.getByRole('button', { name: 'Confirm' }));
}

describe('My shares', () => {
  it("lists the shares with their validity against the page's time", async () => {
    await openPage();
    expect(road.requests[0]?.params).toMatchObject({ offsetNo: 0, pageSize: 20, needVgroupInfo: 1 });
    // For Trip just the ending is compared, which leaves the text in front of it open.
    expect([validity('Beach.jpg'), validity('Trip')?.endsWith(' Expired'), validity('Old')]).toEqual([
      'Permanent',
      true,
      'Expired',
    ]);
    expect(row('Old')?.textContent).toContain('Old and other files');
  });

  it("caches a link folder's cover under its share token, not its address", async () => {
    const cover = 'http://127.0.0.1:1/covers/trip.png?sign=1';
    road.serve(() => ok({ list: [{ ...SHARES[1], cover }], ts: TS }));
    const temp = await createTempFileSystem('share-covers-');
    // The spy below still runs the real load, so the cache gets a client that rejects each request
    // and the test never reaches a network.
    const offline = { request: () => Promise.reject(new TypeError('no network in tests')) };
    services.put(new ImageFileCache({ fs: temp.fs, http: offline }), { as: ImageFileCache });
    const load = vi.spyOn(NetworkImageCache.prototype, 'load');
    try {
      await openPage();
      // The address has a query that could differ between replies, while the token b stays the
      // same for the share.
      expect(load).toHaveBeenCalledWith(cover, { cacheKey: 'b' });
    } finally {
      await temp.dispose();
    }
  });

  // Beach.jpg never expires and so can be copied; Old expired one second before TS and keeps just
  // the cancel row.
  it.each<[string, string[]]>([
    ['Beach.jpg', ['Copy link', 'Cancel this share']],
    ['Old', ['Cancel this share']],
  ])('the action sheet of %s offers %j', async (name, titles) => {
    await openPage();
    await tap(within(row(name)!).getByRole('button', { name: 'more' }));
    const sheet = document.querySelector('[data-more-dialog]') as HTMLElement;
    expect([...sheet.querySelectorAll('[data-more-row]')].map((r) => r.textContent)).toEqual(titles);
  });

  it('a confirmed cancel of one share removes its row', async () => {
    await openPage();
    await tap(within(row('Beach.jpg')!).getByRole('button', { name: 'more' }));
    await tap(screen.getByRole('button', { name: 'Cancel this share' }));
    await confirm();
    expect(deletes()).toEqual([{ shareTokens: 'a' }]);
    expect([row('Beach.jpg'), toasts()]).toEqual([null, ['Clear success']]);
    expect(document.querySelector('[data-more-dialog]')).toBeNull();
  });

  it('a bulk cancel sends "a,b", reports "a/b", and a refusal keeps the rows', async () => {
    cancelReply = serverError(2403);
    await openPage();
    // The long press runs on a fake clock: held for its 500 ms, however slowly the machine goes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(row('Beach.jpg')!);
      act(() => void vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row('Beach.jpg')!);
    } finally {
      // Real timers come back even if a step throws, and before settle(): a setTimeout awaited
      // there would never fire on the fake clock.
      vi.useRealTimers();
    }
    await settle();
    // Looked up afresh on each call, since the button exists only in edit mode and gives null once
    // the page has left it.
    const clear = () => document.querySelector<HTMLButtonElement>('[data-clear-button]');
    // The long press has already entered edit mode with Beach.jpg selected, so this tap adds Trip
    // as the second selection instead of opening it.
    await tap(row('Trip')!);
    expect(clear()?.disabled).toBe(false);
    await tap(clear()!);
    await confirm();
    expect(deletes()).toEqual([{ shareTokens: 'a,b' }]);
    expect(myShareStats()).toEqual([
      { act: 'cancel_ent', token: 'a/b' },
      { act: 'cancel_confirm', token: 'a/b' },
    ]);
    expect(toasts()).toEqual(['Clear fail']);
    // The refusal leaves both rows in place, yet edit mode has ended, which the missing clear
    // button shows.
    expect([row('Beach.jpg') !== null, row('Trip') !== null, clear()]).toEqual([true, true, null]);
  });
});
