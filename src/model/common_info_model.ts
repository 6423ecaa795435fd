import { DateTime } from '../utils/date_time';
import { JsonFields } from './json_fields';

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

/** One common-info reply: the unread message count, global-search support and the service's time. */
export class CommonInfoModel {
  constructor(
    public unreadNum = 0,
    public supportGlobalSearch = false,
    /** The service's current time, as local time; none when the reply had none. */
    public nowTime: DateTime | undefined = undefined,
  ) {}

  /** Reads the reply's data; a missing key takes its default, a value of another type fails. */
  static fromJson(map: unknown): CommonInfoModel {
    const json = JsonFields.of(map, 'CommonInfoModel');
    const nowTime = json.optInt('now_time');
    return new CommonInfoModel(
      json.optInt('unread_num') ?? 0,
      json.optBool('support_global_search') ?? false,
      nowTime === undefined ? undefined : DateTime.fromMillisecondsSinceEpoch(nowTime * 1000),
    );
  }
}
