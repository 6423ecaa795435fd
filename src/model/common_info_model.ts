import { DateTime } from '../utils/date_time';
import { field, jsonRecord } from './json_record';

/** The parts of common information a request can ask for, each sent as its code. */
export enum InfoType {
  /** Fills "unread_num". */
  msg = 1,
  /** Fills "support_global_search". */
  globalSearch = 2,
  /** Fills "now_time". */
  serverTime = 5,
}

/** The request's text of the parts asked for: their codes joined by "," in the order given ("1,2"). */
export function infoTypeCodes(types: readonly InfoType[]): string {
  return types.join(',');
}

/** The reply's data; a missing key takes its default, a value of another type fails. */
const commonInfoJson = jsonRecord('CommonInfoModel', {
  unreadNum: field.int('unread_num').orElse(0),
  supportGlobalSearch: field.bool('support_global_search').orElse(false),
  /** Unix seconds on the wire. */
  nowTime: field
    .custom(
      'now_time',
      (json, key) => DateTime.fromMillisecondsSinceEpoch(json.int(key) * 1000),
      (time: DateTime) => Math.floor(time.millisecondsSinceEpoch / 1000),
    )
    .optional(),
});

/** One common-info reply: the unread message count, global-search support and the service's time. */
export class CommonInfoModel {
  constructor(
    public unreadNum = 0,
    public supportGlobalSearch = false,
    /** The service's current time, as local time; none when the reply had none. */
    public nowTime: DateTime | undefined = undefined,
  ) {}

  static fromJson(map: unknown): CommonInfoModel {
    const info = commonInfoJson.fromJson(map);
    return new CommonInfoModel(info.unreadNum, info.supportGlobalSearch, info.nowTime);
  }
}
