import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { type DateLike, ownFieldsDate, PlainDateUtil } from './plain_date_util';

export { DateFormatError, type DateLike } from './plain_date_util';

/**
 * `PlainDateUtil` with patterns of any kind, in the en_US locale whatever the user's language. Its
 * formatter and texts are large: code that writes numbers only takes `PlainDateUtil`.
 */
export class DateUtil extends PlainDateUtil {
  /** The date-time in the given pattern, en_US. */
  static getLiveDateTime(time: DateLike, pattern: string): string {
    return format(ownFieldsDate(time), pattern, { locale: enUS });
  }
}
