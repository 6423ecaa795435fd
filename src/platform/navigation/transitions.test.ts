/*
 * Checks which transition resolveTransition picks from the requested type, the host platform and
 * whether the page brings its own, one call per table row.
 */
import { describe, expect, it } from 'vitest';
import type { HostPlatform } from '../device/device_info';
import { resolveTransition, type PerPlatform, type TransitionType } from './transitions';

describe('resolveTransition', () => {
  // Columns: case name, requested type, platform, hasCustom, expected result. An undefined type
  // falls back to the platform's default, and the last row yields 'custom' despite its 'fade'
  // because hasCustom is tested first.
  it.each<[string, PerPlatform<TransitionType> | undefined, HostPlatform, boolean, string]>([
    ['the default on Android', undefined, 'android', false, 'androidDefault'],
    ['the default on iOS', undefined, 'ios', false, 'iosSlide'],
    [
      'a fade on Android, the slide on iOS (Android)',
      { android: 'fade', ios: 'iosSlide' },
      'android',
      false,
      'fade',
    ],
    [
      'a fade on Android, the slide on iOS (iOS)',
      { android: 'fade', ios: 'iosSlide' },
      'ios',
      false,
      'iosSlide',
    ],
    ['no transition', 'none', 'ios', false, 'none'],
    ['a page that brings its own', 'fade', 'ios', true, 'custom'],
  ])('gives %s', (_case, type, platform, custom, expected) => {
    expect(resolveTransition(type, platform, custom)).toBe(expected);
  });
});
