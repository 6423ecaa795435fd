import { action, makeObservable, observableRef } from 'mobx';
import type { IntlKey } from './en_us';
import { canonicalLocale, localeTag, parseLocaleTag, type IntlLocale } from './intl_locale';
import type { TranslationTables, TranslationsProvider } from './intl_messages';
import { textDirectionOf, type TextDirection } from './text_direction';

/** A value that fills a "%s" place. */
export type IntlArg = string | number;

/** A locale, its tag ("pt_BR", "en-US"), or none. */
export type LocaleInput = IntlLocale | string | null;

function toLocale(input: LocaleInput): IntlLocale | null {
  if (input === null) return null;
  return typeof input === 'string' ? parseLocaleTag(input) : input;
}

function textIn(tables: TranslationTables, tag: string, key: string): string | undefined {
  if (!Object.hasOwn(tables, tag)) return undefined;
  const texts = tables[tag];
  if (texts === undefined || !Object.hasOwn(texts, key)) return undefined;
  const text = texts[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The text of a key for a locale: the table of the full tag (language and country), else a table whose tag's
 * language part is the locale's language (so "en_GB" and "en" read "en_US", "pt_BR" reads "pt"), else the
 * fallback locale's full tag, else the fallback's language alone, else the key itself. Without a locale the
 * key itself is the result. Deprecated codes are read as their current ones ("in" as "id").
 */
export function resolveText(
  tables: TranslationTables,
  locale: IntlLocale | null,
  fallbackLocale: IntlLocale | null,
  key: string,
): string {
  if (locale === null) return key;
  const current = canonicalLocale(locale);
  if (current.countryCode !== undefined) {
    const text = textIn(tables, localeTag(current), key);
    if (text !== undefined) return text;
  }
  for (const tag of Object.keys(tables)) {
    if (tag.split('_')[0] !== current.languageCode) continue;
    const text = textIn(tables, tag, key);
    if (text !== undefined) return text;
  }
  if (fallbackLocale !== null) {
    const fallback = canonicalLocale(fallbackLocale);
    const text = textIn(tables, localeTag(fallback), key) ?? textIn(tables, fallback.languageCode, key);
    if (text !== undefined) return text;
  }
  return key;
}

/**
 * Fills the "%s" places of a text in order, one argument each. Surplus arguments are dropped and surplus
 * places stay. Arguments are inserted literally.
 */
export function fillArgs(text: string, args: readonly IntlArg[]): string {
  // Search on after each inserted argument: a name the user typed may itself hold "%s", and that must
  // not take the place of the next argument.
  let result = '';
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf('%s');
    if (at < 0) break;
    result += rest.slice(0, at) + String(arg);
    rest = rest.slice(at + 2);
  }
  return result + rest;
}

export interface TranslatorOptions {
  readonly translations?: TranslationsProvider | null;
  readonly fallbackLocale?: LocaleInput;
  readonly locale?: LocaleInput;
}

/**
 * Resolves translation keys for the current locale. The locale, the fallback locale and the provider are
 * observable, so a view that reads a text re-renders when the language changes.
 */
export class Translator<K extends string = IntlKey> {
  private provider: TranslationsProvider | null;
  private current: IntlLocale | null;
  private fallback: IntlLocale | null;

  constructor(options: TranslatorOptions = {}) {
    this.provider = options.translations ?? null;
    this.current = toLocale(options.locale ?? null);
    this.fallback = toLocale(options.fallbackLocale ?? null);
    makeObservable<Translator<K>, 'provider' | 'current' | 'fallback'>(this, {
      provider: observableRef,
      current: observableRef,
      fallback: observableRef,
      setTranslations: action,
      setLocale: action,
      setFallbackLocale: action,
    });
  }

  /** The current locale as given (deprecated codes unchanged); none until one is set. */
  get locale(): IntlLocale | null {
    return this.current;
  }

  get fallbackLocale(): IntlLocale | null {
    return this.fallback;
  }

  get translations(): TranslationsProvider | null {
    return this.provider;
  }

  setTranslations(provider: TranslationsProvider | null): void {
    this.provider = provider;
  }

  /** Sets the current locale; a text that is not a locale tag throws a `RangeError` and changes nothing. */
  setLocale(locale: LocaleInput): void {
    this.current = toLocale(locale);
  }

  /** Sets the fallback locale; a text that is not a locale tag throws a `RangeError` and changes nothing. */
  setFallbackLocale(locale: LocaleInput): void {
    this.fallback = toLocale(locale);
  }

  /** The direction of the current locale's script. */
  get textDirection(): TextDirection {
    return textDirectionOf(this.current);
  }

  /** The text of the key for the current locale, or the key itself when no table has it. */
  tr(key: K): string {
    return resolveText(this.provider?.keys ?? {}, this.current, this.fallback, key);
  }

  /** The text of the key with its "%s" places filled by the arguments in order. */
  trArgs(key: K, args: readonly IntlArg[]): string {
    return fillArgs(this.tr(key), args);
  }

  /** The singular key's text when the count is 1, the plural key's otherwise, filled with the arguments. */
  trPlural(singularKey: K, pluralKey: K, count: number, args: readonly IntlArg[] = []): string {
    return this.trArgs(count === 1 ? singularKey : pluralKey, args);
  }
}
