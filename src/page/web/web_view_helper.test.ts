/*
 * Checks the two pure address functions with tables of input and expected text. `decorateUrl` gets
 * its switches as plain values here, so neither stored settings nor a screen is needed;
 * `withoutTokenParam` needs just the address.
 */
import { describe, expect, it } from 'vitest';
import { decorateUrl, withoutTokenParam, type UrlCommonParams } from './web_view_helper';

/**
 * The base of each case; a case lists just what differs. An explicit `brightness: undefined` also
 * overrides it, which gives the address without "mode".
 */
const PLAIN: UrlCommonParams = { testServer: false, languageCode: 'en', brightness: 'light' };

describe('addUrlCommonParams', () => {
  // Expected texts fix the order too: existing keys, "eruda", "lan", "mode", then extras. With
  // "a=1&a=2" the last value 2 stays, and the extra "a" of 9 is dropped because the key is already
  // set.
  it.each<[string, string, Partial<UrlCommonParams>, string]>([
    [
      'adds "lan" and "mode"',
      'https://www.tellivo.test/help',
      {},
      'https://www.tellivo.test/help?lan=en&mode=light',
    ],
    [
      'keeps a "lan" the address sets and still adds "mode"',
      'https://www.tellivo.test/help?lan=fr',
      { brightness: 'dark' },
      'https://www.tellivo.test/help?lan=fr&mode=dark',
    ],
    [
      'adds "eruda" only with the test-server switch',
      'https://www.tellivo.test/help',
      { testServer: true },
      'https://www.tellivo.test/help?eruda=true&lan=en&mode=light',
    ],
    [
      'no "mode" without a screen',
      'https://www.tellivo.test/help',
      { brightness: undefined },
      'https://www.tellivo.test/help?lan=en',
    ],
    [
      'reads a deprecated language code',
      'https://www.tellivo.test/',
      { languageCode: 'iw' },
      'https://www.tellivo.test/?lan=he&mode=light',
    ],
    [
      'keeps the fragment and the last of a repeated key, and adds the extra parameters where absent',
      'https://www.tellivo.test/p?a=1&a=2#top',
      { extParams: { a: '9', from: 'home' } },
      'https://www.tellivo.test/p?a=2&lan=en&mode=light&from=home#top',
    ],
    ['returns an address that does not parse unchanged', 'not a url', { testServer: true }, 'not a url'],
    ['returns the empty address unchanged', '', {}, ''],
  ])('%s', (_, url, params, decorated) => {
    expect(decorateUrl(url, { ...PLAIN, ...params })).toBe(decorated);
  });
});

describe('the address in statistics', () => {
  // The empty text does not parse as an address and comes back as it is.
  it.each([
    ['https://www.tellivo.test/p?token=secret&lan=en', 'https://www.tellivo.test/p?lan=en'],
    ['https://www.tellivo.test/p?lan=en', 'https://www.tellivo.test/p?lan=en'],
    ['', ''],
  ])('%s is reported as %s', (url, reported) => {
    expect(withoutTokenParam(url)).toBe(reported);
  });
});
