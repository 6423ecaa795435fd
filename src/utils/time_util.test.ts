/*
 * Checks the text of TimeUtil.getVideoTime around its changes of form: 3,599,999 ms is the last
 * value shown without hours, and 999 ms is still raised to 00:01.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

describe('TimeUtil.getVideoTime', () => {
  it.each([
    [-1, ''],
    [Number.NaN, ''],
    [0, '00:00'],
    [1, '00:01'],
    [999, '00:01'],
    [1000, '00:01'],
    [1999, '00:01'],
    [9000, '00:09'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [61_500, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_661_000, '01:01:01'],
    [360_000_000, '100:00:00'],
  ])('%d ms → %j', (ms, text) => {
    expect(TimeUtil.getVideoTime(ms)).toBe(text);
  });
});
