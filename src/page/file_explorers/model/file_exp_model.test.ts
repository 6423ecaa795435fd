/*
 * Checks the time text of an offline row: a time that is not above zero, `NaN` included, gives
 * none.
 */
import { describe, expect, it } from 'vitest';
import { translator } from '../../../intl/tr';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { FileExpModel } from './file_exp_model';

describe("an offline entry's time", () => {
  // `Date` counts months from 0, so month 4 appears as 05.
  it.each([
    ['a time the file system does not keep (a folder of the browser storage)', 0, ''],
    ['an unknown time', Number.NaN, ''],
    ['a time in an earlier year', new Date(2020, 4, 6, 7, 8).getTime(), '20/05/06 07:08'],
  ])('%s reads %j', (_, changed, shown) => {
    translator().setLocale(parseLocaleTag('en_US'));
    expect(new FileExpModel('Trip', true, '/documents/Download/Trip', changed, 0).updateDateString).toBe(
      shown,
    );
  });
});
