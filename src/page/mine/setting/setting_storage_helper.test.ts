/*
 * Pins how the chosen language and appearance go into the key-value store and come back out, using
 * an in-memory store and a fake locale source. The cases either put raw text under a key and read
 * it through the helper, or call the helper and look at the raw text, so the stored form is held
 * as firmly as its meaning. The store is opened before each test; a test that depends on the
 * device's locale then registers its own source. The service registry is reset after each test, so
 * a source registered by one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeAppLocale } from '../../../../test/support/fake_app_locale_source';
import { openMemoryStore, resetKeyValueStore } from '../../../../test/support/memory_kv';
import type { IntlLocale } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { KeyValueQuotaError } from '../../../platform/kv/key_value_backend';
import { MemoryBackend } from '../../../platform/kv/memory_backend';
import { services } from '../../../platform/state/service_registry';
import { KVUtil } from '../../../utils/kv_util';
import {
  AppearanceMode,
  LocaleModel,
  SettingStorageHelper,
  kAppearanceKey,
  kLocaleKey,
} from './setting_storage_helper';

/**
 * The raw JSON text, read past the helper, so that a test sees exactly what was written.
 */
const stored = () => KVUtil.getString(kLocaleKey);

beforeEach(async () => {
  await openMemoryStore();
});

afterEach(() => {
  services.reset();
});

describe('SettingStorageHelper reading the language', () => {
  // "in" is the deprecated code for Indonesian. The fallback rows below expect "id", which shows
  // that the device's locale is made canonical too, not only a stored one.
  beforeEach(() => useFakeAppLocale({ languageCode: 'in', countryCode: 'ID' }));

  it.each<[string, string, IntlLocale, boolean]>([
    ['nothing stored', '', { languageCode: 'id', countryCode: 'ID' }, true],
    [
      'an object with empty codes',
      '{"languageCode":"","countryCode":""}',
      { languageCode: 'id', countryCode: 'ID' },
      true,
    ],
    ['text that is not JSON', 'fr_FR', { languageCode: 'id', countryCode: 'ID' }, true],
    ['JSON that is not a map', '[1]', { languageCode: 'id', countryCode: 'ID' }, true],
    ['French with no country', '{"languageCode":"fr","countryCode":""}', { languageCode: 'fr' }, false],
    [
      'Portuguese of Brazil',
      '{"languageCode":"pt","countryCode":"BR"}',
      { languageCode: 'pt', countryCode: 'BR' },
      false,
    ],
    [
      'a choice without its country key',
      '{"languageCode":"fr"}',
      { languageCode: 'id', countryCode: 'ID' },
      false,
    ],
    [
      'a deprecated code stored by an older build',
      '{"languageCode":"iw","countryCode":"DD"}',
      { languageCode: 'he', countryCode: 'DE' },
      false,
    ],
  ])('%s', (_name, value, locale, systemSelected) => {
    KVUtil.setString(kLocaleKey, value);
    // `toEqual` takes an undefined property as absent, so French without a country matches
    // although the helper returns a `countryCode` key holding undefined.
    expect(SettingStorageHelper.getLocaleFromMMKV()).toEqual(locale);
    // The two readers can disagree. With {"languageCode":"fr"} the locale reader throws on the
    // missing country and falls back to id_ID, while this one looks at the language code alone,
    // finds "fr" and answers false.
    expect(SettingStorageHelper.isSystemSelectedFromMMKV()).toBe(systemSelected);
  });

  it('takes en_US for the device while no locale source is registered', () => {
    // Drops the source registered by the `beforeEach` above, which leaves only the helper's
    // built-in fallback.
    services.reset();
    expect(SettingStorageHelper.getLocaleFromMMKV()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});

describe('SettingStorageHelper.setLocaleMMKVString', () => {
  it.each<[IntlLocale, string, string]>([
    [{ languageCode: 'in' }, 'id', ''],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he', 'IL'],
    [{ languageCode: 'mo', countryCode: 'ZR' }, 'ro', 'CD'],
    [{ languageCode: 'drh' }, 'khk', ''],
    [{ languageCode: 'tie' }, 'ras', ''],
    [{ languageCode: 'aam', countryCode: 'BU' }, 'aas', 'MM'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'US'],
  ])('stores %j in canonical form', (locale, languageCode, countryCode) => {
    useFakeAppLocale({ languageCode: 'en', countryCode: 'US' });
    expect(SettingStorageHelper.setLocaleMMKVString(locale)).toBe(true);
    // A missing country is stored as an empty string, not left out, because reading a choice back
    // needs both keys.
    expect(JSON.parse(stored())).toEqual({ languageCode, countryCode });
    // The engine gets the locale as it was passed; only the stored copy is canonical. For mo_ZR
    // the translator holds mo_ZR while the store holds ro and CD.
    expect(translator().locale).toEqual(locale);
  });

  it('without a locale returns to the start-up locale and stores "follow the system"', () => {
    // The first locale is the device's, the second the start-up one. They differ so that the
    // checks below can tell which of the two was used.
    useFakeAppLocale({ languageCode: 'es', countryCode: 'MX' }, { languageCode: 'pt', countryCode: 'BR' });
    expect(SettingStorageHelper.setLocaleMMKVString()).toBe(true);
    expect(JSON.parse(stored())).toEqual({ languageCode: '', countryCode: '' });
    expect(translator().locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(SettingStorageHelper.isSystemSelectedFromMMKV()).toBe(true);
    // Reading follows the device, not the start-up locale: the empty language code just stored
    // sends the reader to es_MX, although pt_BR was applied.
    expect(SettingStorageHelper.getLocaleFromMMKV()).toEqual({ languageCode: 'es', countryCode: 'MX' });
  });

  it('without a locale and no start-up locale applies the device locale', () => {
    useFakeAppLocale({ languageCode: 'fr', countryCode: 'FR' });
    SettingStorageHelper.setLocaleMMKVString();
    expect(translator().locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  });

  it('answers false when the store refuses the write, with the language already switched', async () => {
    // Stands for a full store: a string write throws, which the helper has to turn into false.
    class FullBackend extends MemoryBackend {
      override setString(key: string): void {
        throw new KeyValueQuotaError(key);
      }
    }
    // The outer `beforeEach` has already opened a store; it is dropped here so that the write
    // below reaches the backend that throws.
    resetKeyValueStore();
    await KVUtil.setup(new FullBackend());
    useFakeAppLocale({ languageCode: 'en', countryCode: 'US' });
    // The helper switches the engine before it writes, and only the write is inside its try block.
    // The answer is therefore false while the new language stays.
    expect(SettingStorageHelper.setLocaleMMKVString({ languageCode: 'ar' })).toBe(false);
    expect(translator().locale).toEqual({ languageCode: 'ar' });
  });
});

describe('LocaleModel', () => {
  it('reads both codes, and the device locale for an empty language', () => {
    useFakeAppLocale({ languageCode: 'jw' });
    expect(LocaleModel.fromMap({ languageCode: 'fr', countryCode: '' }).toMap()).toEqual({
      languageCode: 'fr',
      countryCode: '',
    });
    // An empty language needs no country key, since both codes then come from the device: "jw"
    // becomes the canonical "jv", with an empty country.
    expect(LocaleModel.fromMap({ languageCode: '' }).toMap()).toEqual({
      languageCode: 'jv',
      countryCode: '',
    });
  });

  it.each([[{ countryCode: 'FR' }], [{ languageCode: 'fr' }], [{ languageCode: 1, countryCode: '' }]])(
    'refuses %j',
    (map) => {
      // A missing language is not the same as an empty one: only the empty string selects the
      // device's locale, anything else must be text.
      expect(() => LocaleModel.fromMap(map)).toThrow();
    },
  );
});

describe('SettingStorageHelper appearance', () => {
  it.each<[string, AppearanceMode]>([
    ['dark', AppearanceMode.dark],
    ['light', AppearanceMode.light],
    ['auto', AppearanceMode.auto],
    ['Dark', AppearanceMode.auto],
    ['', AppearanceMode.auto],
  ])('"%s" reads as %s', (text, mode) => {
    // Names match exactly, so "Dark" with a capital is an unknown text and reads as auto, just
    // like an empty one.
    KVUtil.setString(kAppearanceKey, text);
    expect(SettingStorageHelper.getAppearanceMode()).toBe(mode);
  });

  it('stores the mode by its name', () => {
    SettingStorageHelper.setAppearanceMode(AppearanceMode.dark);
    expect(KVUtil.getString(kAppearanceKey)).toBe('dark');
    expect(SettingStorageHelper.getAppearanceMode()).toBe(AppearanceMode.dark);
  });
});
