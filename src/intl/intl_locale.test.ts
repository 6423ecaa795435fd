/*
 * Checks how locale tags are read and how deprecated codes are replaced. The two steps are
 * separate: parsing keeps "in" as given, and canonicalLocale then turns it into "id".
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, localeTag, parseLocaleTag } from './intl_locale';

describe('parseLocaleTag', () => {
  it.each([
    ['pt', { languageCode: 'pt', scriptCode: undefined, countryCode: undefined }],
    ['en_US', { languageCode: 'en', scriptCode: undefined, countryCode: 'US' }],
    ['pt-BR', { languageCode: 'pt', scriptCode: undefined, countryCode: 'BR' }],
    ['EN-us', { languageCode: 'en', scriptCode: undefined, countryCode: 'US' }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr_Latn', { languageCode: 'sr', scriptCode: 'Latn', countryCode: undefined }],
    ['es-419', { languageCode: 'es', scriptCode: undefined, countryCode: '419' }],
    ['en-US-u-mu-celsius', { languageCode: 'en', scriptCode: undefined, countryCode: 'US' }],
    ['in_ID', { languageCode: 'in', scriptCode: undefined, countryCode: 'ID' }],
  ])('reads %j', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  // "en__US" and "en-" split into an empty part, which fails the subtag rule of one to eight
  // characters; "e", "12" and "toolonglanguage" already fail as languages.
  it.each(['', '_', 'e', 'en__US', 'en-', '12', 'en US', 'en-US!', 'toolonglanguage'])(
    'rejects %j',
    (tag) => {
      expect(() => parseLocaleTag(tag)).toThrow(RangeError);
    },
  );
});

describe('canonicalLocale', () => {
  it.each([
    ['in', 'id'],
    ['iw_IL', 'he_IL'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo_MD', 'ro_MD'],
    ['tl', 'tl'],
    ['pt_BU', 'pt_MM'],
    ['de_DD', 'de_DE'],
    ['fr_FX', 'fr_FR'],
    ['pt_TP', 'pt_TL'],
    ['ar_YD', 'ar_YE'],
    ['fr_ZR', 'fr_CD'],
    ['en_US', 'en_US'],
  ])('reads %s as %s', (tag, expected) => {
    // Language and country are replaced independently: "pt_BU" keeps its language and becomes
    // "pt_MM", while "tl" has no entry and stays.
    expect(localeTag(canonicalLocale(parseLocaleTag(tag)))).toBe(expected);
  });
});
