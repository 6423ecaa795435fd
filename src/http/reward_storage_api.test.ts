/*
 * Checks reading the day's rewarded-storage state and claiming one ad's grant, from the BizApi
 * calls down to the request sent. Each test gets a fresh HttpRoad with a signed-in user, whose
 * token enters the claim's check value, and a Date fixed at NOW. Apart from the masking test, a
 * test sets the reply with road.serve, makes the call, then looks at the result or at the newest
 * recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionUser } from '../../test/support/fake_session';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { maskSecrets } from '../utils/secret_mask';
import { BizApi } from './biz_api';
import { RewardStorageInfo } from './reward_storage_info';

const NOW = Date.UTC(2026, 11, 28, 12);
let road: HttpRoad;
beforeEach(async () => {
  // Only Date is replaced, so timers stay real; the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T-abc', 'R') });
});
afterEach(() => {
  road.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const last = () => road.requests.at(-1)!;

describe('the day of rewarded storage', () => {
  it('reads the three values and when they arrived', async () => {
    road.serve(() => ok({ addSecret: 's3cr3t', leftCnt: 4, ts: 1_700_000_000 }));
    const info = await BizApi.getAdvInfo();
    expect(last().path).toBe('/adv/info/android');
    expect(last().params).toEqual({});
    expect(info?.toJson()).toEqual({ addSecret: 's3cr3t', leftCnt: 4, ts: 1_700_000_000 });
    expect(info?.createTime).toBe(NOW);
  });

  it.each([
    ['a refused reply', serverError(1, 'x')],
    ['a "leftCnt" that is no number', ok({ leftCnt: 'four' })],
  ])('gives nothing for %s', async (_, reply) => {
    road.serve(() => reply);
    expect(await BizApi.getAdvInfo()).toBeUndefined();
  });
});

describe('a storage claim', () => {
  const info = () => new RewardStorageInfo('s3cr3t', 4, 1_700_000_000, NOW);

  it('sends its fields in order, the service time moved on by the whole seconds since the read', async () => {
    // The claim takes the first ten characters, hyphen included: "01234567-8". A fixed value keeps
    // the hash repeatable.
    vi.spyOn(globalThis.crypto, 'randomUUID').mockReturnValue('01234567-89ab-4cde-8f01-23456789abcd');
    road.serve(() => ok({ expire_time: 1_702_592_000 }));
    const claim = info();
    // 2500 ms after createTime gives trunc(2.5) = 2, so the read's 1_700_000_000 goes out as
    // 1_700_000_002.
    vi.setSystemTime(NOW + 2500);
    expect(await BizApi.addSp('100m', claim)).toBe(1_702_592_000);
    const { params } = last();
    expect(last().path).toBe('/adv/add_sp/android');
    // toEqual ignores the order of object keys, so the order is checked on the key list by itself.
    expect(Object.keys(params)).toEqual(['addSecret', 'addType', 'randKey', 'reqTs', 'sumCalc']);
    expect(params).toEqual({
      addSecret: 's3cr3t',
      addType: '100m',
      randKey: '01234567-8',
      reqTs: 1_700_000_002,
      // SHA-256 of "T-abc" "s3cr3t" "100m" "01234567-8" "1700000002" and the build's constant.
      sumCalc: '5718fc3a4b0bf1c79266c5f51ea8b69168a87700ec62d21bb5bbeadca8b71c52',
    });
  });

  it.each([
    ['an ok reply without "expire_time"', ok({}), 0],
    ['an ok reply without data', ok(), 0],
    ['an expiry sent as text', ok({ expire_time: '1702592000' }), 1_702_592_000],
    ['an expiry that is no number', ok({ expire_time: 'soon' }), 0],
    ['a refused claim', serverError(40001, 'no show'), -1],
  ])('answers %s with %i', async (_, reply, expected) => {
    // -1 is kept for a status other than ok; an ok reply whose expiry is absent or does not parse
    // ends in NaN and so in 0.
    road.serve(() => reply);
    expect(await BizApi.addSp('100m', info())).toBe(expected);
  });

  it('sends empty and zero values for a day without secret or time', async () => {
    road.serve(() => ok({}));
    // createTime equals the standing clock, so 0 seconds are added to the missing time, which
    // counts as 0.
    await BizApi.addSp('200m', new RewardStorageInfo(undefined, undefined, undefined, NOW));
    expect(last().params).toMatchObject({ addSecret: '', addType: '200m', reqTs: 0 });
  });

  it('keeps the secret and the check value out of printed maps', () => {
    expect(maskSecrets({ addSecret: 's', sumCalc: 'c', addType: '100m' })).toEqual({
      addSecret: '******',
      sumCalc: '******',
      addType: '100m',
    });
  });
});
