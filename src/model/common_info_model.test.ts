/*
 * Checks the reading of a common-info reply, with its defaults and type checks, and the text that
 * asks for its parts.
 */
import { describe, expect, it } from 'vitest';
import { CommonInfoModel, InfoType, infoTypeCodes } from './common_info_model';
import { RecordParseError } from './json_fields';

describe('CommonInfoModel.fromJson', () => {
  it('reads the reply, the service time as that moment', () => {
    const model = CommonInfoModel.fromJson({
      unread_num: 3,
      support_global_search: true,
      now_time: 1700000000,
    });
    expect([model.unreadNum, model.supportGlobalSearch]).toEqual([3, true]);
    // The wire carries whole seconds while `getTime()` counts milliseconds, hence the factor of
    // 1000.
    expect(model.nowTime?.toDate().getTime()).toBe(1700000000 * 1000);
  });

  it('gives the defaults for missing keys', () => {
    const model = CommonInfoModel.fromJson({});
    expect([model.unreadNum, model.supportGlobalSearch, model.nowTime]).toEqual([0, false, undefined]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a real number as "now_time"', { now_time: 1700000000.5 }],
    ['a text count', { unread_num: '3' }],
    ['a switch given as 1', { support_global_search: 1 }],
  ])('refuses %s', (_name, map) => {
    // Defaults stand in for missing keys only; a present value of the wrong type is neither
    // converted nor replaced, so "3" doesn't become 3.
    expect(() => CommonInfoModel.fromJson(map)).toThrow(RecordParseError);
  });
});

describe('InfoType', () => {
  it('sends the codes of the parts in the order given', () => {
    // The numeric enum values are the codes themselves: 1 and 2 join to "1,2".
    expect(infoTypeCodes([InfoType.msg, InfoType.globalSearch])).toBe('1,2');
    expect(infoTypeCodes([InfoType.serverTime])).toBe('5');
  });
});
