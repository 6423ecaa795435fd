import { buildSettings } from '../constants/build_settings';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { userSession } from '../utils/user_session';
import { HttpManager } from './http_manager';
import { HttpStatus } from './response_data';
import { RewardStorageInfo } from './reward_storage_info';
import { plainText } from './value_text';

/**
 * The hexadecimal SHA-256 check value of a rewarded-storage claim: over the user's token, the claim's
 * fields in their order and the client's constant, joined without separators.
 */
export async function rewardCheckValue(
  token: string,
  addSecret: string,
  addType: string,
  randKey: string,
  reqTs: number,
): Promise<string> {
  const { sha256 } = await import('hash-wasm');
  return sha256(`${token}${addSecret}${addType}${randKey}${reqTs}${buildSettings.rewardCheckConstant}`);
}

/** The day's rewarded-storage state, or nothing on any failure. */
export async function getAdvInfo(): Promise<RewardStorageInfo | undefined> {
  try {
    const { parseObj } = await HttpManager.post('/adv/info', {
      params: {},
      parseHandler: (data) => RewardStorageInfo.fromJson(data),
    });
    return parseObj;
  } catch (error) {
    Logger.error(`getAdvInfo failed: ${maskedText(error)}`);
    return undefined;
  }
}

/**
 * Claims the storage of one completed rewarded ad. `addType` is the size in MB followed by "m". The
 * claim's time is the service's time of `info` plus the whole seconds since it was read. Answers the
 * grant's expiry time (seconds), 0 when the reply carries none, -1 when the service refused.
 */
export async function addSp(addType: string, info: RewardStorageInfo): Promise<number> {
  const token = userSession()?.currentUser.token ?? '';
  const addSecret = info.addSecret ?? '';
  const randKey = globalThis.crypto.randomUUID().slice(0, 10);
  const reqTs = (info.ts ?? 0) + Math.trunc((Date.now() - info.createTime) / 1000);
  const sumCalc = await rewardCheckValue(token, addSecret, addType, randKey, reqTs);
  const { resp } = await HttpManager.post('/adv/add_sp', {
    params: { addSecret, addType, randKey, reqTs, sumCalc },
  });
  if (resp.status !== HttpStatus.ok) return -1;
  const data = resp.data;
  const expire =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).expire_time : undefined;
  const parsed = Number.parseInt(expire === undefined || expire === null ? '' : plainText(expire), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}
