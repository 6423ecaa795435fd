/*
 * Runs the reward flow against fakes and checks what it leaves behind: toasts, seconds granted,
 * placements asked for and loading overlays. These records are rebuilt before each test, and
 * `flow` wires the last three to a stub ad manager whose answer the case chooses. Texts are
 * compared in English, so the locale is set beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restartEngineState } from '../../../test/support/test_engine';
import { recordToasts } from '../../../test/support/toasts';
import { parseLocaleTag } from '../../intl/intl_locale';
import { setEngineLocale } from '../../intl/tr';
import { ToastUtil } from '../../widgets/toast_util';
import type { PendingAdShow } from '../ad_manager/ad_manager';
import { AdBlockConfig } from './ad_block_config';
import { watchForAdFreeTime } from './ad_dialog_helper';

const FAIL = 'AD loading fail, check your network and retry.';

let toasts: string[];
let overlays: { shown: number; dismissed: number };
let granted: number[];
let asked: string[];

beforeEach(() => {
  restartEngineState();
  setEngineLocale(parseLocaleTag('en_US'));
  toasts = recordToasts();
  overlays = { shown: 0, dismissed: 0 };
  // Opening returns the dismisser that the flow has to call, so equal counts show that no overlay
  // was left up.
  vi.spyOn(ToastUtil, 'showLoading').mockImplementation(() => {
    overlays.shown++;
    return () => overlays.dismissed++;
  });
  granted = [];
  asked = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * An `undefined` answer is a manager that found no ad, while 'no manager' is a missing manager; an
 * Error makes the search reject. `minutes` goes in as the raw remote value, so omitting it
 * exercises the default of 30.
 */
function flow(answer: PendingAdShow | undefined | 'no manager' | Error, minutes?: unknown) {
  const config = new AdBlockConfig((_s, _f, key) =>
    Promise.resolve(key === 'reward_block_time' ? minutes : undefined),
  );
  return watchForAdFreeTime(config, {
    manager: () =>
      Promise.resolve(
        answer === 'no manager'
          ? undefined
          : {
              dispatchPreloadAndShowFullScreenAd: (plm: string) => {
                asked.push(plm);
                return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
              },
            },
      ),
    addRemoveAd: (seconds) => {
      granted.push(seconds);
      return Promise.resolve();
    },
  });
}

const shown = (value: boolean): PendingAdShow => ({ result: Promise.resolve(value) });

describe('the reward flow of the remove-ad offer', () => {
  // Grants are in seconds: the default gives 30 * 60 = 1800, and the string "45" parses to 45 * 60
  // = 2700.
  it.each([
    ['watched to the end', shown(true), undefined, ['Ads have been removed for the next 30 min(s)'], [1800]],
    [
      'watched, with "reward_block_time" "45"',
      shown(true),
      '45',
      ['Ads have been removed for the next 45 min(s)'],
      [2700],
    ],
    ['closed early', shown(false), undefined, [], []],
    ['no ad within the 10 s', undefined, undefined, [FAIL], []],
    ['no ad manager', 'no manager', undefined, [FAIL], []],
  ] as const)('%s', async (_, answer, minutes, expectedToasts, expectedGrants) => {
    await flow(answer, minutes);
    expect(toasts).toEqual(expectedToasts);
    expect(granted).toEqual(expectedGrants);
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
    if (answer !== 'no manager') expect(asked).toEqual(['remove_ads_reward']);
  });

  it('dismisses the overlay when the search fails, and grants nothing', async () => {
    // The flow has a `finally` but no `catch`, so the caller sees the error after the overlay is
    // gone.
    await expect(flow(new Error('host gone'))).rejects.toThrow('host gone');
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
    expect(granted).toEqual([]);
  });
});
