import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardStorageInfo } from '../../http/reward_storage_info';
import { disposeLogic, startLogic } from '../../platform/state/logic';
import { AdFormatDispatcherType } from '../ad_dispatch/ad_dispatcher_config';
import {
  LOADING_GUARD_MS,
  MoreStorageLogic,
  type MoreStorageDeps,
  type RewardAdShows,
} from './more_storage_logic';

/** One show the flow asked for: the test answers its check and its outcome. */
interface PendingShow {
  beforeShow: () => boolean | Promise<boolean>;
  type: AdFormatDispatcherType;
  finish: (shown: boolean) => void;
  /** What the check answered, once asked. */
  checked?: boolean;
}

class Rig {
  /**
   * Keeps toasts, dialogs, reports, user refreshes and engine exits in one list, because their
   * order is part of what the cases check. Ads, overlays and claims have lists of their own and do
   * not appear here.
   */
  readonly events: string[] = [];
  readonly shows: PendingShow[] = [];
  readonly overlays: { closeOnBack: boolean; onClose?: () => void; up: boolean }[] = [];
  readonly claims: string[] = [];
  /**
   * This field and the next three are read at the moment of each service call, so a case can
   * change an answer after the start, such as making a later reload fail.
   */
  info: RewardStorageInfo | undefined = new RewardStorageInfo('s', 5, 1_700_000_000);
  grant = 1_702_592_000;
  storageSize: unknown = undefined;
  hasManager = true;
  readonly manager: RewardAdShows = {
    // The promise stays open until the test calls finish, as an ad that is still loading or
    // playing would.
    dispatchAdFormatAndShowFullScreenAd: (beforeShow, type) =>
      new Promise<boolean>((resolve) => this.shows.push({ beforeShow, type, finish: resolve })),
  };
  readonly logic: MoreStorageLogic;

  constructor() {
    const deps: MoreStorageDeps = {
      getAdvInfo: () => Promise.resolve(this.info),
      addSp: (addType) => {
        this.claims.push(addType);
        return Promise.resolve(this.grant);
      },
      user: () => ({ sizeCurr: 1, sizeCap: 2, avatar: '', nickname: 'Ana' }),
      onUserRefreshed: () => () => undefined,
      refreshUser: () => {
        this.events.push('refreshUser');
        return Promise.resolve(true);
      },
      adManager: () => Promise.resolve(this.hasManager ? this.manager : undefined),
      showAdFailDialog: (origin) => {
        this.events.push(`failDialog ${origin}`);
        return Promise.resolve();
      },
      showLoading: ({ closeOnBack, onClose }) => {
        const overlay = { closeOnBack, onClose, up: true };
        this.overlays.push(overlay);
        return () => {
          // Closing twice is harmless: onClose runs once. The flag drops before the callback, so a
          // callback that closes the overlay again ends here.
          if (!overlay.up) return;
          overlay.up = false;
          overlay.onClose?.();
        };
      },
      showToast: (message) => this.events.push(`toast ${message}`),
      popSubEngine: () => {
        this.events.push('popSubEngine');
        return Promise.resolve();
      },
      remoteValue: () => Promise.resolve(this.storageSize),
      openSuccessDialog: (_, expireTime) => this.events.push(`successDialog ${expireTime}`),
      report: (event, params) => this.events.push(`${event} ${JSON.stringify(params)}`),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      log: () => undefined,
    };
    this.logic = new MoreStorageLogic(deps);
  }

  async start(): Promise<MoreStorageLogic> {
    startLogic(this.logic);
    await vi.advanceTimersByTimeAsync(0);
    // Drops whatever the start itself recorded, so that a case's list begins with its own action.
    this.events.length = 0;
    return this.logic;
  }

  /** Taps the card; the promise is the whole flow, and the results land in `results`. */
  tap(results: number[]): Promise<void> {
    // Every answer is collected, not just the last one, so a flow that answers twice fails the
    // comparison with a one-element list.
    return this.logic.watchMoreStorageAd((expiry) => results.push(expiry));
  }

  /** The user closes an overlay (its back button). */
  closeOverlay(index: number): void {
    // Lowers the flag as the flow's own closer does, so a later close by the flow does not run
    // onClose a second time.
    const overlay = this.overlays[index]!;
    overlay.up = false;
    overlay.onClose?.();
  }

  async answerCheck(index: number): Promise<boolean> {
    const show = this.shows[index]!;
    show.checked = await show.beforeShow();
    return show.checked;
  }
}

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers();
  rig = new Rig();
});
// The logic is disposed while the fake clock is still installed, so any timer handle it clears
// then belongs to that clock.
afterEach(() => {
  disposeLogic(rig.logic);
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so waiting here cannot
 * set off the one-second refresh or the guard. After 50 rounds the closing expectation fails,
 * instead of the test hanging.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 50 && !condition(); i++) await vi.advanceTimersByTimeAsync(0);
  expect(condition()).toBe(true);
};

describe('the reward state', () => {
  // Only a known count of 0 withdraws the offer; an unknown state or an absent count leaves it
  // open.
  it.each<[string, RewardStorageInfo | undefined, boolean]>([
    ['nothing known yet', undefined, true],
    ['a day without "leftCnt"', new RewardStorageInfo('s', undefined, 1), true],
    ['one left', new RewardStorageInfo('s', 1, 1), true],
    ['"leftCnt" 0', new RewardStorageInfo('s', 0, 1), false],
  ])('offers more storage with %s: %s', async (_, info, expected) => {
    rig.info = info;
    const logic = await rig.start();
    expect(logic.canMoreStorage).toBe(expected);
  });

  // Only a whole number is taken as the size: 200 gives "200MB" and the claim "200m", while the
  // text "200" and the fraction 1.5 both fall back to 100.
  it.each<[string, unknown, string, string]>([
    ['no remote size', undefined, '100MB', '100m'],
    ['a remote size of 200', 200, '200MB', '200m'],
    ['a remote size given as the text "200"', '200', '100MB', '100m'],
    ['a remote size of 1.5', 1.5, '100MB', '100m'],
  ])('with %s grants %s, claimed as %s', async (_, size, text, claim) => {
    rig.storageSize = size;
    const logic = await rig.start();
    expect(logic.formatBytes()).toBe(text);
    // The flow is not awaited, because after the claim it waits a second that this case never lets
    // pass.
    void rig.tap([]);
    await until(() => rig.shows.length === 1);
    await rig.answerCheck(0);
    rig.shows[0]!.finish(true);
    await until(() => rig.claims.length === 1);
    expect(rig.claims).toEqual([claim]);
  });

  it('keeps the held state when a reload fails', async () => {
    const logic = await rig.start();
    rig.info = undefined;
    // The start loaded a count of 5; the failed reload must report false and leave that 5 in
    // place.
    expect(await logic.updateStorageInfo()).toBe(false);
    expect(logic.state.rewardInfo?.leftCnt).toBe(5);
  });
});

describe('a tap on the card', () => {
  it('with no reward left says so and shows no ad', async () => {
    rig.info = new RewardStorageInfo('s', 0, 1);
    await rig.start();
    const results: number[] = [];
    await rig.tap(results);
    expect(results).toEqual([-1]);
    expect(rig.events).toEqual(['toast recent_reach_the_maximum', 'popSubEngine']);
    expect(rig.shows).toEqual([]);
  });

  it('watched to the end: claims the storage, refreshes the user a second later, answers the expiry', async () => {
    await rig.start();
    const results: number[] = [];
    const flow = rig.tap(results);
    await until(() => rig.shows.length === 1);
    expect(rig.shows[0]!.type).toBe(AdFormatDispatcherType.moreStorage);
    expect(await rig.answerCheck(0)).toBe(true);
    // The loading overlay must be gone once the check has allowed the ad, so the two are not on
    // screen together.
    expect(rig.overlays[0]!.up).toBe(false);
    rig.shows[0]!.finish(true);
    await until(() => rig.claims.length === 1);
    // The claim is made but the clock has not moved, which proves that the refresh waits for the
    // second advanced next.
    expect(rig.events).not.toContain('refreshUser');
    await vi.advanceTimersByTimeAsync(1000);
    await flow;
    expect(results).toEqual([1_702_592_000]);
    expect(rig.events).toEqual(['refreshUser', 'popSubEngine']);
    // The plain overlay of the claim is gone too.
    expect(rig.overlays.map((overlay) => overlay.up)).toEqual([false, false]);
  });

  it('a claim answered with expiry 0 says "fail" and answers -1', async () => {
    rig.grant = 0;
    await rig.start();
    const results: number[] = [];
    const flow = rig.tap(results);
    await until(() => rig.shows.length === 1);
    await rig.answerCheck(0);
    rig.shows[0]!.finish(true);
    // This settles without advancing the clock, so a refused claim must not go through the
    // one-second wait of a granted one.
    await flow;
    expect(results).toEqual([-1]);
    expect(rig.events).toEqual(['toast home_fail', 'popSubEngine']);
    rig.logic.showSuccessDialog(results[0]!);
    rig.logic.showSuccessDialog(0);
    expect(rig.events).not.toContain(expect.stringContaining('successDialog'));
  });

  it.each([
    ['closed early', true],
    ['no manager', false],
  ])('an ad not watched to the end (%s) gives the failure dialog, no claim', async (_, withManager) => {
    rig.hasManager = withManager;
    await rig.start();
    const results: number[] = [];
    const flow = rig.tap(results);
    if (withManager) {
      await until(() => rig.shows.length === 1);
      await rig.answerCheck(0);
      rig.shows[0]!.finish(false);
      await flow;
    } else {
      // The flow has already ended here although the overlay is up: without a manager the failure
      // dialog comes from the guard, not from the flow.
      await flow;
      // Without an ad the overlay stays until its guard gives way to the failure dialog.
      expect(rig.overlays[0]!.up).toBe(true);
      await vi.advanceTimersByTimeAsync(LOADING_GUARD_MS);
    }
    // The engine exit follows the failure dialog, so waiting for it ensures that both events are
    // recorded before the comparison.
    await until(() => rig.events.includes('popSubEngine'));
    expect(results).toEqual([-1]);
    expect(rig.events).toEqual(['failDialog home_storage_card_dialog', 'popSubEngine']);
    expect(rig.claims).toEqual([]);
    expect(rig.overlays[0]!.up).toBe(false);
  });

  it('without a reward state that loads gives the failure dialog at once', async () => {
    rig.info = undefined;
    await rig.start();
    const results: number[] = [];
    await rig.tap(results);
    // The clock stands still here, so the dialog cannot have come from the guard.
    await until(() => rig.events.includes('popSubEngine'));
    expect(results).toEqual([-1]);
    expect(rig.events).toEqual(['failDialog home_storage_card_dialog', 'popSubEngine']);
    expect(rig.shows).toEqual([]);
  });

  it('the 30-s guard closes the overlay of an ad that never starts, and a late check shows nothing', async () => {
    await rig.start();
    const results: number[] = [];
    const flow = rig.tap(results);
    await until(() => rig.shows.length === 1);
    await vi.advanceTimersByTimeAsync(LOADING_GUARD_MS);
    expect(rig.events).toContain('failDialog home_storage_card_dialog');
    // The guard has already ended this run, so an ad that becomes ready afterwards must be
    // refused, or it would appear over the failure dialog.
    expect(await rig.answerCheck(0)).toBe(false);
    rig.shows[0]!.finish(false);
    await flow;
    expect(results).toEqual([-1]);
    expect(rig.claims).toEqual([]);
  });

  it('after the user closed the overlay, a new tap shows only its own ad', async () => {
    await rig.start();
    const first: number[] = [];
    const second: number[] = [];
    const one = rig.tap(first);
    await until(() => rig.shows.length === 1);
    // The first ad is still pending when its overlay is closed, which leaves two runs alive at
    // once after the next tap.
    rig.closeOverlay(0);
    const two = rig.tap(second);
    await until(() => rig.shows.length === 2);
    // The first run's check comes after the new overlay is up: it must still refuse.
    expect(await rig.answerCheck(0)).toBe(false);
    rig.shows[0]!.finish(false);
    await one;
    expect(first).toEqual([-1]);
    // The end of the first run must not take down the overlay that belongs to the second.
    expect(rig.overlays[1]!.up).toBe(true);
    expect(await rig.answerCheck(1)).toBe(true);
    rig.shows[1]!.finish(true);
    await vi.advanceTimersByTimeAsync(1000);
    await two;
    expect(second).toEqual([1_702_592_000]);
    // The closed run shows no dialog, neither now nor when its 30 s would have passed.
    await vi.advanceTimersByTimeAsync(LOADING_GUARD_MS);
    expect(rig.events).not.toContain('failDialog home_storage_card_dialog');
  });
});

describe('the success dialog', () => {
  it('opens for an expiry of 1 or more and reports its showing', async () => {
    const logic = await rig.start();
    logic.showSuccessDialog(1_702_592_000);
    // The showing is reported before the dialog opens, and the expiry reaches the dialog
    // unchanged.
    expect(rig.events).toEqual([
      'pop_act {"act":"imp","type":"storage_succ","from":"home"}',
      'successDialog 1702592000',
    ]);
  });
});
