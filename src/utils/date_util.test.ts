/*
 * Checks how `DateUtil` reads date texts and writes date labels, and holds the numbers-only
 * `PlainDateUtil` to the same output as the full formatter. The process zone is switched while the
 * module body runs, before the `describe` callbacks build their tables, because those tables
 * already create local date-times. Before each test the language texts are loaded; the group that
 * depends on the current time then freezes the clock and picks en_US, so its tests can switch
 * locale without affecting one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi, afterAll } from 'vitest';
import { loadEveryLanguage } from '../../test/support/languages';
import { translator } from '../intl/tr';
import { DateTime, type DateTimeFields } from './date_time';
import { DateFormatError, DateUtil } from './date_util';
import { PlainDateUtil } from './plain_date_util';

// These tests switch languages and read the texts at once.
beforeEach(loadEveryLanguage);

// A zone away from UTC (and without daylight saving), so that local and UTC mix-ups show. Set before the
// tables below are built.
const zone = process.env.TZ;
// This zone is UTC+5:30 all year, so 20:00 UTC on 15 June reads 01:30 on the 16th locally; the
// half hour also exposes code that reckons in whole hours.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Copies the getters into a plain object, since `toEqual` does not look at accessors on a
 * prototype. The values are read in the time's own zone, so a right moment with a wrong `isUtc`
 * still fails.
 */
function fieldsOf(time: DateTime) {
  return {
    year: time.year,
    month: time.month,
    day: time.day,
    hour: time.hour,
    minute: time.minute,
    second: time.second,
    millisecond: time.millisecond,
    microsecond: time.microsecond,
    isUtc: time.isUtc,
  };
}

/**
 * Defaults come before the spread so that a row names only what differs: `{ year: 99 }` means
 * midnight on 1 January 99. `isUtc` comes last, as no row's fields carry it.
 */
function expected(fields: DateTimeFields, isUtc: boolean) {
  return {
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    ...fields,
    isUtc,
  };
}

describe('DateUtil.parse', () => {
  // The last column is true exactly for rows with a zone letter or offset, whose fields are given
  // in UTC: 10:00 at -05:30 is 15:30, and 01:00 at +0200 is 23:00 the day before. Excess values
  // roll over, so 10:75 becomes 11:15 and 30 February 2024 becomes 1 March. Of seven fraction
  // digits, 1234567, the first six give 123 ms and 456 µs and the seventh is dropped.
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }, false],
    ['20240305', { year: 2024, month: 3, day: 5 }, false],
    ['2024-03-05 10:15', { year: 2024, month: 3, day: 5, hour: 10, minute: 15 }, false],
    ['20240305T101530', { year: 2024, month: 3, day: 5, hour: 10, minute: 15, second: 30 }, false],
    ['2024-3-05 10:00:00Z', { year: 2024, month: 3, day: 5, hour: 10 }, true],
    ['2024-03-05 10:00:00z', { year: 2024, month: 3, day: 5, hour: 10 }, true],
    ['2024-03-05 10:00:00+0200', { year: 2024, month: 3, day: 5, hour: 8 }, true],
    ['2024-03-05T10:00:00 +02', { year: 2024, month: 3, day: 5, hour: 8 }, true],
    ['2024-03-05T10:00:00-05:30', { year: 2024, month: 3, day: 5, hour: 15, minute: 30 }, true],
    ['2024-03-05T01:00:00+0200', { year: 2024, month: 3, day: 4, hour: 23 }, true],
    [
      '2024-03-05 10:00:00.1234567',
      { year: 2024, month: 3, day: 5, hour: 10, millisecond: 123, microsecond: 456 },
      false,
    ],
    ['2024-03-05 10:00:00,5Z', { year: 2024, month: 3, day: 5, hour: 10, millisecond: 500 }, true],
    ['2024-03-05 10:75', { year: 2024, month: 3, day: 5, hour: 11, minute: 15 }, false],
    ['2024-02-30', { year: 2024, month: 3, day: 1 }, false],
    ['+002024-03-05', { year: 2024, month: 3, day: 5 }, false],
    ['0099-01-01', { year: 99 }, false],
  ])('%s', (text, fields, isUtc) => {
    expect(fieldsOf(DateUtil.parse(text))).toEqual(expected(fields, isUtc));
  });

  it('reads a date alone as local midnight', () => {
    // Compares moments rather than fields: local midnight here is 18:30 UTC on 4 March, so a UTC
    // reading would be five and a half hours off. The month index 2 is March.
    expect(DateUtil.parse('2024-03-05').millisecondsSinceEpoch).toBe(new Date(2024, 2, 5).getTime());
  });

  // Near misses of the accepted forms: a one-digit month passes in the table above, but a
  // one-digit day does not, nor does a one-digit offset hour or a `T` with no time after it. White
  // space around the text is refused, not trimmed.
  it.each([
    '2024/03/05',
    '',
    '2024-03-5',
    '5 March 2024',
    '2024-03-05T',
    '2024-03-05 10:00:00 +2',
    ' 2024-03-05',
    '2024-03-05\n',
  ])('fails for %j with "Invalid date format"', (text) => {
    // Catches the error by hand so that its class, message and source can all be checked. If
    // parsing succeeds, the result is undefined and the class check fails.
    const failure = (() => {
      try {
        DateUtil.parse(text);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(DateFormatError);
    expect(failure).toMatchObject({ message: 'Invalid date format', source: text });
  });

  // A JavaScript date reaches 100,000,000 days, or 8.64e15 ms, either side of the epoch, and both
  // ends are included.
  it.each(['+275760-09-13T00:00:00Z', '-271821-04-20T00:00:00Z'])('reads the last moment %s', (text) => {
    expect(Math.abs(DateUtil.parse(text).millisecondsSinceEpoch)).toBe(8.64e15);
  });

  // The first two rows lie one second past those limits. The texts are well formed, so the failure
  // concerns the moment, not the syntax.
  it.each(['+275760-09-13T00:00:01Z', '-271821-04-19T23:59:59Z', '999999-01-01'])(
    'fails for %s beyond the representable range',
    (text) => {
      expect(() => DateUtil.parse(text)).toThrow(RangeError);
    },
  );
});

describe('formatting against the current time', () => {
  const now = DateTime.local({ year: 2024, month: 6, day: 15, hour: 14, minute: 30 });
  // `getCommonDateFormat` takes seconds since the epoch, while `DateTime` counts milliseconds.
  const seconds = (fields: DateTimeFields) => DateTime.local(fields).millisecondsSinceEpoch / 1000;

  beforeEach(() => {
    // Only `Date` is faked; timers keep running, so asynchronous hooks are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now.millisecondsSinceEpoch);
    // Runs after the file-level hook has loaded the languages, and undoes a locale that an earlier
    // test chose.
    translator().setLocale('en_US');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('DateUtil.getCommonDateFormat', () => {
    // Labels go by calendar day, not by elapsed time: 23:59 today is still ahead of the frozen
    // 14:30 yet reads Today, and 00:00 on the 14th is Yesterday although 38.5 hours have passed.
    // The year appears only once it differs, even for the last minute of 2023.
    it.each([
      [{ year: 2024, month: 6, day: 15, hour: 9, minute: 5 }, 'Today 09:05', 'Today'],
      [{ year: 2024, month: 6, day: 15, hour: 23, minute: 59 }, 'Today 23:59', 'Today'],
      [{ year: 2024, month: 6, day: 14, hour: 0, minute: 0 }, 'Yesterday 00:00', 'Yesterday'],
      [{ year: 2024, month: 6, day: 13, hour: 21, minute: 7 }, '06/13 21:07', '06/13'],
      [{ year: 2024, month: 1, day: 1 }, '01/01 00:00', '01/01'],
      [{ year: 2023, month: 12, day: 31, hour: 23, minute: 59 }, '23/12/31 23:59', '23/12/31'],
    ])('%o → %j, without hour and minute %j', (fields, withTime, withoutTime) => {
      expect(DateUtil.getCommonDateFormat(seconds(fields))).toBe(withTime);
      expect(DateUtil.getCommonDateFormat(seconds(fields), { withHourAndMin: false })).toBe(withoutTime);
    });

    it.each([
      ['fr', "Aujourd'hui 09:05", 'Hier 09:05'],
      ['ar', 'اليوم 09:05', 'أمس 09:05'],
    ])('translates only the words in %s; digits stay en_US', (locale, today, yesterday) => {
      translator().setLocale(locale);
      expect(
        DateUtil.getCommonDateFormat(seconds({ year: 2024, month: 6, day: 15, hour: 9, minute: 5 })),
      ).toBe(today);
      expect(
        DateUtil.getCommonDateFormat(seconds({ year: 2024, month: 6, day: 14, hour: 9, minute: 5 })),
      ).toBe(yesterday);
    });
  });

  describe('DateUtil.getGroupHistoryTime', () => {
    // Unlike the common format, this one takes date-times, drops the day for today, has no day
    // words, and writes an earlier year with four digits.
    it.each([
      [DateTime.local({ year: 2024, month: 6, day: 15, hour: 9, minute: 5 }), '09:05'],
      [DateTime.local({ year: 2024, month: 6, day: 13, hour: 9, minute: 5 }), '06/13 09:05'],
      [DateTime.local({ year: 2023, month: 12, day: 31, hour: 23, minute: 59 }), '2023/12/31 23:59'],
      // A UTC time reads its own fields: 20:00 UTC on the 15th is the 16th in local time.
      [DateTime.utc({ year: 2024, month: 6, day: 15, hour: 20 }), '20:00'],
      [new Date(2024, 5, 15, 8, 1), '08:01'],
    ])('%s → %j', (time, label) => {
      expect(DateUtil.getGroupHistoryTime(time)).toBe(label);
    });
  });

  describe('day and year tests', () => {
    const utcEvening = DateTime.utc({ year: 2024, month: 6, day: 15, hour: 20 });

    it('compares each date-time in its own zone', () => {
      // Both arguments are the same moment, but the `Date` reads as the 16th locally while the UTC
      // time stays on the 15th.
      expect(DateUtil.isSameDay(utcEvening, utcEvening.toDate())).toBe(false);
      // These moments are 25.5 hours apart, yet each reads the 15th in its own zone.
      expect(DateUtil.isSameDay(utcEvening, DateTime.local({ year: 2024, month: 6, day: 15 }))).toBe(true);
    });

    // One minute separates yesterday's 00:00 from the third row, which is no longer yesterday. The
    // last row has today's month and day in another year, so a test that ignored the year would
    // fail.
    it.each([
      [DateTime.local({ year: 2024, month: 6, day: 15 }), true, false, true],
      [DateTime.local({ year: 2024, month: 6, day: 14, hour: 23, minute: 59 }), false, true, true],
      [DateTime.local({ year: 2024, month: 6, day: 13, hour: 23, minute: 59 }), false, false, true],
      [DateTime.local({ year: 2023, month: 6, day: 15 }), false, false, false],
    ])('%s: today %s, yesterday %s, this year %s', (time, today, yesterday, thisYear) => {
      expect([DateUtil.isToday(time), DateUtil.isYesterday(time), DateUtil.isThisYear(time)]).toEqual([
        today,
        yesterday,
        thisYear,
      ]);
    });
  });

  it('writes any pattern in en_US whatever the language', () => {
    // French day and month names would show up in the next line if the formatter followed the
    // translator.
    translator().setLocale('fr');
    expect(DateUtil.getLiveDateTime(now, 'EEE, MMM d yyyy, h:mm a')).toBe('Sat, Jun 15 2024, 2:30 PM');
    expect(DateUtil.getLiveDateTimeOnlyHourAndMin(now)).toBe('14:30');
  });
});

describe('PlainDateUtil.getNumericDateTime', () => {
  // The numbers-only formatter that the first screens use writes what the full en_US formatter writes,
  // for every pattern the client writes that way, in either zone and in years the pattern does not fit.
  const patterns = [
    'yyyy-MM-dd',
    'yyyy',
    'HH:mm',
    'MM/dd',
    'MM/dd HH:mm',
    'yy/MM/dd',
    'yy/MM/dd HH:mm',
    'yyyy/MM/dd HH:mm',
    'yyyy/MM/dd hh:mm a',
  ];
  // Midnight and noon test the 12-hour clock, where both hours are written 12. Year 5 needs
  // padding and 12345 overflows four digits; date-fns writes years before 1 without a sign,
  // counted from 1, so year 0 gives 0001 and -44 gives 0045.
  const times: [string, DateTime][] = [
    ['a local afternoon', DateTime.local({ year: 2024, month: 6, day: 15, hour: 14, minute: 30 })],
    ['a local midnight', DateTime.local({ year: 2023, month: 12, day: 31 })],
    ['a UTC noon', DateTime.utc({ year: 2024, month: 2, day: 29, hour: 12, minute: 5 })],
    ['a UTC late evening', DateTime.utc({ year: 1999, month: 1, day: 1, hour: 23, minute: 59 })],
    ['year 5', DateTime.local({ year: 5, month: 3, day: 4, hour: 1, minute: 2 })],
    ['year 0', DateTime.utc({ year: 0, month: 7, day: 8, hour: 9 })],
    ['year -44', DateTime.utc({ year: -44, month: 3, day: 15 })],
    ['year 12345', DateTime.local({ year: 12345, month: 10, day: 9, hour: 0, minute: 1 })],
  ];
  it.each(times)('writes %s as the en_US formatter does', (_, time) => {
    for (const pattern of patterns) {
      // The pattern sits in both arrays so that a failure names the one that broke.
      expect([pattern, PlainDateUtil.getNumericDateTime(time, pattern)]).toEqual([
        pattern,
        DateUtil.getLiveDateTime(time, pattern),
      ]);
    }
  });

  it('reads a Date in the local zone', () => {
    const date = new Date(2024, 5, 15, 14, 30);
    expect(PlainDateUtil.getNumericDateTime(date, 'yyyy/MM/dd hh:mm a')).toBe('2024/06/15 02:30 PM');
  });
});

describe('DateUtil.toHourString and formatNumEnd', () => {
  // Seconds become hours with at most two decimals and no trailing zeros: 8100 / 3600 is 2.25,
  // while a single second rounds down to 0.
  it.each([
    [36000, '10'],
    [0, '0'],
    [5400, '1.5'],
    [8100, '2.25'],
    [1, '0'],
    [3636, '1.01'],
    // 1.005 hours is a little below 1.005 in binary.
    [3618, '1'],
  ])('toHourString(%i) → %j', (seconds, text) => {
    expect(DateUtil.toHourString(seconds)).toBe(text);
  });

  // Zeros go only from the end of a fraction, along with a point left bare; 100 keeps its zeros
  // and 1.05 its inner one.
  it.each([
    ['10.50', '10.5'],
    ['0.00', '0'],
    ['10', '10'],
    ['100', '100'],
    ['1.05', '1.05'],
    ['2.00', '2'],
  ])('formatNumEnd(%j) → %j', (text, expectedText) => {
    expect(DateUtil.formatNumEnd(text)).toBe(expectedText);
  });
});
