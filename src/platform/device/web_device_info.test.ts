/*
 * Covers how a page address becomes device information. The parser is tested first, on query
 * strings alone: defaults, accepted values and refusals. WebDeviceInfo is then built on a fake
 * window, which shows how the parsed address combines with the browser's languages and live size.
 * StaticDeviceInfo is checked last, for its defaults.
 */
import { describe, expect, it } from 'vitest';
import { developmentPackageInfo } from './device_info';
import { StaticDeviceInfo } from './static_device_info';
import { parseDeviceQuery, safeAreaParam, WebDeviceInfo, type DeviceWindow } from './web_device_info';

describe('parseDeviceQuery', () => {
  it('gives the development defaults for an empty query', () => {
    // toEqual ignores keys whose value is undefined, so the absent systemVersion, sdkInt, brand,
    // model and buildId need no mention here.
    expect(parseDeviceQuery('')).toEqual({
      platform: 'android',
      locale: null,
      safeArea: null,
      packageInfo: developmentPackageInfo,
    });
  });

  it('reads every parameter the host gives', () => {
    const query = parseDeviceQuery(
      '?platform=ios&locale=pt-BR&safeArea=47,0,34.5,0&appName=Demo&packageName=com.example.demo&version=2.3.4&buildNumber=99',
    );
    expect(query).toEqual({
      platform: 'ios',
      locale: 'pt-BR',
      safeArea: { top: 47, right: 0, bottom: 34.5, left: 0 },
      packageInfo: { appName: 'Demo', packageName: 'com.example.demo', version: '2.3.4', buildNumber: '99' },
    });
  });

  it('reads the system version the host gives, as it is', () => {
    expect(parseDeviceQuery('?systemVersion=17.2.1').systemVersion).toBe('17.2.1');
  });

  it('reads the SDK level as a number, absent when not given, and refuses one that is not a level', () => {
    expect(parseDeviceQuery('?sdkInt=34').sdkInt).toBe(34);
    expect(parseDeviceQuery('').sdkInt).toBeUndefined();
    // The level must be one to four digits without a leading zero, so "0" fails on its first digit
    // and the others on a character that is not a digit.
    for (const bad of ['0', '3.5', 'x', '-1'])
      expect(() => parseDeviceQuery(`?sdkInt=${bad}`)).toThrow(/SDK level/);
  });

  it('takes each package field it is not given from the development build', () => {
    // The query has no leading "?" here; URLSearchParams accepts it either way.
    expect(parseDeviceQuery('version=3.0.0').packageInfo).toEqual({
      ...developmentPackageInfo,
      version: '3.0.0',
    });
  });

  it('reads back the safe area the host wrote', () => {
    // The four insets differ, so a swapped pair of edges would fail; the text in between is
    // "47,0,34.5,12".
    const insets = { top: 47, right: 0, bottom: 34.5, left: 12 };
    expect(parseDeviceQuery(`?safeArea=${safeAreaParam(insets)}`).safeArea).toEqual(insets);
  });

  // A parameter that is present but empty is an error, not a default: only an absent one reads as
  // null. In "1,2,,4" the gap counts as NaN, because Number('') would otherwise pass as 0.
  it.each([
    ['?platform=windows', /Unknown platform "windows"/],
    ['?platform=', /Unknown platform ""/],
    ['?platform=IOS', /Unknown platform "IOS"/],
    ['?locale=en_US', /Invalid locale "en_US"/],
    ['?locale=', /Invalid locale ""/],
    ['?safeArea=1,2,3', /Invalid safeArea/],
    ['?safeArea=1,2,,4', /Invalid safeArea/],
    ['?safeArea=0,0,-1,0', /Invalid safeArea/],
    ['?safeArea=a,b,c,d', /Invalid safeArea/],
  ])('rejects %s', (search, message) => {
    expect(() => parseDeviceQuery(search)).toThrow(message);
  });
});

/**
 * The return type makes innerWidth writable, which DeviceWindow declares readonly, so a test can
 * resize the window.
 */
function fakeWindow(
  search: string,
  languages: string[] = ['fr-FR', 'en-GB'],
): DeviceWindow & { innerWidth: number } {
  return {
    location: { search },
    navigator: { language: languages[0] ?? '', languages },
    innerWidth: 390,
    innerHeight: 844,
    devicePixelRatio: 3,
  };
}

describe('WebDeviceInfo', () => {
  it('takes platform, locale and package from the address, and the screen from the window as it is now', async () => {
    const win = fakeWindow('?platform=ios&locale=es-MX&buildNumber=7');
    const device = new WebDeviceInfo(win);
    expect(device.platform).toBe('ios');
    expect(device.locale).toBe('es-MX');
    // A locale from the address replaces the browser's whole list, so "fr-FR" and "en-GB" are
    // dropped.
    expect(device.preferredLocales).toEqual(['es-MX']);
    expect(device.safeArea).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(device.screen).toEqual({ width: 390, height: 844, pixelRatio: 3 });
    // The screen getter reads the window on each access, so the same device object reports the new
    // width.
    win.innerWidth = 430;
    expect(device.screen.width).toBe(430);
    expect(await device.packageInfo()).toEqual({ ...developmentPackageInfo, buildNumber: '7' });
  });

  it('uses the browser’s languages when the address gives no locale', () => {
    const device = new WebDeviceInfo(fakeWindow(''));
    expect(device.platform).toBe('android');
    expect(device.locale).toBe('fr-FR');
    expect(device.preferredLocales).toEqual(['fr-FR', 'en-GB']);
  });

  it('refuses an address with an unknown platform', () => {
    expect(() => new WebDeviceInfo(fakeWindow('?platform=web'))).toThrow(/Unknown platform "web"/);
  });
});

describe('StaticDeviceInfo', () => {
  it('serves the given values and defaults the rest', async () => {
    const device = new StaticDeviceInfo({ platform: 'ios', locale: 'ar' });
    expect(device).toMatchObject({ platform: 'ios', locale: 'ar', preferredLocales: ['ar'] });
    expect(await device.packageInfo()).toEqual(developmentPackageInfo);
  });
});
