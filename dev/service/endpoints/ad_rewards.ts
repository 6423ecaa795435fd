/*
 * Trades completed ad shows for temporary storage in three steps. A signed report stores a show,
 * the info request hands out the day's secret with the service's time, and a claim brings that
 * secret back under a hash and uses up one stored show. Info and claim first take back the user's
 * expired grants, so a cap is corrected at that user's next such request and not by a timer. The
 * database holds all the state; the secret is computed anew each time.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { buildSettings } from '../../../src/constants/build_settings';
import { SHOW_REPORT_PATH, showReportSignature } from '../ad_show_report';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { intParam, textParam } from '../params';
import { signedIn } from './guard';

export const DAILY_REWARDS = 5;
export const REWARD_TYPE = '100m';
export const REWARD_BYTES = 100 * 1024 * 1024;
export const REWARD_DAYS = 30;
/** A claim's time may differ from the service's by this much. */
export const CLAIM_WINDOW_S = 300;
const DAY_S = 86_400;
/** The key of the users' secrets of the day; a development value of the demo service. */
const DAY_SECRET_KEY = 'demo-reward-day-key';

export const RewardErrors = {
  badSignature: 40301,
  badClaim: 40302,
  noShow: 40303,
  overCap: 40304,
} as const;

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Storage for rewarded ads: the secret of the day, completed shows as the ad kit reports them, and
 * claims, each granted only for an unused completed show of the claiming user, within the day's cap.
 */
export function adRewardEndpoints(
  db: Database.Database,
  nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
): EndpointTable {
  // Days turn at midnight UTC: 1_800_000_000 / 86_400 = 20833.3, which gives day 20833.
  const dayOf = (seconds: number) => Math.floor(seconds / DAY_S);
  // The same for one user through a whole UTC day and different for each user and day, because
  // both go into the keyed hash.
  const secretOf = (uid: number, now: number) =>
    createHmac('sha256', DAY_SECRET_KEY)
      .update(`${uid}:${dayOf(now)}`)
      .digest('hex')
      .slice(0, 16);
  // Counts from midnight UTC by creation time, whether or not a grant was reverted since.
  const grantsToday = (uid: number, now: number): number =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM storage_grants WHERE uid = ? AND ctime >= ?')
        .get(uid, dayOf(now) * DAY_S) as { n: number }
    ).n;
  // Grants that ran out give their storage back.
  const sweep = (uid: number, now: number): void => {
    // `reverted = 0` keeps a grant from being subtracted a second time by a later sweep.
    const due = db
      .prepare('SELECT id, size FROM storage_grants WHERE uid = ? AND reverted = 0 AND expire_time <= ?')
      .all(uid, now) as { id: number; size: number }[];
    for (const grant of due) {
      // Mark and subtraction commit together; a failure between them would otherwise lose the
      // return or repeat it.
      db.transaction(() => {
        db.prepare('UPDATE storage_grants SET reverted = 1 WHERE id = ?').run(grant.id);
        db.prepare('UPDATE users SET size_cap = size_cap - ? WHERE uid = ?').run(grant.size, uid);
      })();
    }
  };

  return new Map([
    [
      SHOW_REPORT_PATH,
      signedIn(async ({ params, user }) => {
        const token = textParam(params, 'token') ?? '';
        const adKey = textParam(params, 'adKey') ?? '';
        const sig = textParam(params, 'sig') ?? '';
        if (adKey === '' || !sameText(sig, await showReportSignature(token, adKey))) {
          return fail(RewardErrors.badSignature, 'bad show report');
        }
        // OR IGNORE skips a row that breaks a unique constraint, and the reply is ok in that case
        // too.
        db.prepare('INSERT OR IGNORE INTO ad_shows (uid, ad_key, ctime) VALUES (?, ?, ?)').run(
          user.uid,
          adKey,
          nowSeconds(),
        );
        return ok();
      }),
    ],
    [
      '/adv/info',
      signedIn(({ user }) => {
        const now = nowSeconds();
        sweep(user.uid, now);
        const left = Math.max(0, DAILY_REWARDS - grantsToday(user.uid, now));
        return ok({ addSecret: secretOf(user.uid, now), leftCnt: left, ts: now });
      }),
    ],
    [
      '/adv/add_sp',
      signedIn(({ params, user }) => {
        const now = nowSeconds();
        sweep(user.uid, now);
        const token = textParam(params, 'token') ?? '';
        const addSecret = textParam(params, 'addSecret') ?? '';
        const addType = textParam(params, 'addType') ?? '';
        const randKey = textParam(params, 'randKey') ?? '';
        // The fallback -1 is refused by the `reqTs < 0` test below.
        const reqTs = intParam(params, 'reqTs', -1);
        const sumCalc = textParam(params, 'sumCalc') ?? '';
        // The order of the parts is a contract with the client; changing it on one side makes
        // every claim fail.
        const expected = createHash('sha256')
          .update(`${token}${addSecret}${addType}${randKey}${reqTs}${buildSettings.rewardCheckConstant}`)
          .digest('hex');
        // All these failures share one code, so the reply does not tell which check failed. The
        // time window includes its edge: 300 s off passes, 301 s does not.
        if (
          !sameText(addSecret, secretOf(user.uid, now)) ||
          !sameText(sumCalc, expected) ||
          reqTs < 0 ||
          Math.abs(now - reqTs) > CLAIM_WINDOW_S ||
          addType !== REWARD_TYPE
        ) {
          return fail(RewardErrors.badClaim, 'invalid claim');
        }
        // Checked before a show is touched, so a claim over the cap leaves the show unused.
        if (grantsToday(user.uid, now) >= DAILY_REWARDS)
          return fail(RewardErrors.overCap, 'no rewards left today');
        const expireTime = now + REWARD_DAYS * DAY_S;
        // Using up the show, recording the grant and raising the cap succeed or fail as one. The
        // oldest unused show goes first, and without one nothing is written.
        const granted = db.transaction((): boolean => {
          const show = db
            .prepare('SELECT id FROM ad_shows WHERE uid = ? AND used = 0 ORDER BY id LIMIT 1')
            .get(user.uid) as { id: number } | undefined;
          if (!show) return false;
          db.prepare('UPDATE ad_shows SET used = 1 WHERE id = ?').run(show.id);
          db.prepare('INSERT INTO storage_grants (uid, size, ctime, expire_time) VALUES (?, ?, ?, ?)').run(
            user.uid,
            REWARD_BYTES,
            now,
            expireTime,
          );
          db.prepare('UPDATE users SET size_cap = size_cap + ? WHERE uid = ?').run(REWARD_BYTES, user.uid);
          return true;
        })();
        if (!granted) return fail(RewardErrors.noShow, 'no completed ad show');
        return ok({ expire_time: expireTime });
      }),
    ],
  ]);
}
