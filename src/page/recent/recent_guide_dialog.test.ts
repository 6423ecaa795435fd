import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad } from '../../../test/support/http_road';
import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { services } from '../../platform/state/service_registry';
import { RecentAppStart } from '../../ports/recent';
import { KVUtil } from '../../utils/kv_util';
import { UserLoginService } from '../login/surface';
import {
  HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY,
  LAUNCH_PAGE_WAIT_MS,
  RecentGuideDialog,
  USER_RECORD_WAIT_MS,
} from './recent_guide_dialog';
import { registerRecentServices } from './recent_services';

let road: HttpRoad;
/**
 * Shared with the login service by reference, so a change made while a decision is waiting is seen
 * at its next read. The non-zero capacity set before each test skips the wait for a refresh.
 */
const user = { sizeCurr: 0, sizeCap: 1024 };

beforeEach(async () => {
  road = await HttpRoad.start();
  road.recordStats();
  // Has to come before any decision: without a registered start the decision would sit out the
  // full launch wait and count as not home.
  registerRecentServices();
  user.sizeCurr = 0;
  user.sizeCap = 1024;
  services.put({ user } as unknown as UserLoginService, { as: UserLoginService });
});
afterEach(async () => {
  // Real time returns before the settling below, which could otherwise hang on a timer that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await road.settle();
  road.dispose();
});

const remote = (on: boolean) =>
  vi.spyOn(GlobalConfig, 'canShowRecentUploadGuideDialog').mockResolvedValue(on);

/** Decides with a guide that closes at once; how often it was opened. */
async function decide(): Promise<number> {
  let opened = 0;
  await RecentGuideDialog.showUploadGuideDialog({
    openGuide: () => {
      opened += 1;
      return Promise.resolve();
    },
  });
  return opened;
}

describe('the upload guide decision', () => {
  // Each refusing case breaks one condition and leaves the others met.
  it.each<[string, () => void, number]>([
    ['shows for a new user who started normally', () => {}, 1],
    [
      'not for an app started from a share link',
      () => services.find(RecentAppStart).setAppStartValue('shareFile'),
      0,
    ],
    ['not for a drive that holds a byte', () => (user.sizeCurr = 1), 0],
    ['not with the remote switch off', () => remote(false), 0],
    ['not a second time on the device', () => KVUtil.setBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY, true), 0],
  ])('%s', async (_name, arrange, shows) => {
    remote(true);
    services.find(RecentAppStart).setAppStartValue('home');
    // Runs after the passing setup so that it can override it: a second start report replaces the
    // page, and a second mock value replaces the switch.
    arrange();
    expect(await decide()).toBe(shows);
    await road.settle();
    expect(road.stats.filter((s) => s.event === 'upload_guide')).toHaveLength(shows);
  });

  it('the flag is set once the guide has closed, also when it closed by a failure', async () => {
    remote(true);
    services.find(RecentAppStart).setAppStartValue('home');
    let close: () => void = () => {};
    const shown = RecentGuideDialog.showUploadGuideDialog({
      openGuide: () => new Promise<void>((resolve) => (close = resolve)),
    });
    // The impression is reported right before the guide opens, so once it is seen, "close" holds
    // the resolver of the open guide.
    await vi.waitFor(() => expect(road.stats.some((s) => s.event === 'upload_guide')).toBe(true));
    expect(KVUtil.getBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY)).toBe(false);
    close();
    await shown;
    expect(KVUtil.getBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY)).toBe(true);
    // Cleared so that the guide opens again; with the flag set, the call would complete without
    // reaching the failing callback. The failure passes through to the caller, yet the flag is set
    // on the way out.
    KVUtil.setBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY, false);
    await expect(
      RecentGuideDialog.showUploadGuideDialog({ openGuide: () => Promise.reject(new Error('no navigator')) }),
    ).rejects.toThrow('no navigator');
    expect(KVUtil.getBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY)).toBe(true);
  });

  it('an app start never reported counts as not home after the bounded wait', async () => {
    // Faked before the decision starts, because its timeout has to be created on the fake clock.
    vi.useFakeTimers();
    remote(true);
    let settled = false;
    const decided = decide().then((shows) => {
      settled = true;
      return shows;
    });
    // At 9,999 ms the decision is still pending; the next millisecond ends the wait with no launch
    // page known, which does not equal "home".
    await vi.advanceTimersByTimeAsync(LAUNCH_PAGE_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decided).toBe(0);
  });

  it('a start reported later releases the wait at once; only the first report releases it', async () => {
    vi.useFakeTimers();
    remote(true);
    const decided = decide();
    await vi.advanceTimersByTimeAsync(100);
    services.find(RecentAppStart).setAppStartValue('home');
    // The wait is a promise that is already resolved, so this report merely stores the page again.
    services.find(RecentAppStart).setAppStartValue('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(await decided).toBe(1);
  });

  // A capacity of 0 does not itself forbid the guide; it only delays the decision. Usage is read
  // again after the wait, so a refresh bringing 5 used bytes refuses the guide, while an
  // unrefreshed record still reads 0 used and shows it.
  it.each<[string, number | undefined, number]>([
    ['a refreshed record ends the wait and its usage counts', 0, 0],
    ['without a refresh the decision goes on after 2 s with what the record holds', undefined, 1],
  ])('with a capacity of 0, %s', async (_name, refreshAfter, shows) => {
    vi.useFakeTimers();
    remote(true);
    user.sizeCap = 0;
    services.find(RecentAppStart).setAppStartValue('home');
    const decided = decide();
    await vi.advanceTimersByTimeAsync(USER_RECORD_WAIT_MS - 500);
    if (refreshAfter !== undefined) {
      user.sizeCap = 1024;
      user.sizeCurr = 5;
      eventBus().fire(new UserInfoRefreshEvent());
      // Advancing by 0 runs the pending continuations with the clock still at 1,500 ms, so the
      // event ends the wait and not the timeout.
      await vi.advanceTimersByTimeAsync(refreshAfter);
    } else {
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(await decided).toBe(shows);
  });
});
