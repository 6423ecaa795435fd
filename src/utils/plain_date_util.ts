import { constructFromSymbol } from 'date-fns/constants';
import { lightFormat } from 'date-fns/lightFormat';
import { tr } from '../intl/tr';
import { DateTime } from './date_time';

/** A date text that neither date pattern matches. */
export class DateFormatError extends Error {
  constructor(
    message: string,
    /** The text that was read. */
    readonly source: string,
  ) {
    super(message);
    this.name = 'DateFormatError';
  }
}

/** A moment as `PlainDateUtil` takes it: a `DateTime`, or a `Date` read in the local zone. */
export type DateLike = DateTime | Date;

/** ISO 8601 with optional separators, a time, a fraction and a zone. */
const STANDARD_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
/** The same, also with a month of one digit. */
const TOLERANT_DATE =
  /^([+-]?\d{4,6})-?(\d{1,2})-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const SECONDS_PER_DAY = 86400;

/**
 * A `Date` whose local fields are its UTC fields, so that the formatter, which reads local fields,
 * writes a UTC date-time in UTC. The setters are mapped too, because some patterns compute with them.
 */
class UtcFieldsDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(...args: Parameters<Date['setUTCFullYear']>): number {
    return this.setUTCFullYear(...args);
  }
  override setMonth(...args: Parameters<Date['setUTCMonth']>): number {
    return this.setUTCMonth(...args);
  }
  override setDate(...args: Parameters<Date['setUTCDate']>): number {
    return this.setUTCDate(...args);
  }
  override setHours(...args: Parameters<Date['setUTCHours']>): number {
    return this.setUTCHours(...args);
  }
  override setMinutes(...args: Parameters<Date['setUTCMinutes']>): number {
    return this.setUTCMinutes(...args);
  }
  override setSeconds(...args: Parameters<Date['setUTCSeconds']>): number {
    return this.setUTCSeconds(...args);
  }
  override setMilliseconds(...args: Parameters<Date['setUTCMilliseconds']>): number {
    return this.setUTCMilliseconds(...args);
  }

  [constructFromSymbol](value: Date | number | string): UtcFieldsDate {
    return new UtcFieldsDate(new Date(value).getTime());
  }
}

function toDateTime(value: DateLike): DateTime {
  return value instanceof DateTime ? value : DateTime.fromDate(value);
}

/** A `Date` whose local fields are the date-time's own fields, in its own zone, for a formatter. */
export function ownFieldsDate(value: DateLike): Date {
  const time = toDateTime(value);
  return time.isUtc ? new UtcFieldsDate(time.millisecondsSinceEpoch) : time.toDate();
}

/** Numbers only (years, months, days, hours, minutes, seconds, AM/PM), in the date-time's own zone. */
function formatNumeric(value: DateLike, pattern: string): string {
  return lightFormat(ownFieldsDate(value), pattern);
}

/**
 * Reading date texts of remote configuration and writing times for people in patterns of numbers only,
 * so digits and separators never change with the user's language; only "Today" and "Yesterday" are
 * translated. Patterns with names of days or months take `DateUtil`, which carries the en_US texts.
 */
export class PlainDateUtil {
  /**
   * Reads an ISO 8601 date, optionally with a time, a fraction of a second (to the microsecond; further
   * digits are ignored) and a zone ("Z" or an offset such as "+0200" or "-05:30"). A month may have one
   * digit. With a zone the result is in UTC, without one in local time. Fields beyond their range roll
   * over (minute 75 is the next hour's 15). Fails with `DateFormatError` "Invalid date format" for any
   * other text, and with a `RangeError` for a moment too far from the epoch.
   */
  static parse(text: string): DateTime {
    const match = STANDARD_DATE.exec(text) ?? TOLERANT_DATE.exec(text);
    if (!match) throw new DateFormatError('Invalid date format', text);
    const number = (index: number) => {
      const group = match[index];
      return group === undefined ? 0 : Number.parseInt(group, 10);
    };
    const fraction = match[7];
    const microseconds = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    let minute = number(5);
    const zone = match[8];
    if (zone !== undefined && match[9] !== undefined) {
      const sign = match[9] === '-' ? -1 : 1;
      minute -= sign * (number(10) * 60 + number(11));
    }
    const fields = {
      year: number(1),
      month: number(2),
      day: number(3),
      hour: number(4),
      minute,
      second: number(6),
      millisecond: Math.floor(microseconds / 1000),
      microsecond: microseconds % 1000,
    };
    return zone === undefined ? DateTime.local(fields) : DateTime.utc(fields);
  }

  /** Whether both fall on the same calendar day, each read in its own zone. */
  static isSameDay(a: DateLike, b: DateLike): boolean {
    return formatNumeric(a, 'yyyy-MM-dd') === formatNumeric(b, 'yyyy-MM-dd');
  }

  static isToday(time: DateLike): boolean {
    return PlainDateUtil.isSameDay(time, DateTime.now());
  }

  /** Whether it falls on the day of this moment 24 hours ago. */
  static isYesterday(time: DateLike): boolean {
    return PlainDateUtil.isSameDay(time, DateTime.now().add(-SECONDS_PER_DAY * 1000));
  }

  static isSameYear(a: DateLike, b: DateLike): boolean {
    return formatNumeric(a, 'yyyy') === formatNumeric(b, 'yyyy');
  }

  static isThisYear(time: DateLike): boolean {
    return PlainDateUtil.isSameYear(time, DateTime.now());
  }

  /**
   * The date-time in a pattern of numbers only ("yyyy/MM/dd hh:mm a"): years, months, days, hours,
   * minutes, seconds and AM/PM; `DateUtil.getLiveDateTime` takes any pattern.
   */
  static getNumericDateTime(time: DateLike, pattern: string): string {
    return formatNumeric(time, pattern);
  }

  /** "HH:mm" on the 24-hour clock. */
  static getLiveDateTimeOnlyHourAndMin(time: DateLike): string {
    return formatNumeric(time, 'HH:mm');
  }

  /**
   * The date label of file, comment, share and notification rows for a Unix time in seconds, in local
   * time: "Today" or "Yesterday" (translated), "MM/dd" this year, "yy/MM/dd" before; each followed by
   * " HH:mm" unless `withHourAndMin` is false.
   */
  static getCommonDateFormat(unixSeconds: number, options: { withHourAndMin?: boolean } = {}): string {
    const withHourAndMin = options.withHourAndMin ?? true;
    const time = DateTime.fromMillisecondsSinceEpoch(unixSeconds * 1000);
    const hourAndMin = withHourAndMin ? ` ${PlainDateUtil.getLiveDateTimeOnlyHourAndMin(time)}` : '';
    if (PlainDateUtil.isToday(time)) return tr('upload_today_date_title') + hourAndMin;
    if (PlainDateUtil.isYesterday(time)) return tr('upload_yesterday_date_title') + hourAndMin;
    if (PlainDateUtil.isThisYear(time)) return formatNumeric(time, withHourAndMin ? 'MM/dd HH:mm' : 'MM/dd');
    return formatNumeric(time, withHourAndMin ? 'yy/MM/dd HH:mm' : 'yy/MM/dd');
  }

  /**
   * The label of link-folder history entries: "HH:mm" on the current local day, "MM/dd HH:mm" in the
   * current year, "yyyy/MM/dd HH:mm" before (the time's own fields against today's local ones).
   */
  static getGroupHistoryTime(value: DateLike): string {
    const time = toDateTime(value);
    const now = DateTime.now();
    if (time.year === now.year && time.month === now.month && time.day === now.day) {
      return formatNumeric(time, 'HH:mm');
    }
    if (time.year === now.year) return formatNumeric(time, 'MM/dd HH:mm');
    return formatNumeric(time, 'yyyy/MM/dd HH:mm');
  }

  /** Seconds as hours with at most two decimals: 5400 gives "1.5", 36000 gives "10". */
  static toHourString(seconds: number): string {
    return PlainDateUtil.formatNumEnd((seconds / 3600).toFixed(2));
  }

  /** Drops the trailing zeros of a decimal fraction and then a point left at the end ("10.50" gives "10.5"). */
  static formatNumEnd(text: string): string {
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }
}
