/*
 * Checks the permission rule as a table of platform, reported system version and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { DevicePlatform } from '../../../utils/device_platform';
import { needsStoragePermission } from './file_explorers_opener';

describe('the storage permission before the offline browser', () => {
  // "8.1.0" parses to 8, below 11; the empty version parses to NaN and asks nothing.
  it.each([
    ['android', '10', true],
    ['android', '8.1.0', true],
    ['android', '11', false],
    ['android', '14', false],
    ['android', '', false],
    ['ios', '9', false],
  ] as const)('%s %j asks: %s', (platform, version, asks) => {
    expect(needsStoragePermission(new DevicePlatform(platform, version))).toBe(asks);
  });
});
