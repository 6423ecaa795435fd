/** The largest distance from the epoch a date-time may have, in milliseconds (about 275,000 years). */
const MAX_EPOCH_MS = 8.64e15;

/** Fields of a date-time; what is left out is the smallest value (month 1, day 1, midnight). */
export interface DateTimeFields {
  year: number;
  /** 1 to 12; values outside roll over into other years. */
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  /** Microseconds; values of 1000 and more carry into the milliseconds. */
  microsecond?: number;
}

/**
 * A moment with microsecond precision and a zone that is either the device's local zone or UTC. A
 * JavaScript `Date` keeps milliseconds only and has no zone of its own; the date texts the client reads
 * carry microseconds, and a time read with a zone letter or offset is shown in UTC, not in local time.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds below that millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > MAX_EPOCH_MS) {
      throw new RangeError(`Date-time out of range: ${millisecondsSinceEpoch} ms since the epoch`);
    }
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    const whole = Math.floor(ms);
    return new DateTime(whole, Math.trunc((ms - whole) * 1000), options.isUtc ?? false);
  }

  /** A `Date`, read in the local zone. */
  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), 0, false);
  }

  /** The local date-time with these fields; values beyond their range roll over as in calendar arithmetic. */
  static local(fields: DateTimeFields): DateTime {
    return DateTime.#fromFields(fields, false);
  }

  /** The UTC date-time with these fields; values beyond their range roll over. */
  static utc(fields: DateTimeFields): DateTime {
    return DateTime.#fromFields(fields, true);
  }

  static #fromFields(fields: DateTimeFields, isUtc: boolean): DateTime {
    const micro = fields.microsecond ?? 0;
    const millisecond = (fields.millisecond ?? 0) + Math.floor(micro / 1000);
    const date = new Date(0);
    // The setters, unlike the constructor, keep years 0 to 99 as they are.
    if (isUtc) {
      date.setUTCFullYear(fields.year, (fields.month ?? 1) - 1, fields.day ?? 1);
      date.setUTCHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, millisecond);
    } else {
      date.setFullYear(fields.year, (fields.month ?? 1) - 1, fields.day ?? 1);
      date.setHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, millisecond);
    }
    return new DateTime(date.getTime(), ((micro % 1000) + 1000) % 1000, isUtc);
  }

  /** A `Date` of the same moment (the microseconds are lost). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The same zone, moved by `ms` milliseconds (negative moves back). */
  add(ms: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + ms, this.microsecond, this.isUtc);
  }

  get year(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCFullYear() : date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const date = this.toDate();
    return (this.isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  }

  get day(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCDate() : date.getDate();
  }

  get hour(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCHours() : date.getHours();
  }

  get minute(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCMinutes() : date.getMinutes();
  }

  get second(): number {
    const date = this.toDate();
    return this.isUtc ? date.getUTCSeconds() : date.getSeconds();
  }

  get millisecond(): number {
    return ((this.millisecondsSinceEpoch % 1000) + 1000) % 1000;
  }

  /** Negative when this moment is earlier than `other`, 0 when they are the same moment, else positive. */
  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
}
