import { field, jsonRecord } from '../model/json_record';

const rewardStorageJson = jsonRecord('RewardStorageInfo', {
  addSecret: field.text('addSecret').optional(),
  leftCnt: field.int('leftCnt').optional(),
  ts: field.int('ts').optional(),
});

/** The day's rewarded-storage state from "/adv/info", and when this client read it. */
export class RewardStorageInfo {
  constructor(
    /** The service's value of the day that a grant request sends back. */
    readonly addSecret: string | undefined,
    /** Rewards still available today. */
    readonly leftCnt: number | undefined,
    /** The service's time in seconds. */
    readonly ts: number | undefined,
    /** Milliseconds since the epoch at which the reply was read. */
    readonly createTime: number = Date.now(),
  ) {}

  static fromJson(map: unknown): RewardStorageInfo {
    const info = rewardStorageJson.fromJson(map);
    return new RewardStorageInfo(info.addSecret, info.leftCnt, info.ts);
  }

  toJson(): Record<string, unknown> {
    return rewardStorageJson.toJson({ addSecret: this.addSecret, leftCnt: this.leftCnt, ts: this.ts });
  }
}
