import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { AscribeInfo } from './ascribe_info';
import { DataManager } from './data_manager';
import { HttpManager } from './http_manager';
import { readMap } from '../model/json_fields';
import { plainText } from './value_text';
import { RewardStorageInfo } from './reward_storage_info';
import { HttpStatus } from './response_data';
import { buildSettings } from '../constants/build_settings';
import { userSession } from '../utils/user_session';

export const AD_PLACEMENT_CONTROL_SECTION = 'ad_placement_control';
/** The attribution type of the service's own content, whose placement is never redirected. */
const OWN_ASCRIBE_TYPE = 'Tellivo';

/** The placement an ad is shown under, and the extra parameters it carries. */
export class PlmExtParam {
  constructor(
    readonly placementId: string,
    readonly extParams: Record<string, unknown> | undefined,
  ) {}
}

export interface AscribeOptions {
  dirId?: string;
  itemId?: string;
  from?: string;
}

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

/**
 * The business endpoints: attribution, the placement parameters of ads next to shared content and the
 * storage granted for rewarded ads.
 */
export class BizApi {
  /**
   * The attribution of a share token, file or folder, or nothing on any failure. Its `content` is the
   * first of the token, the item id and the folder id that was given; its `from` is `from`.
   */
  static async getAscribeInfo(
    shareToken?: string,
    options: AscribeOptions = {},
  ): Promise<AscribeInfo | undefined> {
    const params: Record<string, unknown> = {};
    let content = '';
    if (shareToken !== undefined) {
      params.shareToken = shareToken;
      content = shareToken;
    }
    if (options.itemId !== undefined) {
      params.itemId = options.itemId;
      if (content === '') content = options.itemId;
    }
    if (options.dirId !== undefined) {
      params.dirId = options.dirId;
      if (content === '') content = options.dirId;
    }
    try {
      const { parseObj } = await HttpManager.post('/file/ascribe', {
        params,
        parseHandler: (data) => AscribeInfo.fromMap(readMap(data)),
      });
      if (!parseObj) return undefined;
      parseObj.content = content;
      parseObj.from = options.from ?? '';
      return parseObj;
    } catch (error) {
      Logger.error(`getAscribeInfo failed: ${maskedText(error)}`);
      return undefined;
    }
  }

  /**
   * The placement and extra parameters of a full-screen ad shown next to a shared file or folder. Without
   * an attribution the placement stays as it is, with no extra parameters; nothing here fails.
   */
  static async toBizPlm(
    placementId: string,
    options: { driId?: string; itemId?: string } = {},
  ): Promise<PlmExtParam> {
    const { driId, itemId } = options;
    const info = await BizApi.getAscribeInfo(undefined, { itemId, dirId: driId });
    if (!info) return new PlmExtParam(placementId, undefined);

    let remote: Record<string, unknown> | undefined;
    try {
      remote =
        (await new RemoteConfigApi().getFunction(AD_PLACEMENT_CONTROL_SECTION, placementId)) ?? undefined;
    } catch (error) {
      Logger.error(`toBizPlm: remote configuration unreadable: ${maskedText(error)}`);
    }

    let vgroup: string | undefined;
    if (itemId !== undefined) {
      try {
        vgroup = (await new DataManager().queryFileDetail(itemId, undefined)).parseObj?.vgroup;
      } catch (error) {
        Logger.error(`toBizPlm: file detail failed: ${maskedText(error)}`);
      }
    }

    const extra: Record<string, string> = {
      box_uid: info.boxUid,
      type: info.type,
      mc_uid: info.mcUid,
      fileid: itemId ?? driId ?? '',
      vgroup: vgroup ?? '',
    };
    for (const [key, value] of Object.entries(info.extData)) {
      if (!(key in extra)) extra[key] = plainText(value);
    }

    let placement = placementId;
    const redirect = remote?.[info.type];
    if (info.type !== OWN_ASCRIBE_TYPE && typeof redirect === 'string') placement = redirect;
    return new PlmExtParam(placement, { extra });
  }

  /** The day's rewarded-storage state, or nothing on any failure. */
  static async getAdvInfo(): Promise<RewardStorageInfo | undefined> {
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
  static async addSp(addType: string, info: RewardStorageInfo): Promise<number> {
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
}
