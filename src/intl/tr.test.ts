/*
 * Checks the engine's translator through tr, trArgs and trPlural: choice of language, fallback to
 * English, filled places and text direction. Tests set the locale on the translator directly and
 * read the result at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadEveryLanguage } from '../../test/support/languages';
import { AppTranslation } from './app_translation';
import { enUS, type IntlKey } from './en_us';
import { currentTextDirection, tr, trArgs, translator, trPlural } from './tr';

const englishKeys = Object.keys(enUS) as IntlKey[];

// Setting the locale on the translator does not ask for a table, as setEngineLocale does, so the
// tables are loaded beforehand.
beforeEach(loadEveryLanguage);

describe('the engine translator', () => {
  it('shows keys until the root view sets a locale', () => {
    expect(tr('common_save')).toBe('common_save');
  });

  // The country does not need a table of its own: "en_GB" reads en_US, and the deprecated "in_ID"
  // reads id.
  it.each([
    ['pt', 'Salvar'],
    ['pt_BR', 'Salvar'],
    ['en_GB', 'Save'],
    ['fr_CA', 'Enregistrer'],
    ['in_ID', 'Simpan'],
    ['es_MX', 'Guardar'],
    ['ar', 'حفظ'],
  ])('resolves in %s', (locale, expected) => {
    translator().setLocale(locale);
    expect(tr('common_save')).toBe(expected);
  });

  it.each(['de', 'zh_CN'])('shows English for every key in the unsupported %s', (locale) => {
    translator().setLocale(locale);
    expect(englishKeys.filter((key) => tr(key) !== enUS[key])).toEqual([]);
  });

  it.each(['hi', 'ar'] as const)('falls back to English where %s lacks a key', async (tag) => {
    translator().setLocale(tag);
    const texts = (await AppTranslation.loadTranslations())[tag];
    // The expected text is worked out key by key, so both translated and missing keys are covered.
    for (const key of englishKeys) expect(tr(key)).toBe(texts[key] ?? enUS[key]);
  });

  it('counts uploads with the plural rule', () => {
    translator().setLocale('en_US');
    // The count only picks the key; the number shown comes from the argument list, which is why 3
    // is passed twice.
    expect(
      trPlural('common_notification_upload_des_suc', 'common_notification_upload_des_sucs', 3, [3]),
    ).toBe('3 files upload succeeded');
    expect(trPlural('common_notification_uploading', 'common_notification_uploadings', 1, [1])).toBe(
      'Uploading 1 file',
    );
  });

  it('fills places in each language in order', () => {
    translator().setLocale('fr');
    expect(trArgs('common_been_removed_by', ['Voyage', 'Ana'])).toBe(
      'Vous avez été retiré de Voyage par Ana',
    );
  });

  it('lays Arabic out right to left', () => {
    // The language alone decides the direction, so the country in "ar_SA" has no effect.
    translator().setLocale('ar_SA');
    expect(currentTextDirection()).toBe('rtl');
    translator().setLocale('pt');
    expect(currentTextDirection()).toBe('ltr');
  });

  it('accepts only keys of the English table', () => {
    translator().setLocale('en_US');
    // @ts-expect-error: not a translation key
    expect(tr('common_no_such_key')).toBe('common_no_such_key');
  });
});
