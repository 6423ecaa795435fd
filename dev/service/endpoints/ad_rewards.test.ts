/*
 * Takes the rewarded-storage endpoints through a client's steps: report a show, read the secret
 * and time from /adv/info, then send a claim hashed over its fields. Tests share two accounts made
 * once and one clock, the variable `now`, so every test starts from emptied show and grant tables
 * and a reset cap. Outcomes are judged by the reply code and mostly also by size_cap read straight
 * from the database, which would expose a refusal that granted storage anyway.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../../src/constants/build_settings';
import { SHOW_REPORT_PATH, showReportSignature } from '../ad_show_report';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { DAILY_REWARDS, REWARD_BYTES, RewardErrors } from './ad_rewards';

// Storage for rewarded ads: a grant needs the day's secret, a true check value, a fresh time, the one
// reward type, a reward left today and an unused completed show of the claiming user.

let fx: ServiceFixture;
/**
 * This is 08:00 UTC of its day (1_800_000_000 - 20833 * 86400 = 28800 s), so the claim dated 301 s
 * earlier still falls on the same day.
 */
let now = 1_800_000_000;
let user: { uid: number; token: string };
let other: { uid: number; token: string };
const BASE_CAP = 10 * 1024 ** 3;

beforeAll(async () => {
  // Ten years in seconds, so that the tokens issued here outlive the 30 days by which one test
  // moves the clock.
  const long = 10 * 365 * 86400;
  fx = await startServiceFixture({
    // Read again at each call, so assigning `now` in a test moves the service's clock at once.
    nowSeconds: () => now,
    tokenLifetimes: { token: long, refreshToken: long },
  });
  user = await fx.account('viewer@tellivo.test', BASE_CAP);
  other = await fx.account('other@tellivo.test', BASE_CAP);
});
afterAll(() => fx.close());
// Grants and caps have to be reset together: a grant left behind would later be taken off a cap
// that no longer contains it.
beforeEach(() => {
  now = 1_800_000_000;
  fx.deps.db.prepare('DELETE FROM ad_shows').run();
  fx.deps.db.prepare('DELETE FROM storage_grants').run();
  fx.deps.db.prepare('UPDATE users SET size_cap = ?').run(BASE_CAP);
});

/**
 * Reads the stored cap without a request, so an expired grant still counts here until that user's
 * next info or claim call.
 */
const capOf = (uid: number) =>
  (fx.deps.db.prepare('SELECT size_cap FROM users WHERE uid = ?').get(uid) as { size_cap: number }).size_cap;

async function reportShow(who = user, adKey = `demo-reward${Math.random()}`) {
  return fx.post(SHOW_REPORT_PATH, {
    token: who.token,
    adKey,
    sig: await showReportSignature(who.token, adKey),
  });
}

async function info(who = user) {
  return (await fx.post('/adv/info', { token: who.token })).data as {
    addSecret: string;
    leftCnt: number;
    ts: number;
  };
}

/** A claim as the client builds it; `change` alters its fields after the check value is made, `sign` before. */
async function claim(
  who = user,
  { sign = {}, change = {} }: { sign?: Record<string, unknown>; change?: Record<string, unknown> } = {},
) {
  const day = await info(who);
  const fields = { addSecret: day.addSecret, addType: '100m', randKey: '0123456789', reqTs: day.ts, ...sign };
  // Joins the fields in the same order as the service. Values from `sign` are hashed too, so such
  // a claim fails for the value itself and not for its hash.
  const sumCalc = createHash('sha256')
    .update(
      `${who.token}${String(fields.addSecret)}${String(fields.addType)}${String(fields.randKey)}${String(fields.reqTs)}${buildSettings.rewardCheckConstant}`,
    )
    .digest('hex');
  // `change` is spread last, so it can replace even sumCalc.
  return fx.post('/adv/add_sp', { token: who.token, ...fields, sumCalc, ...change });
}

describe('rewarded storage', () => {
  it('grants 100 MB for 30 days for a reported show, uses the show up and counts the day', async () => {
    expect(await info()).toMatchObject({ leftCnt: DAILY_REWARDS, ts: now });
    expect((await reportShow()).code).toBe(0);
    const reply = await claim();
    expect(reply).toMatchObject({ code: 0, data: { expire_time: now + 30 * 86400 } });
    expect(capOf(user.uid)).toBe(BASE_CAP + REWARD_BYTES);
    expect((await info()).leftCnt).toBe(DAILY_REWARDS - 1);
    // The same show claims nothing twice.
    expect((await claim()).code).toBe(RewardErrors.noShow);
    expect(capOf(user.uid)).toBe(BASE_CAP + REWARD_BYTES);
  });

  it('gives the storage back once the grant has expired', async () => {
    await reportShow();
    await claim();
    // Exactly the expiry second: the service takes back grants with expire_time <= now.
    now += 30 * 86400;
    // Needed for its side effect, as the storage is returned during a request of that user.
    await info();
    expect(capOf(user.uid)).toBe(BASE_CAP);
  });

  it.each<[string, { sign?: Record<string, unknown>; change?: Record<string, unknown> }, number]>([
    ['another day’s secret', { sign: { addSecret: '0000000000000000' } }, RewardErrors.badClaim],
    ['a check value over other fields', { change: { randKey: 'abcdefghij' } }, RewardErrors.badClaim],
    ['a wrong check value', { change: { sumCalc: 'f'.repeat(64) } }, RewardErrors.badClaim],
    ['a time 5 min and 1 s off', { sign: { reqTs: 1_800_000_000 - 301 } }, RewardErrors.badClaim],
    ['a larger size', { sign: { addType: '1000m' } }, RewardErrors.badClaim],
  ])('refuses a claim with %s and grants nothing', async (_, claimChange, code) => {
    // With an unused show at hand, a refusal cannot come from a missing one.
    await reportShow();
    expect((await claim(user, claimChange)).code).toBe(code);
    expect(capOf(user.uid)).toBe(BASE_CAP);
  });

  it('refuses a claim without a completed show of that user', async () => {
    await reportShow(other);
    expect((await claim()).code).toBe(RewardErrors.noShow);
    expect(capOf(user.uid)).toBe(BASE_CAP);
  });

  it('refuses a show report that is not signed for that user', async () => {
    const adKey = 'demo-reward1';
    const forged = await fx.post(SHOW_REPORT_PATH, {
      token: user.token,
      adKey,
      sig: await showReportSignature(other.token, adKey),
    });
    expect(forged.code).toBe(RewardErrors.badSignature);
    expect((await claim()).code).toBe(RewardErrors.noShow);
  });

  it('refuses the claim past the day’s cap, even with a show left', async () => {
    for (let i = 0; i < DAILY_REWARDS; i++) {
      await reportShow();
      expect((await claim()).code).toBe(0);
    }
    // A sixth show stays unused, so the refusal below is overCap and not noShow.
    await reportShow();
    expect((await info()).leftCnt).toBe(0);
    expect((await claim()).code).toBe(RewardErrors.overCap);
    expect(capOf(user.uid)).toBe(BASE_CAP + DAILY_REWARDS * REWARD_BYTES);
  });

  it('answers a signed-out request with the sign-in error', async () => {
    expect((await fx.post('/adv/info', {})).code).toBe(25001);
  });
});
