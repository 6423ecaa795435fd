/*
 * Checks text lookup, placeholder filling, plural choice, text direction and reactivity of a
 * `Translator` against small in-memory tables. Most cases build a fresh translator through one
 * helper, so a locale set in one case can't reach another. The lookup cases depend on the key
 * order of the tables as well as their content, because a language match takes the first table
 * that has the key.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { TranslationsProvider } from './intl_messages';
import { fillArgs, Translator, type LocaleInput } from './translator';

/** A small set of tables that exercises every step of the resolution order. */
const tables: TranslationsProvider = {
  keys: {
    pt: { greeting: 'Olá', only_pt: 'só pt' },
    pt_BR: { greeting: 'Oi' },
    en_US: { greeting: 'Hello', only_en: 'English only', only_pt: 'only pt (en)' },
    id: { greeting: 'Halo' },
    he: { greeting: 'שלום' },
    ro_MD: { greeting: 'Salut (MD)' },
    en: { only_plain_en: 'plain en' },
    hi: { greeting: 'नमस्ते' },
  },
};

/**
 * An explicit null fallback stays null, since a default parameter only replaces undefined; that is
 * how a case switches the fallback off.
 */
function translator(locale: LocaleInput, fallbackLocale: LocaleInput = 'en_US'): Translator<string> {
  return new Translator<string>({ translations: tables, locale, fallbackLocale });
}

describe('Translator.tr', () => {
  it.each([
    // [locale, key, expected]
    ['pt', 'greeting', 'Olá'],
    ['pt_BR', 'greeting', 'Oi'],
    ['pt_BR', 'only_pt', 'só pt'],
    ['pt-PT', 'greeting', 'Olá'],
    ['en_GB', 'greeting', 'Hello'],
    ['en', 'greeting', 'Hello'],
    ['hi', 'greeting', 'नमस्ते'],
    ['hi', 'only_en', 'English only'],
    ['de', 'greeting', 'Hello'],
    ['de_DE', 'only_en', 'English only'],
    ['in', 'greeting', 'Halo'],
    ['in_ID', 'greeting', 'Halo'],
    ['iw', 'greeting', 'שלום'],
    ['mo_MD', 'greeting', 'Salut (MD)'],
    ['de', 'only_plain_en', 'plain en'],
    ['de', 'missing_key', 'missing_key'],
    ['pt', 'constructor', 'constructor'],
    ['pt', '__proto__', '__proto__'],
  ])('with %s resolves %s to %j', (locale, key, expected) => {
    // "pt" reads "Olá" only because `pt` stands before `pt_BR` in the tables. For "pt_BR" and
    // "only_pt", the full-tag table lacks the key, so the language pass finds it in `pt`.
    // "constructor" and "__proto__" exist on every plain object by inheritance; the own-property
    // check keeps them from being taken for texts.
    expect(translator(locale).tr(key)).toBe(expected);
  });

  it('shows the key itself while no locale is set', () => {
    expect(translator(null).tr('greeting')).toBe('greeting');
  });

  it('shows the key itself without a fallback when the language has no table', () => {
    expect(translator('de', null).tr('greeting')).toBe('greeting');
  });

  it('shows the key itself without translations', () => {
    expect(new Translator<string>({ locale: 'en_US' }).tr('greeting')).toBe('greeting');
  });

  it('rejects a malformed locale tag and keeps the current locale', () => {
    const t = translator('pt');
    // The tag is parsed before the field is assigned, so the throw leaves "pt" in place.
    expect(() => t.setLocale('pt__BR')).toThrow(RangeError);
    expect(t.tr('greeting')).toBe('Olá');
  });
});

describe('fillArgs', () => {
  it.each([
    ['%s files', [3], '3 files'],
    ['You have been removed from %s by %s', ['Trip', 'Ana'], 'You have been removed from Trip by Ana'],
    ['%s:%s Click', ['a.mp4', 'https://x.example/s/1'], 'a.mp4:https://x.example/s/1 Click'],
    ['%s only', ['one', 'two'], 'one only'],
    ['%s and %s', ['one'], 'one and %s'],
    ['no places', ['x'], 'no places'],
    ['%s files selected', [''], ' files selected'],
    // An argument holding "%s" stays as it is; the next argument takes the next place of the text.
    ['%s by %s', ['50%s off', 'Ana'], '50%s off by Ana'],
    ['%s', ['$& $1 $$'], '$& $1 $$'],
  ])('fills %j with %j', (text, args, expected) => {
    // In "%s by %s" the search goes on in " by %s" after "50%s off" is inserted, so "Ana" lands in
    // the second place. The "$&" case would come out differently if the text were filled with
    // `String.replace`, which expands such patterns.
    expect(fillArgs(text, args)).toBe(expected);
  });
});

describe('Translator.trPlural', () => {
  const plural: TranslationsProvider = { keys: { en_US: { one: '%s file', many: '%s files' } } };
  const t = new Translator<string>({ translations: plural, locale: 'en_US' });

  it.each([
    [0, '0 files'],
    [1, '1 file'],
    [2, '2 files'],
  ])('with the count %i reads %j', (count, expected) => {
    // The count only selects the key; the number shown comes from the argument list, so it's
    // passed twice. Zero takes the plural key because only exactly 1 is singular.
    expect(t.trPlural('one', 'many', count, [count])).toBe(expected);
  });
});

describe('Translator.textDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar_EG', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['iw_IL', 'rtl'],
    ['ps', 'rtl'],
    ['ur_PK', 'rtl'],
    ['en_US', 'ltr'],
    ['hi', 'ltr'],
    ['pt_BR', 'ltr'],
    [null, 'ltr'],
  ] as const)('of %s is %s', (locale, direction) => {
    expect(translator(locale).textDirection).toBe(direction);
  });
});

describe('a change of locale', () => {
  it('re-runs what read a text', () => {
    const t = translator('en_US');
    const seen: string[] = [];
    // `autorun` runs once at once, which records "Hello", then again synchronously after each
    // `setLocale` action. No waiting is needed between the two changes.
    const dispose = autorun(() => seen.push(t.tr('greeting')));
    t.setLocale('pt_BR');
    t.setLocale('iw');
    dispose();
    expect(seen).toEqual(['Hello', 'Oi', 'שלום']);
  });
});
