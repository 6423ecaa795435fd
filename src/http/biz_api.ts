import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { AscribeInfo } from './ascribe_info';
import { DataManager } from './data_manager';
import { HttpManager } from './http_manager';
import { readMap } from '../model/json_fields';
import { plainText } from './value_text';
import type { RewardStorageInfo } from './reward_storage_info';
import type * as RewardStorageCalls from './reward_storage_calls';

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
    return (await rewardStorageCalls()).getAdvInfo();
  }

  /**
   * Claims the storage of one completed rewarded ad. `addType` is the size in MB followed by "m". The
   * claim's time is the service's time of `info` plus the whole seconds since it was read. Answers the
   * grant's expiry time (seconds), 0 when the reply carries none, -1 when the service refused.
   */
  static async addSp(addType: string, info: RewardStorageInfo): Promise<number> {
    return (await rewardStorageCalls()).addSp(addType, info);
  }
}

// Only the storage card makes these calls: their code stays out of the first load.
function rewardStorageCalls(): Promise<typeof RewardStorageCalls> {
  return import('./reward_storage_calls');
}
