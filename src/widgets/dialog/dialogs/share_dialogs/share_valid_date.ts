import { tr } from '../../../../intl/tr';
import type { IntlKey } from '../../../../intl/en_us';
import { enumText } from '../../../../model/enum_text';
import { KVUtil } from '../../../../utils/kv_util';

/** How long a new share link stays valid. */
export enum ShareValidDateModelEnum {
  oneDay = 'oneDay',
  sevenDays = 'sevenDays',
  thirtyDays = 'thirtyDays',
  permanent = 'permanent',
}

/** The store key of the period chosen last. */
export const SHARE_VALID_DATE_SELECT_KEY = 'kShareValidDateSelectKey';

interface PeriodFacts {
  readonly label: IntlKey;
  /** Seconds, or -1 for no expiry. */
  readonly seconds: number;
  readonly stat: string;
}

const FACTS: Readonly<Record<ShareValidDateModelEnum, PeriodFacts>> = {
  [ShareValidDateModelEnum.oneDay]: { label: 'share_valid_date_24_hour', seconds: 86400, stat: '24_hour' },
  [ShareValidDateModelEnum.sevenDays]: { label: 'share_valid_date_7_day', seconds: 604800, stat: '7_days' },
  [ShareValidDateModelEnum.thirtyDays]: {
    label: 'share_valid_date_30_day',
    seconds: 2592000,
    stat: '30_days',
  },
  [ShareValidDateModelEnum.permanent]: {
    label: 'share_valid_date_permanent',
    seconds: -1,
    stat: 'permanent',
  },
};

/** The periods in the picker's order. */
export const SHARE_VALID_DATES: readonly ShareValidDateModelEnum[] = [
  ShareValidDateModelEnum.oneDay,
  ShareValidDateModelEnum.sevenDays,
  ShareValidDateModelEnum.thirtyDays,
  ShareValidDateModelEnum.permanent,
];

export const shareValidDateText = (member: ShareValidDateModelEnum): string =>
  enumText('ShareValidDateModelEnum', ShareValidDateModelEnum, member);

/** The operations on a period. */
export const ValidDateShareEnum = {
  /** The stored period; 30 days when nothing, or no member's name, is stored. */
  createFromMMKVRecordName(): ShareValidDateModelEnum {
    const name = KVUtil.getString(SHARE_VALID_DATE_SELECT_KEY, '');
    return (
      SHARE_VALID_DATES.find((member) => member === (name as ShareValidDateModelEnum)) ??
      ShareValidDateModelEnum.thirtyDays
    );
  },
  saveFromMMKVRecordByName(member: ShareValidDateModelEnum): void {
    KVUtil.setString(SHARE_VALID_DATE_SELECT_KEY, member);
  },
  uiStringName(member: ShareValidDateModelEnum): string {
    return tr(FACTS[member].label);
  },
  /** The "expireTs" the service takes: seconds, or -1 for no expiry. */
  getExpireTsToServer(member: ShareValidDateModelEnum): number {
    return FACTS[member].seconds;
  },
  statValidDateType(member: ShareValidDateModelEnum): string {
    return FACTS[member].stat;
  },
} as const;
